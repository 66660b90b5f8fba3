/**
 * Puts the fetch set kept in `__nodeFetch` back as the globals, when present.
 */
const nodeFetch = globalThis.__nodeFetch;
if (nodeFetch) Object.assign(globalThis, nodeFetch);

// Finding items in a tree that broken markup has bent: a lenient parser puts
// everything after an unclosed tag inside it, so items can sit anywhere.

const MAX_DEPTH = 80;

function isElement(key: string): boolean {
  return !key.startsWith('@_') && key !== '#text';
}

/** Every element named `tag` below `node`, in document order, nested ones after their holder. */
export function collectItems(node: unknown, tag: string, found: unknown[] = [], depth = 0): unknown[] {
  if (depth > MAX_DEPTH) return found;
  if (Array.isArray(node)) {
    for (const child of node) collectItems(child, tag, found, depth + 1);
    return found;
  }
  if (!node || typeof node !== 'object') return found;
  for (const [key, value] of Object.entries(node)) {
    if (!isElement(key)) continue;
    if (key === tag) {
      for (const item of Array.isArray(value) ? value : [value]) {
        found.push(item);
        collectItems(item, tag, found, depth + 1);
      }
    } else collectItems(value, tag, found, depth + 1);
  }
  return found;
}

/** How many `tag` elements are direct children of `node`. */
export function directCount(node: unknown, tag: string): number {
  if (Array.isArray(node)) return directCount(node[0], tag);
  if (!node || typeof node !== 'object') return 0;
  const value = (node as Record<string, unknown>)[tag];
  if (value === undefined) return 0;
  return Array.isArray(value) ? value.length : 1;
}

/**
 * The first element named `name` below `node`, nearest first, never looking inside
 * `skip` elements (items): a channel field that an unclosed tag has swallowed.
 */
export function findBelow(node: unknown, name: string, skip: string): unknown {
  let level: unknown[] = [node];
  for (let depth = 0; depth < MAX_DEPTH && level.length > 0; depth += 1) {
    const next: unknown[] = [];
    for (const current of level) {
      for (const each of Array.isArray(current) ? current : [current]) {
        if (!each || typeof each !== 'object') continue;
        const record = each as Record<string, unknown>;
        if (record[name] !== undefined && depth > 0) return record[name];
        for (const [key, value] of Object.entries(record)) {
          if (isElement(key) && key !== skip && typeof value === 'object') next.push(value);
        }
      }
    }
    level = next;
  }
  return undefined;
}

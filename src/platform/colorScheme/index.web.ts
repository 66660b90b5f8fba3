/*
 * Takes the colour scheme from the browser's prefers-color-scheme media query.
 */
import type { ColorSchemePlatform } from './types';

/**
 * Undefined where there is no window or matchMedia; current() then answers light and
 * addChangeListener returns an unsubscribe that does nothing.
 */
const darkQuery = () => globalThis.window?.matchMedia?.('(prefers-color-scheme: dark)');

export const colorScheme = {
  current: () => (darkQuery()?.matches ? 'dark' : 'light'),
  addChangeListener(handler) {
    const query = darkQuery();
    if (!query) return () => {};
    const listener = (event: MediaQueryListEvent) => handler(event.matches ? 'dark' : 'light');
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
} satisfies ColorSchemePlatform;

export type { ColorSchemeName } from './types';

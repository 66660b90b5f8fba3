import { describe, expect, it } from '@jest/globals';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { namesImported } from './standInSources';

// The stand-in is read, not loaded: loading it would start Expo's web runner.
/* global __dirname */
const standIn = readFileSync(join(__dirname, 'expo.web.js'), 'utf8');
const offered = new Set([...standIn.matchAll(/export \{[^}]*?\bas (\w+) \}/g)].map((match) => match[1]));

describe('the web stand-in for expo', () => {
  it('offers everything the web app imports from the package', () => {
    const imported = namesImported('expo');
    expect(imported.size).toBeGreaterThan(0);
    for (const name of imported) expect([name, offered.has(name)]).toEqual([name, true]);
  });
});

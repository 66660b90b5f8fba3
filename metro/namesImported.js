/* global __dirname */
// For the stand-ins' tests: every value the app's own code imports from a package.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export function namesImported(packageName) {
  const names = new Set();
  const root = join(__dirname, '..', 'src');
  // The lookahead skips whole `import type` statements, and excluding semicolons keeps one match
  // from running across several statements.
  const imports = new RegExp(`import (?!type )([^;]*?) from '${packageName}'`, 'g');
  for (const file of readdirSync(root, { recursive: true })) {
    if (!/\.tsx?$/.test(file) || /\.(native|ios|android)\.tsx?$/.test(file)) continue;
    const text = readFileSync(join(root, file), 'utf8');
    for (const [, clause] of text.matchAll(imports)) {
      // `A, { b as c }` splits into `A` and ` b as c }`, which adds `default` and `b`: the
      // exported name counts, not the local alias. A clause without braces adds only `default`.
      const [defaultName, named = ''] = clause.split(/,?\s*\{/);
      if (defaultName.trim()) names.add('default');
      for (const name of named.replace('}', '').split(',')) {
        const imported = name.trim().split(/\s+as\s+/)[0];
        if (imported && !imported.startsWith('type ')) names.add(imported);
      }
    }
  }
  return names;
}

/* global __dirname */
// For the stand-ins' tests: what the app's own code and React Navigation read of a package.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Every value the app's own code imports from a package (its native-only files aside). */
export function namesImported(packageName) {
  const names = new Set();
  const root = join(__dirname, '..', 'src');
  const imports = new RegExp(`import (?!type )([^;]*?) from '${packageName}'`, 'g');
  for (const file of readdirSync(root, { recursive: true })) {
    if (!/\.tsx?$/.test(file) || /\.(native|ios|android)\.tsx?$/.test(file)) continue;
    const text = readFileSync(join(root, file), 'utf8');
    for (const [, clause] of text.matchAll(imports)) {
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

/** The text of each web module of React Navigation's libraries, but those `except` names. */
export function reactNavigationWebSources({ except = () => false } = {}) {
  const root = join(__dirname, '..', 'node_modules', '@react-navigation');
  const sources = [];
  for (const library of readdirSync(root)) {
    const modules = join(root, library, 'lib', 'module');
    let files;
    try {
      files = readdirSync(modules, { recursive: true });
    } catch {
      continue;
    }
    for (const file of files) {
      if (!/\.js$/.test(file) || /\.(native|ios|android)\.js$/.test(file) || except(file)) continue;
      sources.push(readFileSync(join(modules, file), 'utf8'));
    }
  }
  return sources;
}

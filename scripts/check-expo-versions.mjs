// Later Expo SDKs sneak in through loose peer ranges (expo-audio's expo-asset "*") and break the web export.
import { readFileSync } from 'node:fs';

const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'));
const strays = Object.entries(lock.packages)
  .filter(([path]) => /node_modules\/(expo-[^/]+|@expo\/[^/]+)$/.test(path))
  .filter(
    ([, info]) => Number(info.version?.split('.')[0]) >= 57 && Number(info.version?.split('.')[0]) < 100,
  )
  .map(([path, info]) => `${path}@${info.version}`);

if (strays.length > 0) {
  console.error('Expo packages from a later SDK are locked:\n  ' + strays.join('\n  '));
  process.exit(1);
}
console.log('Expo packages all belong to SDK 56');

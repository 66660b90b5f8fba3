/**
 * The app's own native modules are not compiled here: what their TypeScript sides call must at
 * least be what their Swift and Kotlin sources define, or the phone apps would throw at the call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const modulesRoot = join(__dirname, '..', '..', 'modules');
const source = (path: string) => readFileSync(join(modulesRoot, path), 'utf8');

/**
 * The lookup stops at the first argument, captured either as a quoted string with its quotes or as
 * a bare upper-case identifier. The word boundary before the kind means that `AsyncFunction("x")`
 * is not counted as a `Function`.
 */
const declared = (text: string, kind: 'Name' | 'Events' | 'Function') =>
  [...text.matchAll(new RegExp(`\\b${kind}\\(\\s*("[^"]+"|[A-Z_]+)`, 'g'))].map(([, name]) => name);

/** The string constants of a Kotlin file, by name. */
const constants = (text: string) =>
  new Map([...text.matchAll(/const val ([A-Z_]+) = "([^"]+)"/g)].map(([, name, value]) => [name, value]));

/**
 * Reads one native source into comparable lists. A quoted name loses its quotes, and a bare one is
 * looked up among the file's own constants, giving undefined if it is not defined there. Functions
 * are sorted, so their order in the source is free, but the expected lists below must be
 * alphabetical.
 */
function definitions(text: string) {
  const values = constants(text);
  const resolve = (name: string) => (name.startsWith('"') ? name.slice(1, -1) : values.get(name));
  return {
    name: declared(text, 'Name').map(resolve),
    events: declared(text, 'Events').map(resolve),
    functions: declared(text, 'Function').map(resolve).sort(),
  };
}

describe.each([
  {
    module: 'remote-commands',
    script: 'RemoteCommandsModule',
    nativeSources: [
      'ios/RemoteCommandsModule.swift',
      'android/src/main/java/app/orvane/remotecommands/RemoteCommandsModule.kt',
    ],
    expected: { name: ['OrvaneRemoteCommands'], events: ['onRemoteCommand'], functions: ['takeCommands'] },
  },
  {
    module: 'download-service',
    script: 'DownloadServiceModule',
    nativeSources: ['android/src/main/java/app/orvane/downloadservice/DownloadServiceModule.kt'],
    expected: { name: ['OrvaneDownloadService'], events: [], functions: ['start', 'stop'] },
  },
])('modules/$module', ({ module, script, nativeSources, expected }) => {
  it.each(nativeSources)('%s defines the module, events and functions its script uses', (path) => {
    // The whole object is compared, so a function added on the native side fails here too until
    // the expected list names it.
    expect(definitions(source(`${module}/${path}`))).toEqual(expected);
  });

  it('its script asks for the module by that name', () => {
    expect(source(`${module}/src/${script}.ts`)).toContain(
      `requireNativeModule<${script}>('${expected.name[0]}')`,
    );
  });
});

it('the commands the native sides send are those the script knows', () => {
  const known = ['play', 'pause', 'togglePlayPause', 'skipForward', 'skipBackward', 'changePlaybackPosition'];
  // Matches both spellings of a pair: `"command": "pause"` as in Swift and `"command" to "pause"`
  // as in Kotlin.
  const sent = (path: string) =>
    [...source(`remote-commands/${path}`).matchAll(/"command"(?::| to) "([A-Za-z]+)"/g)].map(
      ([, name]) => name,
    );
  const swift = sent('ios/RemoteCommandsModule.swift');
  const kotlin = sent('android/src/main/java/app/orvane/remotecommands/RemoteCommandsModule.kt');
  // Duplicates are kept, so each command must appear exactly once in the Swift source.
  expect(swift.sort()).toEqual([...known].sort());
  expect(kotlin).toEqual(['pause']);
  const types = source('remote-commands/src/RemoteCommands.types.ts');
  for (const name of known) expect(types).toContain(`'${name}'`);
});

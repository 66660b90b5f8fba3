// The floor for Home's blocking time and for a tap: a trivial React Native Web page (a title, one
// artwork and a Play button that turns into Pause), bundled with esbuild for production and served
// from a server of its own.
import { createServer } from 'node:http';

import { build } from 'esbuild';

/**
 * Source text for the browser, bundled by startFloorPage and never run in Node; a backtick or a
 * dollar-brace inside would be taken by this template literal. React Native Web renders testID as
 * data-testid, and run.mjs finds "floor-play" by it, both to know the page is drawn and to place
 * its taps.
 */
const ENTRY = `
import { useState } from 'react';
import { AppRegistry, Image, Pressable, StyleSheet, Text, View } from 'react-native';

function Floor() {
  const [playing, setPlaying] = useState(false);
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>Trending Podcasts</Text>
      <Image source={{ uri: window.FLOOR_IMAGE }} style={styles.artwork} />
      <Pressable testID="floor-play" role="button" onPress={() => setPlaying((now) => !now)} style={styles.button}>
        <Text style={styles.label}>{playing ? 'Pause' : 'Play'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0d0e16', padding: 10 },
  title: { color: '#fff', fontSize: 22, fontWeight: '600', marginBottom: 10 },
  artwork: { width: 188, height: 188 },
  button: { marginTop: 10, width: 88, height: 44, borderRadius: 22, backgroundColor: '#6c5ce7', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontSize: 16 },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
`;

/**
 * The entry comes from a string and has no folder of its own, so `root` is where esbuild starts
 * looking for react and react-native-web. The caller must await close() when done.
 */
export async function startFloorPage(root, image) {
  const bundle = await build({
    stdin: { contents: ENTRY, loader: 'jsx', resolveDir: root },
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].text;
  // Order matters: the root element and FLOOR_IMAGE must exist before /floor.js, which renders as
  // soon as it loads.
  const page = `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>floor</title><style>html,body,#root{height:100%;margin:0}body{overflow:hidden}#root{display:flex}</style><body><div id="root"></div><script>window.FLOOR_IMAGE=${JSON.stringify(image)}</script><script src="/floor.js"></script></body></html>`;
  const server = createServer((request, response) => {
    const isScript = request.url === '/floor.js';
    response.writeHead(200, { 'content-type': isScript ? 'text/javascript' : 'text/html' });
    response.end(isScript ? script : page);
  });
  // Port 0 lets the system pick a free port, which address() can give only once the server is
  // listening.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    scriptBytes: Buffer.byteLength(script),
    // Resolves once open connections have ended, so run.mjs closes the browser first.
    close: () => new Promise((done) => server.close(done)),
  };
}

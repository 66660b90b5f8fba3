import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export const AUDIO = Buffer.alloc(64 * 1024, 7);
export const HALF = AUDIO.length / 2;

/**
 * A loopback server of episode bodies: "/ep.mp3" whole; "/slow.mp3" half, then the rest once
 * `releaseSlow()` is called; "/truncated.mp3" half of its announced length before the connection
 * closes; anything else a 404 page.
 */
export async function startAudioServer() {
  let releaseSlow: () => void = () => undefined;
  const server = createServer((req, res) => {
    switch (req.url) {
      case '/ep.mp3':
        res.writeHead(200, { 'content-length': AUDIO.length });
        res.end(AUDIO);
        return;
      case '/slow.mp3': {
        res.writeHead(200, { 'content-length': AUDIO.length });
        res.write(AUDIO.subarray(0, HALF));
        const release = new Promise<void>((resolve) => (releaseSlow = resolve));
        release.then(() => res.end(AUDIO.subarray(HALF)));
        req.on('close', () => releaseSlow());
        return;
      }
      case '/truncated.mp3':
        res.writeHead(200, { 'content-length': AUDIO.length });
        res.write(AUDIO.subarray(0, HALF), () => res.destroy());
        return;
      default:
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<html>not here</html>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: 'http://127.0.0.1:' + (server.address() as AddressInfo).port,
    releaseSlow: () => releaseSlow(),
    close: () => {
      releaseSlow();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

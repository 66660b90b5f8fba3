import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export const AUDIO = Buffer.alloc(64 * 1024, 7);
export const HALF = AUDIO.length / 2;

/**
 * A loopback server of episode bodies: "/ep.mp3" whole; "/slow.mp3" half, then the rest once
 * `releaseSlow()` is called; "/truncated.mp3" half of its announced length before the connection
 * closes; anything else a 404 page. A request for a range of "/ep.mp3" or "/slow.mp3" ("bytes=n-")
 * gets that range at once (206); `ranges` lists the range of each request, if any.
 */
export async function startAudioServer() {
  let releaseSlow: () => void = () => undefined;
  const ranges: (string | undefined)[] = [];
  const server = createServer((req, res) => {
    ranges.push(req.headers.range);
    const from = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    if (from && (req.url === '/ep.mp3' || req.url === '/slow.mp3')) {
      const start = Number(from[1]);
      res.writeHead(206, {
        'content-length': AUDIO.length - start,
        'content-range': `bytes ${start}-${AUDIO.length - 1}/${AUDIO.length}`,
      });
      res.end(AUDIO.subarray(start));
      return;
    }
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
    ranges,
    close: () => {
      releaseSlow();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/*
 * Starts a local HTTP server that keeps each request in a list and answers with whatever the given
 * responder returns. A request is recorded once its body has fully arrived, then the responder is
 * asked, and the reply goes out at once or after a delay. The caller reads the same live
 * `requests` array that the handler fills, and calls `close` when done.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface RecordingServer {
  baseURL: string;
  requests: RecordedRequest[];
  /** Holds answers to paths starting with this prefix until released. */
  close(): Promise<void>;
}

export type Responder = (request: RecordedRequest) => {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: unknown;
  /**
   * Delays only the reply; the request is already in `requests` while the client waits.
   */
  delayMs?: number;
};

/** A real HTTP server on 127.0.0.1 that records every request and answers JSON. */
export async function startRecordingServer(
  respond: Responder = () => ({ body: {} }),
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: text ? JSON.parse(text) : undefined,
      };
      requests.push(recorded);
      const answer = respond(recorded);
      const reply = () => {
        // The client may have gone, or `close` may have cut the connection, during a delay.
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
        res.end(JSON.stringify(answer.body ?? {}));
      };
      if (answer.delayMs) setTimeout(reply, answer.delayMs);
      else reply();
    });
  });
  // Port 0 lets the system pick a free one, known only after listening begins.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/api`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, `close` would wait for connections still open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

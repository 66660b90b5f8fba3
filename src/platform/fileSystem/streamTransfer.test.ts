/*
 * Runs a streamed transfer against a fake fetch and an in-memory sink, once with headers and once
 * without, then checks the options the fetch received. The fake body yields one four-byte chunk
 * and then ends, so the transfer goes through its normal path of read, write and close before the
 * assertion.
 */
import { streamTransfer, type FileSink } from './streamTransfer';

function memorySink(): FileSink & { chunks: Uint8Array[] } {
  const chunks: Uint8Array[] = [];
  return {
    chunks,
    write: async (chunk) => void chunks.push(chunk),
    close: async () => undefined,
    abort: async () => undefined,
  };
}

// The part of a response body the transfer reads: one chunk, then the end.
function body(bytes: number[]) {
  const chunks = [Uint8Array.from(bytes)];
  return {
    getReader: () => ({
      read: async () => {
        // The first read takes the only chunk; the second finds the array empty, gets undefined
        // and reports the end.
        const value = chunks.shift();
        return value ? { done: false, value } : { done: true, value: undefined };
      },
    }),
  };
}

describe('streamed transfer request', () => {
  it.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    ['the headers it is given', { authorization: 'tok-1' }, { authorization: 'tok-1' }],
    ['no headers when given none', undefined, {}],
  ])('sends %s, and never the browser cookies', async (_case, headers, expected) => {
    // An empty Map answers get with undefined, which is enough for the length check: the body
    // counts as unannounced.
    const fetchBody = jest.fn(async () => ({
      ok: true,
      status: 200,
      headers: new Map<string, string>(),
      body: body([60, 111, 47, 62]),
    }));
    const sink = memorySink();
    const handle = streamTransfer(
      { url: 'http://127.0.0.1:9/x', path: '/documents/x', headers, progressIntervalMs: 0 },
      async () => sink,
      fetchBody as never,
    );
    // The handle comes back before the transfer has finished, so the test waits for it to settle.
    await handle.done;
    expect(fetchBody).toHaveBeenCalledWith(
      'http://127.0.0.1:9/x',
      expect.objectContaining({ headers: expected, credentials: 'omit' }),
    );
  });
});

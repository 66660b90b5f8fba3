/*
 * Drives batchedSink with batches of two or three bytes over a sink that records what reaches it.
 * The recording sink takes a timer turn per write, so overlapping writes would show in its count.
 */
import { captureLogs } from '../log';
import { batchedSink } from './batchedSink';
import type { FileSink } from './streamTransfer';

function recordingSink(failOn?: number) {
  const writes: number[][] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const calls: string[] = [];
  const sink: FileSink = {
    async write(chunk) {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight -= 1;
      // A failed write is not recorded, so with `failOn` 0 the length stays 0 and later writes
      // fail too.
      if (writes.length === failOn) throw new Error('disk full');
      writes.push([...chunk]);
    },
    close: async () => void calls.push('close'),
    abort: async () => void calls.push('abort'),
  };
  return { sink, writes, calls, mostInFlight: () => mostInFlight };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('writes gathered into batches', () => {
  it.each<[string, number[][], number[][]]>([
    [
      'small pieces become one write per batch',
      [[1], [2], [3], [4], [5]],
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
    ['a piece as large as a batch goes alone', [[1, 2, 3, 4]], [[1, 2, 3, 4]]],
    ['the rest is written on close', [[1]], [[1]]],
  ])('%s', async (_case, pieces, expected) => {
    const target = recordingSink();
    const sink = batchedSink(target.sink, 3);
    // With a batch of 3, the third one-byte piece triggers a write of [1, 2, 3]; 4 and 5 wait for
    // the close.
    for (const piece of pieces) await sink.write(bytes(...piece));
    await sink.close();
    expect(target.writes).toEqual(expected);
    expect(target.calls).toEqual(['close']);
    expect(target.mostInFlight()).toBe(1);
  });

  it('a failed batch fails the transfer, and the file can still be given up', async () => {
    const target = recordingSink(0);
    const sink = batchedSink(target.sink, 2);
    // Resolves although its batch will fail, because a write waits only for the batch before it.
    await sink.write(bytes(1, 2));
    await expect(
      (async () => {
        await sink.write(bytes(3, 4));
        await sink.close();
      })(),
    ).rejects.toThrow('disk full');
    const logs = captureLogs();
    try {
      await sink.abort();
    } finally {
      logs.restore();
    }
    // No 'close' appears, since the failure surfaced in the second write.
    expect(target.calls).toEqual(['abort']);
    expect(logs.records.map((record) => record.message)).toEqual([
      'a batch failed before the file was given up',
    ]);
  });
});

/*
 * Exercises the bounded queue by itself and then password hashing on top of it. The queue cases
 * use their own small queues and cover the limit, the starting order and the release of a slot
 * after a failure. The password cases read the counters of the one shared queue before awaiting
 * anything, while the derivations are still pending.
 */
import { boundedQueue } from './boundedQueue';
import { hashPassword, passwordQueue, verifyPassword } from './passwords';

describe('bounded queue', () => {
  it('runs at most its limit at once, in arrival order, and goes on after a failure', async () => {
    const queue = boundedQueue(2);
    const started: number[] = [];
    let running = 0;
    let peak = 0;
    const task = (n: number) => async () => {
      started.push(n);
      running += 1;
      peak = Math.max(peak, running);
      // Keeps the task open past the current turn, so that two can overlap. Without this wait each
      // would finish in one go and the peak would stay at 1.
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      if (n === 1) throw new Error('task 1 failed');
      return n;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => queue.run(task(n))));
    expect(peak).toBe(2);
    expect(started).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((result) => result.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect([queue.active, queue.waiting]).toEqual([0, 0]);
  });

  it('counts a task that throws before it returns a promise as failed', async () => {
    const queue = boundedQueue(1);
    await expect(
      queue.run(() => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    // With a limit of one, a slot still held by the failed task would leave this one waiting for
    // ever.
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });
});

describe('passwords', () => {
  it('hashes at most two passwords at a time, however many arrive together', async () => {
    const hashes = Array.from({ length: 6 }, (_, n) => hashPassword(`password ${n}`));
    // Each call reaches the queue before its first await, so the counters already show all six:
    // two running and four waiting.
    expect([passwordQueue.active, passwordQueue.waiting]).toEqual([2, 4]);
    const stored = await Promise.all(hashes);
    expect(await verifyPassword('password 3', stored[3])).toBe(true);
    expect(await verifyPassword('password 3', stored[2])).toBe(false);
  });

  it('spends a derivation on a missing hash too, through the same queue', async () => {
    const verifying = verifyPassword('anything', null);
    expect(passwordQueue.active).toBe(1);
    await expect(verifying).resolves.toBe(false);
  });
});

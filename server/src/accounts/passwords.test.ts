/*
 * Exercises the fair queue on its own, then the password functions that share one instance of it.
 * The queue tests use no clock: tasks end on the next setImmediate or are held until the test
 * releases them, so the order of starts can be compared exactly. The password tests run real
 * derivations and read the shared queue's counters straight after the calls, before a derivation
 * can have ended.
 */
import { fairQueue } from './fairQueue';
import { hashPassword, passwordQueue, verifyPassword } from './passwords';

describe('fair queue', () => {
  it('runs at most its limit at once, one requester in arrival order, and goes on after a failure', async () => {
    const queue = fairQueue(2);
    const started: number[] = [];
    let running = 0;
    let peak = 0;
    const task = (n: number) => async () => {
      started.push(n);
      running += 1;
      peak = Math.max(peak, running);
      // Keeps the task running past its synchronous part, so that overlapping tasks show in the
      // peak.
      await new Promise((resolve) => setImmediate(resolve));
      running -= 1;
      if (n === 1) throw new Error('task 1 failed');
      return n;
    };
    // One requester for all five, so the order rests on arrival alone. Tasks 1 and 2 start inside
    // run itself and 3 to 5 wait; allSettled lets them finish although task 1 rejects.
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => queue.run('127.0.0.1', task(n))));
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
    const queue = fairQueue(1);
    await expect(
      queue.run('127.0.0.1', () => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    // With a single slot this call would wait for ever if the throw had kept it. The queue turns
    // the throw into a rejected promise, so the slot is released as after any failure.
    await expect(queue.run('127.0.0.1', async () => 'next')).resolves.toBe('next');
  });

  /** A stand-in hasher: each task runs until the test releases it, so the order shows without timing. */
  function handReleased(queue: ReturnType<typeof fairQueue>) {
    const started: string[] = [];
    // The resolvers stand in the order the tasks started, so taking the first one ends the oldest.
    const running: (() => void)[] = [];
    const submit = (requester: string, name: string) =>
      queue.run(
        requester,
        () =>
          new Promise<void>((resolve) => {
            started.push(name);
            running.push(resolve);
          }),
      );
    /** Ends the oldest running task and lets the queue start the next. */
    const releaseOne = async () => {
      running.shift()?.();
      // The slot is freed in promise callbacks, which all run before setImmediate fires, so the
      // next task has started when this returns.
      await new Promise((resolve) => setImmediate(resolve));
    };
    return { started, submit, releaseOne };
  }

  it('serves a newcomer address before the backlog of a flood from other addresses', async () => {
    const queue = fairQueue(2);
    const { started, submit, releaseOne } = handReleased(queue);
    const flood = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    const all: Promise<void>[] = [];
    for (let round = 1; round <= 4; round += 1)
      for (const address of flood) all.push(submit(address, `${address}#${round}`));
    // The flood has had its first turns and holds both slots when a listener logs in.
    await releaseOne();
    await releaseOne();
    expect(started).toEqual(['127.0.0.2#1', '127.0.0.3#1', '127.0.0.4#1', '127.0.0.2#2']);
    all.push(submit('127.0.0.1', 'listener'));
    // Twelve flood tasks less the four started leave eight, and the listener makes nine.
    expect(queue.waiting).toBe(9);
    await releaseOne();
    // Next after the slot frees: not behind the eight waiting tasks of the flood.
    expect(started.at(-1)).toBe('listener');
    while (queue.active > 0) await releaseOne();
    await Promise.all(all);
    // The flood's addresses took turns all along, each in its own order.
    expect(started).toEqual([
      '127.0.0.2#1',
      '127.0.0.3#1',
      '127.0.0.4#1',
      '127.0.0.2#2',
      'listener',
      '127.0.0.3#2',
      '127.0.0.4#2',
      '127.0.0.2#3',
      '127.0.0.3#3',
      '127.0.0.4#3',
      '127.0.0.2#4',
      '127.0.0.3#4',
      '127.0.0.4#4',
    ]);
    expect([queue.active, queue.waiting]).toEqual([0, 0]);
  });

  it('starts every burst with equal shares once the queue has gone idle', async () => {
    const queue = fairQueue(1);
    const { started, submit, releaseOne } = handReleased(queue);
    const first = [submit('127.0.0.2', 'a1'), submit('127.0.0.2', 'a2'), submit('127.0.0.2', 'a3')];
    while (queue.active > 0) await releaseOne();
    await Promise.all(first);
    // A busy address earlier does not count against it once everything was done.
    const second = [submit('127.0.0.3', 'b1'), submit('127.0.0.3', 'b2'), submit('127.0.0.2', 'a4')];
    while (queue.active > 0) await releaseOne();
    await Promise.all(second);
    expect(started).toEqual(['a1', 'a2', 'a3', 'b1', 'a4', 'b2']);
  });
});

describe('passwords', () => {
  it('hashes at most two passwords at a time, however many arrive together', async () => {
    const hashes = Array.from({ length: 6 }, (_, n) => hashPassword(`password ${n}`));
    // hashPassword reaches the queue before its first await, so all six calls are already counted
    // here.
    expect([passwordQueue.active, passwordQueue.waiting]).toEqual([2, 4]);
    const stored = await Promise.all(hashes);
    expect(await verifyPassword('password 3', stored[3])).toBe(true);
    expect(await verifyPassword('password 3', stored[2])).toBe(false);
  });

  it('spends a derivation on a missing hash too, through the same queue', async () => {
    const verifying = verifyPassword('anything', null);
    // A null hash does not split into six parts, so verifyPassword derives with a random salt and
    // answers false. The count of one relies on the test before having left the shared queue idle.
    expect(passwordQueue.active).toBe(1);
    await expect(verifying).resolves.toBe(false);
  });
});

// The service's feed slots, shared among the accounts that import.
import { SlotWaitStopped, feedSlots } from './feedSlots';

/** Takes a slot and records, once it is granted, who got it. */
function taker(slots: ReturnType<typeof feedSlots>, granted: string[]) {
  // Releases queue up per account in the order granted, so `release` gives back the oldest one
  // first; with none recorded it does nothing.
  const releases = new Map<string, (() => void)[]>();
  return {
    take: (account: string, signal = new AbortController().signal) =>
      slots.take(account, signal).then((release) => {
        granted.push(account);
        releases.set(account, [...(releases.get(account) ?? []), release]);
      }),
    release: (account: string) => releases.get(account)?.shift()?.(),
  };
}

/**
 * Slots are granted synchronously, but `granted` is filled in a promise callback; setImmediate
 * runs after those callbacks, so the list is up to date.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('feed slots', () => {
  it('gives a freed slot to the waiting account that holds the fewest, then to each in turn', async () => {
    const slots = feedSlots(4, 2);
    const granted: string[] = [];
    const { take, release } = taker(slots, granted);
    for (const account of ['flood-1', 'flood-1', 'flood-2', 'flood-2']) void take(account);
    await settled();
    // Both flooders ask for more, then a listener comes along, then a third account.
    void take('flood-1');
    void take('flood-2');
    void take('listener');
    void take('listener');
    void take('late');
    await settled();
    expect(granted).toHaveLength(4);
    // Settling after each release matters: listener's release exists only once its grant has been
    // recorded. The first release leaves flood-1 holding one, so listener, holding none and queued
    // before late, goes first.
    for (const account of ['flood-1', 'flood-2', 'flood-1', 'listener', 'late']) {
      release(account);
      await settled();
    }
    // Once flood-1 holds nothing, it is its turn as much as anyone's.
    expect(granted.slice(4)).toEqual(['listener', 'late', 'flood-1', 'listener', 'flood-2']);
  });

  it('never gives one account more than its share, nor more slots than there are', async () => {
    const slots = feedSlots(3, 2);
    const granted: string[] = [];
    const { take } = taker(slots, granted);
    // The third slot stays free after two grants, because the account is at its cap of 2, until
    // `two` takes it.
    for (let n = 0; n < 4; n += 1) void take('one');
    void take('two');
    void take('two');
    await settled();
    expect(granted).toEqual(['one', 'one', 'two']);
    // Three takes are still pending, but `waiting()` counts accounts, hence 2.
    expect([slots.heldBy('one'), slots.heldBy('two'), slots.waiting()]).toEqual([2, 1, 2]);
  });

  it('keeps a few slots for accounts that hold none', async () => {
    const slots = feedSlots(4, 4, 1);
    const granted: string[] = [];
    const { take, release } = taker(slots, granted);
    // The fourth take waits although a slot is free: flood already holds some, and 3 in use
    // reaches 4 - 1.
    for (let n = 0; n < 4; n += 1) void take('flood');
    await settled();
    expect(granted).toEqual(['flood', 'flood', 'flood']);
    void take('listener');
    void take('listener');
    await settled();
    expect(granted.slice(3)).toEqual(['listener']);
    release('listener');
    await settled();
    expect(granted.slice(4)).toEqual(['listener']);
  });

  it('drops a wait that is stopped, and gives a slot back only once', async () => {
    const slots = feedSlots(1, 1);
    const first = await slots.take('a', new AbortController().signal);
    const stop = new AbortController();
    const waiting = slots.take('b', stop.signal);
    const next = slots.take('c', new AbortController().signal);
    stop.abort();
    await expect(waiting).rejects.toThrow(SlotWaitStopped);
    first();
    // The second call does nothing; counted again, it would free the single slot while `c` holds
    // it.
    first();
    const third = await next;
    expect([slots.heldBy('c'), slots.heldBy('b'), slots.waiting()]).toEqual([1, 0, 0]);
    third();
    // The slot is free by now, yet an already aborted signal is refused before it queues.
    await expect(slots.take('d', stop.signal)).rejects.toThrow(SlotWaitStopped);
  });
});

/*
 * Checks that the index answers with the very entry a front-to-back search using `sameID` finds,
 * for text, number, unknown and absent ids. A proxy around the list counts element reads, which
 * shows that one list is walked once and a new list once more. The last test goes through the
 * store itself, where replacing the history must change the answer.
 */
import type { ListenEntry } from '../api/records';
import { listenProgressIndex } from './listenProgressIndex';
import { initialUserState, sameID, useUserStore } from './userStore';

/** What a search from the front of the history answers. */
const scan = (history: ListenEntry[], id: string | number | undefined) =>
  history.find((entry) => sameID(entry.episode, id));

const history: ListenEntry[] = [
  { episode: '7', seconds: 70 },
  { episode: 'e1', seconds: 10, duration: 100 },
  { episode: '7', seconds: 1 },
  { seconds: 5 },
  { episode: 'E1', seconds: 2 },
];

describe('listen progress by episode id', () => {
  it.each<[string, string | number | undefined]>([
    ['a text id', 'e1'],
    ['a number id matching a text one', 7],
    ['the same id as text', '7'],
    ['an id that differs only in case', 'E1'],
    ['an id never heard', 'zz'],
    ['no id', undefined],
  ])('answers as the history search would for %s', (_case, id) => {
    expect(listenProgressIndex()(history)(id)).toBe(scan(history, id));
  });

  it('keeps the first entry of an id, as the newest comes first', () => {
    expect(listenProgressIndex()(history)('7')?.seconds).toBe(70);
  });

  it('walks a history once, however often it is asked, and again only when the list changes', () => {
    let reads = 0;
    const counted = (list: ListenEntry[]) =>
      new Proxy(list, {
        get(target, key, receiver) {
          // Only numeric keys count as element reads; the `length` and `Symbol.iterator` lookups
          // of the loop pass uncounted.
          if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
          return Reflect.get(target, key, receiver);
        },
      });
    const index = listenProgressIndex();
    // Wrapped once, outside the loop: each proxy is a new identity and would make the index
    // rebuild.
    const first = counted(history);
    for (let n = 0; n < 100; n += 1) index(first)(n % 2 ? 'e1' : 7);
    expect(reads).toBe(history.length);

    const next = counted([{ episode: 'e1', seconds: 50 }, ...history]);
    expect(index(next)('e1')?.seconds).toBe(50);
    // Five reads for the first list plus six for the longer one: 5 * 2 + 1 = 11. Spreading
    // `history` itself bypasses the proxy and adds none.
    expect(reads).toBe(history.length * 2 + 1);
  });

  it('the store answers from the new history once it is replaced', () => {
    useUserStore.setState({ ...initialUserState, listenHistory: [{ episode: 'e1', seconds: 1 }] });
    expect(useUserStore.getState().getListenProgress('e1')?.seconds).toBe(1);
    useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: 2 }] });
    expect(useUserStore.getState().getListenProgress('e1')?.seconds).toBe(2);
    useUserStore.setState({ listenHistory: [] });
    expect(useUserStore.getState().getListenProgress('e1')).toBeUndefined();
  });
});

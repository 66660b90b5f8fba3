/*
 * Steps the cutting generator by hand over a feed of 1000 items and compares its final value with
 * the one-go cut.
 */
import { CHARS_PER_CUT_STEP, cutItems, cutItemsInSteps } from './itemChunks';

describe('cutting a feed into its items in steps', () => {
  const item = (n: number) => `<item><guid>g${n}</guid><description>${'x'.repeat(1000)}</description></item>`;
  const text = `<rss><channel><title>T</title>${Array.from({ length: 1000 }, (_, n) => item(n)).join('')}</channel></rss>`;

  it('pauses about once per step of characters and cuts as the one-go cut does', () => {
    const steps = cutItemsInSteps(text);
    let pauses = 0;
    let step = steps.next();
    while (!step.done) {
      pauses += 1;
      step = steps.next();
    }
    // About 1,057,000 characters make four pauses. Each waits for the next "<", up to a thousand
    // characters late, and the remainder of some 8,000 absorbs that drift.
    expect(pauses).toBe(Math.floor(text.length / CHARS_PER_CUT_STEP));
    expect(step.value).toEqual(cutItems(text));
    expect(step.value?.items).toHaveLength(1000);
    expect(step.value?.skeleton).toBe('<rss><channel><title>T</title></channel></rss>');
  });
});

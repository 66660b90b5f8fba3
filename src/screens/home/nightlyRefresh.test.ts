/*
 * Checks the computed delay only, never the hook or its timer. The dates are built from local
 * parts, so the expected hours are wall-clock hours; 14:37 gives 10 hours to 00:37, plus 5
 * minutes.
 */
import { nightlyRefreshDelay } from './nightlyRefresh';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('nightlyRefreshDelay', () => {
  it.each([
    ['14:37 fires at about 00:42', new Date(2026, 2, 20, 14, 37), 10 * HOUR + 5 * MINUTE],
    ['00:00 waits a whole day', new Date(2026, 2, 20, 0, 0), 24 * HOUR + 5 * MINUTE],
    ['23:59:30 keeps its minute and seconds in hour 0', new Date(2026, 2, 20, 23, 59, 30), 1 * HOUR + 5 * MINUTE],
  ])('%s', (_name, now, delay) => {
    expect(nightlyRefreshDelay(now)).toBe(delay);
  });

  it('lands five minutes after the same minute of hour 0 the next local day', () => {
    // Seconds and milliseconds are set to show they carry over: 14:37:12.345 lands at 00:42:12.345
    // on the 21st.
    const now = new Date(2026, 2, 20, 14, 37, 12, 345);
    const fires = new Date(now.getTime() + nightlyRefreshDelay(now));
    expect([fires.getDate(), fires.getHours(), fires.getMinutes(), fires.getSeconds()]).toEqual([21, 0, 42, 12]);
  });
});

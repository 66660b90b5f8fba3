/*
 * Walks the throttle through one 250 ms interval and into the next on a fake clock, so that timing
 * is exact.
 */
import { createThrottle } from './throttle';

describe('progress throttle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes one value per interval and delivers the latest at its end', () => {
    const delivered: number[] = [];
    const throttle = createThrottle(250, (value: number) => delivered.push(value));

    throttle.push(1);
    jest.advanceTimersByTime(100);
    throttle.push(2);
    throttle.push(3);
    expect(delivered).toEqual([1]);

    // 100 + 150 reaches the 250 ms mark: the waiting 3 goes out, having replaced 2.
    jest.advanceTimersByTime(150);
    expect(delivered).toEqual([1, 3]);

    // At 350 ms the last delivery is only 100 ms old, so 4 has to wait, and stop() drops it.
    jest.advanceTimersByTime(100);
    throttle.push(4);
    expect(delivered).toEqual([1, 3]);
    throttle.stop();
    jest.advanceTimersByTime(1000);
    expect(delivered).toEqual([1, 3]);
  });
});

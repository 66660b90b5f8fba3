/*
 * Tests the nightly refresh in two parts: the delay as plain arithmetic on a given time, and the
 * hook's timer under a fake clock. The hook is expected to fire once on iOS, and not on Android or
 * after unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nightlyRefreshDelay, useNightlyRefresh } from './nightlyRefresh';

jest.mock('../../platform/device', () => ({ device: { name: 'ios', osVersion: '' } }));
/**
 * The same object the mock hands out, so setting its name in a test changes the platform.
 */
const { device } = jest.requireMock('../../platform/device');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('nightlyRefreshDelay', () => {
  // The delay is 24 minus the current hour, plus five minutes: 14:37 gives 10 h 5 min and lands at
  // 00:42. The minutes carry over, so 23:59:30 lands at 01:04:30.
  it.each([
    ['14:37 fires at about 00:42', new Date(2026, 2, 20, 14, 37), 10 * HOUR + 5 * MINUTE],
    ['00:00 waits a whole day', new Date(2026, 2, 20, 0, 0), 24 * HOUR + 5 * MINUTE],
    [
      '23:59:30 keeps its minute and seconds in hour 0',
      new Date(2026, 2, 20, 23, 59, 30),
      1 * HOUR + 5 * MINUTE,
    ],
  ])('%s', (_name, now, delay) => {
    expect(nightlyRefreshDelay(now)).toBe(delay);
  });

  it('lands five minutes after the same minute of hour 0 the next local day', () => {
    const now = new Date(2026, 2, 20, 14, 37, 12, 345);
    const fires = new Date(now.getTime() + nightlyRefreshDelay(now));
    expect([fires.getDate(), fires.getHours(), fires.getMinutes(), fires.getSeconds()]).toEqual([
      21, 0, 42, 12,
    ]);
  });
});

describe('useNightlyRefresh', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 20, 14, 37) }));
  afterEach(() => jest.useRealTimers());

  it('on iOS runs once, shortly after midnight', () => {
    device.name = 'ios';
    const refresh = jest.fn();
    renderHook(() => useNightlyRefresh(refresh));
    // Reaches 00:41, one minute before the timer is due; the next step passes it.
    act(() => jest.advanceTimersByTime(10 * HOUR + 4 * MINUTE));
    expect(refresh).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2 * MINUTE));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Two more days without a second call show that the timer does not set itself again.
    act(() => jest.advanceTimersByTime(48 * HOUR));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on Android', 'android', false],
    ['once the screen is removed', 'ios', true],
  ])('does not run %s', (_name, platform, unmount) => {
    device.name = platform;
    const refresh = jest.fn();
    const view = renderHook(() => useNightlyRefresh(refresh));
    if (unmount) view.unmount();
    act(() => jest.advanceTimersByTime(48 * HOUR));
    expect(refresh).not.toHaveBeenCalled();
  });
});

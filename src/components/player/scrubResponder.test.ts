/*
 * Drives the drag callbacks by hand and checks what the gesture reports to its listener and to the
 * slider callbacks. PanResponder.create is replaced by a stub that keeps the config, so no touch
 * system takes part. Each test builds its own gesture through setUp, then calls begin, move,
 * release or takeAway in the order a touch would.
 */
import { PanResponder, type PanResponderCallbacks, type PanResponderGestureState } from 'react-native';

import { createScrubGesture, type ScrubInputs } from './scrubResponder';

// The recogniser's callbacks are driven by hand: the arithmetic is tested on its own elsewhere.
function setUp(inputs: Partial<ScrubInputs> = {}) {
  let callbacks: PanResponderCallbacks = {};
  // The spy must stand before createScrubGesture runs: the config is handed over once, while the
  // gesture is built.
  jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
    callbacks = config;
    return { panHandlers: {} } as ReturnType<typeof PanResponder.create>;
  });
  const gesture = createScrubGesture();
  const onSlidingStart = jest.fn();
  const onSlidingComplete = jest.fn();
  gesture.update({
    value: 0.5,
    totalDuration: 1,
    secondsDuration: 2400,
    width: 400,
    onSlidingStart,
    onSlidingComplete,
    ...inputs,
  });
  const drags: unknown[] = [];
  gesture.listen((drag) => drags.push(drag));
  const event = {} as Parameters<NonNullable<PanResponderCallbacks['onPanResponderGrant']>>[0];
  // The handlers read nothing of the gesture state but dx, so the cast leaves the other fields
  // out.
  const state = (dx: number) => ({ dx }) as PanResponderGestureState;
  return {
    onSlidingStart,
    onSlidingComplete,
    drags,
    wantsTouch: () => callbacks.onStartShouldSetPanResponder?.(event, state(0)),
    begin: () => callbacks.onPanResponderGrant?.(event, state(0)),
    move: (dx: number) => callbacks.onPanResponderMove?.(event, state(dx)),
    release: (dx: number) => callbacks.onPanResponderRelease?.(event, state(dx)),
    takeAway: () => callbacks.onPanResponderTerminate?.(event, state(0)),
    // Compared with false, so a missing handler, which gives undefined, does not pass as keeping
    // the drag.
    keepsTheDrag: () => callbacks.onPanResponderTerminationRequest?.(event, state(0)) === false,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('the drag of the thumb', () => {
  it('begins at once, moves and reports where it was released', () => {
    const t = setUp();
    expect(t.wantsTouch()).toBe(true);
    t.begin();
    expect(t.onSlidingStart).toHaveBeenCalledTimes(1);
    t.move(50);
    t.release(100);
    // The thumb starts at 0.5 * 400 = 200, and the release's own dx of 100 replaces the earlier
    // 50: 300 / 400 = 0.75.
    expect(t.onSlidingComplete).toHaveBeenCalledWith(0.75);
    expect(t.drags.at(-1)).toBeNull();
  });

  it('a tap without a move seeks nowhere', () => {
    const t = setUp();
    t.begin();
    // With no move reported and dx 0 the drag stays unmoved, so releaseDrag gives null and no
    // value is passed on.
    t.release(0);
    expect(t.onSlidingComplete).not.toHaveBeenCalled();
    expect(t.drags.at(-1)).toBeNull();
  });

  it('a drag the system takes away ends without a seek', () => {
    const t = setUp();
    t.begin();
    t.move(120);
    t.takeAway();
    expect(t.onSlidingComplete).not.toHaveBeenCalled();
    expect(t.drags.at(-1)).toBeNull();
    // A late release of the same touch does nothing either.
    t.release(120);
    // takeAway has already cleared the drag, so the release returns before it works out a
    // position.
    expect(t.onSlidingComplete).not.toHaveBeenCalled();
  });

  it('is not handed to the pager around it while it lasts', () => {
    expect(setUp().keepsTheDrag()).toBe(true);
  });

  it('takes no touch while the length is unknown', () => {
    // A length of 0 seconds fails the "> 0" check, although the width and value are usable.
    const t = setUp({ secondsDuration: 0 });
    expect(t.wantsTouch()).toBe(false);
  });
});

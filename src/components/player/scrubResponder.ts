import { PanResponder, type PanResponderInstance } from 'react-native';

import { beginDrag, moveDrag, releaseDrag, type ScrubDrag } from './scrubberGesture';

export interface ScrubInputs {
  value: number;
  totalDuration: number;
  secondsDuration: number;
  width: number;
  onSlidingStart?: () => void;
  onSlidingComplete?: (value: number) => void;
}

export interface ScrubGesture {
  /** Hands over the scrubber's latest inputs; the gesture reads them as it goes. */
  update(inputs: ScrubInputs): void;
  /** Tells `listener` of every change of the drag (null when it ends); returns the way to stop. */
  listen(listener: (drag: ScrubDrag | null) => void): () => void;
  responder: PanResponderInstance;
}

/**
 * The drag of the thumb. It starts without a minimum distance while the length is known; a
 * release after a move reports the position, a release without one (a plain tap) reports nothing,
 * and a drag the system takes away ends as if it had never happened.
 */
export function createScrubGesture(): ScrubGesture {
  let drag: ScrubDrag | null = null;
  let inputs: ScrubInputs = { value: 0, totalDuration: 1, secondsDuration: 0, width: 0 };
  let listener: ((drag: ScrubDrag | null) => void) | null = null;
  const change = (next: ScrubDrag | null) => {
    drag = next;
    listener?.(next);
  };
  return {
    update(next) {
      inputs = next;
    },
    listen(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
    responder: PanResponder.create({
      onStartShouldSetPanResponder: () => inputs.secondsDuration > 0,
      onMoveShouldSetPanResponder: () => inputs.secondsDuration > 0,
      // The pager around the player must not take a drag that has begun on the thumb.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        change(beginDrag(inputs.value, inputs));
        inputs.onSlidingStart?.();
      },
      onPanResponderMove: (_event, state) => {
        if (drag) change(moveDrag(drag, state.dx));
      },
      onPanResponderRelease: (_event, state) => {
        const current = drag;
        change(null);
        if (!current) return;
        // The last move may not have been reported before the finger lifted.
        const final = current.moved || state.dx !== 0 ? moveDrag(current, state.dx) : current;
        const released = releaseDrag(final, inputs);
        if (released !== null) inputs.onSlidingComplete?.(released);
      },
      onPanResponderTerminate: () => change(null),
    }),
  };
}

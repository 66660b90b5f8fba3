export const THUMB_SIZE = 15;

const clamp = (x: number, low: number, high: number) => Math.min(Math.max(x, low), Math.max(low, high));

/** A drag on the thumb, from the touch that began it. */
export interface ScrubDrag {
  /** Where the thumb stood when the touch began, in units from the track's left end. */
  offset: number;
  /** The horizontal distance the finger has moved since. */
  translation: number;
  /** Whether the finger has moved at all: a plain tap does not seek. */
  moved: boolean;
}

export interface TrackMeasure {
  /** The measured track width. */
  width: number;
  /** The full length, in the unit of the values (1 when they are fractions). */
  totalDuration: number;
}

/** The touch begins: the thumb's offset is taken from the played part. */
export function beginDrag(value: number, { width, totalDuration }: TrackMeasure): ScrubDrag {
  const offset = totalDuration > 0 ? (value / totalDuration) * width : 0;
  return { offset: clamp(offset, 0, width - THUMB_SIZE), translation: 0, moved: false };
}

/** The finger moves: from here the thumb follows it. */
export function moveDrag(drag: ScrubDrag, translation: number): ScrubDrag {
  return { ...drag, translation, moved: true };
}

/** Where the thumb is drawn during the drag, kept on the track. */
export function dragPosition(drag: ScrubDrag, width: number): number {
  return clamp(drag.offset + drag.translation, 0, width);
}

/** The position under the finger, in the unit of the values. */
export function dragValue(drag: ScrubDrag, { width, totalDuration }: TrackMeasure): number {
  return width > 0 ? (dragPosition(drag, width) / width) * totalDuration : 0;
}

/** The position to seek to when the finger lifts; none after a plain tap. */
export function releaseDrag(drag: ScrubDrag, track: TrackMeasure): number | null {
  return drag.moved ? dragValue(drag, track) : null;
}

/** The share of the track a value fills, between none and all of it. */
export function filledShare(value: number, totalDuration: number): number {
  return totalDuration > 0 ? clamp(value / totalDuration, 0, 1) : 0;
}

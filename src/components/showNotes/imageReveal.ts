/**
 * Which images of a note are drawn. Images are drawn in reading order as the reader comes near
 * them: all images before `shownCount` are drawn, and the first one after them (the next) watches
 * whether it has come into reach. Each image is told only of a change to itself, so drawing one
 * more image costs the same however many the note holds.
 */
export interface ImageReveal {
  isShown(index: number): boolean;
  /** The first image not drawn yet: the one that watches the scrolling. */
  isNext(index: number): boolean;
  /** Calls `listener` when the image with this index is drawn or becomes the next; returns the unwatch. */
  watch(index: number, listener: () => void): () => void;
  /** Draws every image up to this one. */
  showThrough(index: number): void;
}

/** `shownCount`: how many images are drawn from the start (Infinity: all, nothing is held back). */
export function createImageReveal(shownCount = 0): ImageReveal {
  let count = shownCount;
  const watchers = new Map<number, Set<() => void>>();
  const tell = (index: number) => watchers.get(index)?.forEach((listener) => listener());
  return {
    isShown: (index) => index < count,
    isNext: (index) => index === count,
    watch(index, listener) {
      let listeners = watchers.get(index);
      if (!listeners) watchers.set(index, (listeners = new Set()));
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) watchers.delete(index);
      };
    },
    showThrough(index) {
      if (index < count) return;
      const before = count;
      count = index + 1;
      // Those drawn now, and the new next one.
      for (let changed = before; changed <= count; changed += 1) tell(changed);
    },
  };
}

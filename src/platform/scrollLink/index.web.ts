import { travelled } from './travel';
import type { ScrollLink } from './types';

interface ScrollableList {
  getScrollableNode?: () => unknown;
}

function elementOf(node: unknown): HTMLElement | null {
  const scrollable = (node as ScrollableList | null)?.getScrollableNode?.() ?? node;
  return scrollable instanceof HTMLElement ? scrollable : null;
}

/**
 * A passive scroll listener that writes one transform a frame: no animation graph and no render,
 * so a wheel or a swipe through a long row costs the page next to nothing.
 */
export const scrollLink: ScrollLink = {
  movesElements: true,
  follow(scroller, target, travel, onOffset) {
    const source = elementOf(scroller);
    const moved = target instanceof HTMLElement ? target : null;
    if (!source) return () => undefined;
    let frame: number | null = null;
    const apply = () => {
      frame = null;
      const offset = source.scrollLeft;
      onOffset?.(offset);
      if (moved) moved.style.transform = `translateX(${travelled(travel, offset)}px)`;
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(apply);
    };
    source.addEventListener('scroll', onScroll, { passive: true });
    apply();
    return () => {
      source.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  },
};

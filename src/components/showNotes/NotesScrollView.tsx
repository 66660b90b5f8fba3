import { createContext, useMemo, type ReactNode } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/** Tells the show notes inside a scroll view that it scrolled, so that images are drawn as they come near. */
export interface NotesScroll {
  subscribe(listener: () => void): () => void;
}

/** Without a scroll view that reports its scrolling, the notes draw every image at once. */
export const NotesScrollContext = createContext<NotesScroll | null>(null);

// Often enough to draw an image before it comes into view, rarely enough to cost nothing.
const SCROLL_EVENT_INTERVAL_MS = 100;

/** A vertical scroll view whose show notes draw their images only as the reader comes near them. */
export function NotesScrollView({
  onScroll,
  children,
  ...props
}: ScrollViewProps & { children?: ReactNode }) {
  const scroll = useMemo(() => {
    const listeners = new Set<() => void>();
    return {
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      tell: () => [...listeners].forEach((listener) => listener()),
    };
  }, []);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.tell();
    onScroll?.(event);
  };
  return (
    <ScrollView scrollEventThrottle={SCROLL_EVENT_INTERVAL_MS} {...props} onScroll={handleScroll}>
      <NotesScrollContext.Provider value={scroll}>{children}</NotesScrollContext.Provider>
    </ScrollView>
  );
}

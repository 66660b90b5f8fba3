import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { scrollSyncTargets } from './scrollSync';
import type { PodcastTabKey, TabListHandle } from './tabContract';

interface Registration {
  key: PodcastTabKey;
  handle: TabListHandle;
}

/**
 * The shared scroll offset of the podcast screen's tabs and the bookkeeping that keeps every tab's
 * list in step with the one being shown.
 */
export function useScrollSync(selectedKey: PodcastTabKey) {
  const [animatedScrollY] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const lastOffsets = useRef<Partial<Record<PodcastTabKey, number>>>({});
  const registrations = useRef<Registration[]>([]);
  const selected = useRef(selectedKey);
  // The tab shown before the selected one: a tab built only once selected lines up with it.
  const left = useRef<PodcastTabKey | undefined>(undefined);
  const flinging = useRef(false);

  useEffect(() => {
    const id = animatedScrollY.addListener(({ value }) => {
      offset.current = value;
      lastOffsets.current[selected.current] = value;
    });
    return () => animatedScrollY.removeListener(id);
  }, [animatedScrollY]);

  /** Moves every registered list but the one of `source`, whose position the offset shows. */
  const alignWith = useCallback((source: PodcastTabKey) => {
    const targets = scrollSyncTargets(
      offset.current,
      source,
      registrations.current.map(({ key }) => key),
      lastOffsets.current,
    );
    for (const { key, offset: target } of targets) {
      const registration = registrations.current.find((entry) => entry.key === key);
      // After the scroll event being handled, so the list takes the new position.
      setTimeout(() => registration?.handle.scrollToOffset({ offset: target, animated: false }), 0);
      lastOffsets.current[key] = target;
    }
  }, []);

  const sync = useCallback(() => alignWith(selected.current), [alignWith]);

  useLayoutEffect(() => {
    if (selected.current === selectedKey) return;
    left.current = selected.current;
    selected.current = selectedKey;
    // A press on a label moves no list, and the web reports no drag ends: whatever the way of
    // switching, the tab switched to takes the header's place from the tab left.
    alignWith(left.current);
  }, [selectedKey, alignWith]);

  const registerList = useCallback(
    (key: PodcastTabKey, handle: TabListHandle) => {
      const existing = registrations.current.find((entry) => entry.key === key);
      if (existing) {
        // A tab built again (another podcast) hands in its new list in the same place.
        existing.handle = handle;
        return;
      }
      registrations.current.push({ key, handle });
      if (key === 'episodes') return;
      // Built while being swiped to, the tab is not selected yet; built by a press on its label,
      // it already is, and the offset is still that of the tab left.
      alignWith(key === selected.current && left.current ? left.current : selected.current);
    },
    [alignWith],
  );

  const onFlingStart = useCallback(() => {
    flinging.current = true;
  }, []);
  const onFlingEnd = useCallback(() => {
    flinging.current = false;
    sync();
  }, [sync]);

  return {
    animatedScrollY,
    registerList,
    onFlingStart,
    onFlingEnd,
    onDragEnd: sync,
    /** A swipe between tabs begins: the tab coming into view is lined up before it shows. */
    onSwipeStart: sync,
    isFlinging: () => flinging.current,
  };
}

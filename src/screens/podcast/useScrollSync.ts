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
  const flinging = useRef(false);
  useLayoutEffect(() => {
    selected.current = selectedKey;
  }, [selectedKey]);

  useEffect(() => {
    const id = animatedScrollY.addListener(({ value }) => {
      offset.current = value;
      lastOffsets.current[selected.current] = value;
    });
    return () => animatedScrollY.removeListener(id);
  }, [animatedScrollY]);

  const sync = useCallback(() => {
    const targets = scrollSyncTargets(
      offset.current,
      selected.current,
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

  const registerList = useCallback(
    (key: PodcastTabKey, handle: TabListHandle) => {
      const existing = registrations.current.find((entry) => entry.key === key);
      if (existing) {
        // A tab built again (another podcast) hands in its new list in the same place.
        existing.handle = handle;
        return;
      }
      registrations.current.push({ key, handle });
      if (key !== 'episodes') sync();
    },
    [sync],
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
    isFlinging: () => flinging.current,
  };
}

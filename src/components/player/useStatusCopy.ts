import { useEffect, useRef, useState } from 'react';

import { usePlayerStore, type PlayerStatus } from '../../player/playerStore';

export interface StatusCopy {
  /** What the controls draw: the store's status, except while a scrub's seek is in flight. */
  copy: PlayerStatus;
  /** Shows the target of a scrub at once, before the player has moved there. */
  showTarget(position: number): void;
  /** While set, status reports do not move the thumb back to the old position. */
  setSeeking(seeking: boolean): void;
}

/** The controls' own copy of the player's status, which a scrub in flight holds still. */
export function useStatusCopy(): StatusCopy {
  const status = usePlayerStore((state) => state.playerStatus);
  const [copy, setCopy] = useState(status);
  const seeking = useRef(false);

  useEffect(() => {
    if (!seeking.current) setCopy(status);
  }, [status]);

  return {
    copy,
    showTarget: (position) =>
      setCopy((current) => ({
        position,
        duration: current.duration,
        isBuffering: current.isBuffering,
        buffer: 0,
      })),
    setSeeking: (value) => {
      seeking.current = value;
    },
  };
}

import type { Chapter } from '../api/records';
import { log } from '../platform/log';
import type { PlayerEngine } from './engine';
import { chapterAt } from './chapters';
import { usePlayerStore } from './playerStore';
import {
  fadedVolume,
  initialSleepTimerState,
  secondsLeftOf,
  SLEEP_TICK_MS,
  useSleepTimerStore,
  type PlaybackPoint,
  type SleepChoice,
} from './sleepTimer';

export interface SleepTimerHooks {
  now: () => number;
  playbackPoint: () => PlaybackPoint;
  setVolume: (volume: number) => Promise<void>;
  /** Pauses playback: the episode and its position stay. */
  pause: () => Promise<void>;
}

export interface SleepTimerClock {
  start(choice: SleepChoice): void;
  cancel(): void;
  /** Checks the time left; run by the clock's own ticks and by every playback report (they go on in the background). */
  tick(): void;
  /** At the end of an episode: true when the timer waited for it (it has then ended, and nothing more plays). */
  takeEpisodeEnd(): boolean;
}

const setTimer = useSleepTimerStore.setState;
const timerState = useSleepTimerStore.getState;

/** The sleep timer's clock: it counts down, fades the volume over the last seconds and pauses at the end. */
export function createSleepTimerClock(hooks: SleepTimerHooks): SleepTimerClock {
  let interval: ReturnType<typeof setInterval> | null = null;
  let volume = 1;

  const applyVolume = (next: number) => {
    if (next === volume) return;
    volume = next;
    hooks.setVolume(next).catch((error: unknown) => log.warn('error fading volume', { error }));
  };

  const stopClock = () => {
    if (interval !== null) clearInterval(interval);
    interval = null;
  };

  function cancel(): void {
    stopClock();
    setTimer(initialSleepTimerState);
    applyVolume(1);
  }

  async function end(): Promise<void> {
    stopClock();
    setTimer(initialSleepTimerState);
    try {
      await hooks.pause();
    } catch (error) {
      log.warn('error pausing at the end of the sleep timer', { error });
    }
    // Played again, the episode sounds as before.
    applyVolume(1);
  }

  function tick(): void {
    const { running } = timerState();
    if (!running) return;
    const left = secondsLeftOf(running, hooks.now(), hooks.playbackPoint());
    // The episode's own end is told by the player (`takeEpisodeEnd`), not guessed from its reports.
    if (left !== undefined && left <= 0 && running.kind !== 'endOfEpisode') {
      void end();
      return;
    }
    applyVolume(fadedVolume(left));
    const secondsLeft = left === undefined ? null : Math.ceil(left);
    if (secondsLeft !== timerState().secondsLeft) setTimer({ secondsLeft });
  }

  function start(choice: SleepChoice): void {
    stopClock();
    const running =
      choice.kind === 'minutes'
        ? { kind: 'minutes' as const, endsAt: hooks.now() + choice.minutes * 60_000 }
        : { kind: choice.kind };
    setTimer({ running, secondsLeft: null });
    applyVolume(1);
    interval = setInterval(tick, SLEEP_TICK_MS);
    tick();
  }

  function takeEpisodeEnd(): boolean {
    if (timerState().running?.kind !== 'endOfEpisode') return false;
    stopClock();
    setTimer(initialSleepTimerState);
    applyVolume(1);
    return true;
  }

  return { start, cancel, tick, takeEpisodeEnd };
}

/** Where the chapter playing at `position` ends: its own end, the next start, or the episode's end. */
export function chapterEndAt(
  chapters: readonly Chapter[],
  position: number,
  duration: number,
): number | undefined {
  const current = chapterAt(chapters, position);
  if (!current) return undefined;
  const next = chapters.find((chapter) => chapter.startTime > current.startTime);
  return current.endTime ?? next?.startTime ?? (duration > 0 ? duration : undefined);
}

/** A sleep timer that follows the engine's reports, pauses it and fades its volume. */
export function attachSleepTimer(engine: PlayerEngine, now: () => number = Date.now): SleepTimerClock {
  const clock = createSleepTimerClock({
    now,
    playbackPoint: () => {
      const { playerStatus, audioSpeed, chapters } = usePlayerStore.getState();
      const { position, duration } = playerStatus;
      return { position, duration, rate: audioSpeed, chapterEnd: chapterEndAt(chapters, position, duration) };
    },
    setVolume: engine.setVolume,
    pause: engine.pausePlayback,
  });
  engine.setPlaybackObserver({
    onReport: clock.tick,
    onStop: clock.cancel,
    holdsAtEnd: clock.takeEpisodeEnd,
  });
  return clock;
}

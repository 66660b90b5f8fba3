import { create } from 'zustand';

/** What the listener chose: a number of minutes, or the end of the episode or of its chapter. */
export type SleepChoice =
  { kind: 'minutes'; minutes: number } | { kind: 'endOfEpisode' } | { kind: 'endOfChapter' };

export const SLEEP_MINUTES = [5, 10, 15, 30, 45, 60] as const;
/** The volume falls to nothing over the timer's last seconds. */
export const FADE_SECONDS = 10;
// Often enough that the pause comes well within a second of the chosen time.
export const SLEEP_TICK_MS = 250;

/** A running timer: a wall-clock end, or an end that follows the playback position. */
export type RunningSleepTimer =
  { kind: 'minutes'; endsAt: number } | { kind: 'endOfEpisode' } | { kind: 'endOfChapter' };

export interface SleepTimerState {
  running: RunningSleepTimer | null;
  /** Whole seconds left, for the button; null while none runs or none can be told yet. */
  secondsLeft: number | null;
}

export const initialSleepTimerState: SleepTimerState = { running: null, secondsLeft: null };

export const useSleepTimerStore = create<SleepTimerState>()(() => initialSleepTimerState);

export interface PlaybackPoint {
  /** Seconds. */
  position: number;
  /** Seconds. */
  duration: number;
  rate: number;
  /** Where the chapter now playing ends, in seconds of the episode; undefined when there is none. */
  chapterEnd?: number;
}

/** Seconds of listening left before the timer ends; undefined when it cannot be told (no duration yet). */
export function secondsLeftOf(
  timer: RunningSleepTimer,
  now: number,
  point: PlaybackPoint,
): number | undefined {
  if (timer.kind === 'minutes') return (timer.endsAt - now) / 1000;
  const end = timer.kind === 'endOfEpisode' ? point.duration : point.chapterEnd;
  if (!end || !(end > 0)) return undefined;
  return (end - point.position) / (point.rate > 0 ? point.rate : 1);
}

/** The volume for the seconds left: full until the fade, then falling to nothing. */
export function fadedVolume(secondsLeft: number | undefined): number {
  if (secondsLeft === undefined || secondsLeft >= FADE_SECONDS) return 1;
  return Math.max(0, secondsLeft / FADE_SECONDS);
}

/** How the button tells the time left ("12:05"), or the end it waits for. */
export function sleepTimerLabel(timer: RunningSleepTimer | null, secondsLeft: number | null): string {
  if (!timer) return 'Sleep timer';
  if (timer.kind === 'endOfEpisode') return 'End of episode';
  if (timer.kind === 'endOfChapter') return 'End of chapter';
  const seconds = Math.max(0, secondsLeft ?? 0);
  const minutes = Math.floor(seconds / 60);
  return minutes + ':' + String(seconds % 60).padStart(2, '0');
}

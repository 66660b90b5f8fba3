import type { Chapter } from '../api/records';

/** The chapter playing at `position` (seconds): the last one begun, listed or not; none before the first. */
export function chapterAt(chapters: readonly Chapter[], position: number): Chapter | undefined {
  let current: Chapter | undefined;
  for (const chapter of chapters) {
    if (chapter.startTime > position) break;
    current = chapter;
  }
  return current;
}

// Within this many seconds of a chapter's start, "Previous chapter" goes to the one before.
const RESTART_WINDOW = 3;

/** The start "Previous chapter" goes to: this chapter's own start, or the one before when just begun. */
export function previousStart(chapters: readonly Chapter[], position: number): number {
  const starts = chapters.map((chapter) => chapter.startTime).filter((start) => start <= position);
  const here = starts.at(-1) ?? 0;
  return position - here > RESTART_WINDOW ? here : (starts.at(-2) ?? 0);
}

/** The start "Next chapter" goes to; none after the last. */
export const nextStart = (chapters: readonly Chapter[], position: number): number | undefined =>
  chapters.find((chapter) => chapter.startTime > position + 0.5)?.startTime;

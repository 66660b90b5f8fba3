/*
 * Shows chapters and moves playback between them, using the chapter list and position held in the
 * player store. `useChapters` supplies the list and the current chapter to the controls, the list
 * view and the player page. Presses go to the engine's `seekTo`, and nothing here changes the
 * current chapter directly: it follows from the store's position.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { Chapter, Episode } from '../../api/records';
import { Text } from '../../components/AppText';
import { formatTime } from '../../components/player/formatTime';
import { seekTo } from '../../player/engine';
import { chapterAt, nextStart, previousStart } from '../../player/chapters';
import { usePlayerStore } from '../../player/playerStore';
import { browser } from '../../platform/browser';
import { log } from '../../platform/log';
import { getOrvaneCachedImageURL } from '../../theme/addresses';

/**
 * The list requests images at twice this side, 88, so that they stay sharp on screens with two
 * pixels per point.
 */
const THUMB_SIDE = 44;

/** The chapter playing now, and the list; none when the episode has no chapters. */
export function useChapters(): { chapters: Chapter[]; current: Chapter | undefined } {
  const chapters = usePlayerStore((state) => state.chapters);
  // Selects the chapter and not the position, so position updates within one chapter give the same
  // result and need no new render.
  const current = usePlayerStore((state) => chapterAt(state.chapters, state.playerStatus.position));
  return { chapters, current };
}

/**
 * Failures are caught and logged here, which is why callers can drop the promise with `void`.
 */
const seek = (seconds: number, episode: Episode) =>
  seekTo(seconds, episode).catch((error: unknown) => log.warn('error seeking to chapter', { error }));

/** Opens a chapter's page as a show-notes link opens. */
export function openChapterLink(url: string): void {
  browser.openBrowser(url).catch((error: unknown) => log.warn('error opening chapter link', { error }));
}

/** "Previous chapter" and "Next chapter", and the chapter's link when it has one. */
export function ChapterControls({ episode, color }: { episode: Episode; color: string }) {
  const { chapters, current } = useChapters();
  // Comes after the hook, since hooks must run on each render, whether or not there are chapters.
  if (chapters.length === 0) return null;
  // Read at the moment of the press, so the target is worked out from the present position without
  // subscribing the controls to it.
  const position = () => usePlayerStore.getState().playerStatus.position;
  return (
    <View style={styles.controls}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void seek(previousStart(chapters, position()), episode)}
        style={styles.control}
      >
        <Text style={[styles.controlText, { color }]}>‹ Previous chapter</Text>
      </Pressable>
      {current?.url ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => openChapterLink(current.url!)}
          style={styles.control}
        >
          <Text style={[styles.controlText, { color }]}>Chapter link</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // With no next start the press does nothing. The test is against undefined and not
          // truthiness, as 0 is a valid time.
          const next = nextStart(chapters, position());
          if (next !== undefined) void seek(next, episode);
        }}
        style={styles.control}
      >
        <Text style={[styles.controlText, { color }]}>Next chapter ›</Text>
      </Pressable>
    </View>
  );
}

/** The listed chapters (not `toc: false` ones), each with its start and image; a tap plays from there. */
export function ChapterList({ episode, color }: { episode: Episode; color: string }) {
  const { chapters, current } = useChapters();
  // A chapter without a `toc` field is listed; only an explicit false hides it. Untitled chapters
  // are numbered by their place in this filtered list: if the first of three is hidden, the second
  // reads "Chapter 1". While a hidden chapter plays, no row is highlighted.
  const listed = chapters.filter((chapter) => chapter.toc !== false);
  // Can be empty even when chapters exist, if each has `toc: false`; `ChapterControls` counts the
  // unfiltered list and still appears.
  if (listed.length === 0) return null;
  return (
    <View testID="chapter-list" style={styles.list}>
      <Text accessibilityRole="header" style={[styles.heading, { color }]}>
        Chapters
      </Text>
      {listed.map((chapter, index) => (
        <Pressable
          key={chapter.startTime + ':' + index}
          accessibilityRole="button"
          accessibilityLabel={
            (chapter.title ?? 'Chapter ' + (index + 1)) + ', at ' + formatTime(chapter.startTime)
          }
          accessibilityState={{ selected: chapter === current }}
          onPress={() => void seek(chapter.startTime, episode)}
          style={[styles.row, chapter === current && styles.currentRow]}
        >
          {chapter.img ? (
            <Image
              source={{ uri: getOrvaneCachedImageURL(chapter.img, THUMB_SIDE * 2) }}
              style={styles.thumb}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={styles.thumb} />
          )}
          <Text numberOfLines={2} style={[styles.rowTitle, { color }]}>
            {chapter.title ?? 'Chapter ' + (index + 1)}
          </Text>
          <Text style={[styles.rowTime, { color }]}>{formatTime(chapter.startTime)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `thumb` also sizes the empty view of a chapter without an image, which keeps the titles aligned.
 * `tabular-nums` gives digits equal width, so the times line up.
 */
const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    paddingHorizontal: 20,
  },
  control: { paddingVertical: 8, paddingHorizontal: 6 },
  controlText: { fontSize: 14, fontWeight: '600' },
  list: { marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  currentRow: { backgroundColor: 'rgba(255,255,255,0.08)' },
  thumb: { width: THUMB_SIDE, height: THUMB_SIDE, borderRadius: 3 },
  rowTitle: { flex: 1, fontSize: 15 },
  rowTime: { fontSize: 14, opacity: 0.8, fontVariant: ['tabular-nums'] },
});

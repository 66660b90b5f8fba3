/*
 * Lays out one page of the player as a scroll view, with a title that links to the episode page, a
 * row of facts, the chapter list and the notes. It keeps no state of its own: text and border
 * colours come from the theme, while the notes take theirs from the podcast's hue. A missing
 * description becomes an empty string, and a length that durationText has no words for leaves its
 * end of the row blank.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { durationText } from '../../components/browse/durationText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { NotesScrollView, ShowNotes } from '../../components/showNotes';
import { useTheme } from '../../store/useTheme';
import { getColorForHue } from '../../theme/colors';
import { ChapterList } from './chapterParts';
import { longDate } from './playerTexts';

interface DetailsPageProps {
  episode: Episode;
  podcast: Podcast;
  /**
   * Has to follow the window's width, or the pages would no longer line up with the pager's
   * whole-page scroll offsets.
   */
  width: number;
  onOpenEpisode: () => void;
}

/** The episode's title, date, length and show notes. */
export function DetailsPage({ episode, podcast, width, onOpenEpisode }: DetailsPageProps) {
  const theme = useTheme();
  // Goes last in the style list, so its values win over the page's flex and width where they
  // overlap.
  const scrollPadding = usePlayerScrollPadding();
  return (
    <NotesScrollView
      testID="details-page"
      style={[styles.page, { width }, scrollPadding]}
      contentContainerStyle={styles.content}
    >
      <Pressable accessibilityRole="link" accessibilityHint="Opens the episode page" onPress={onOpenEpisode}>
        <Text style={[styles.title, { color: theme.TEXT_COLOR }]}>{episode.title}</Text>
      </Pressable>
      <View style={[styles.facts, { borderBottomColor: theme.BORDER_COLOR }]}>
        <Text style={[styles.fact, { color: theme.TEXT_COLOR }]}>{longDate(episode.published)}</Text>
        <Text testID="details-length" style={[styles.fact, { color: theme.TEXT_COLOR }]}>
          {durationText(episode.duration) ?? ''}
        </Text>
      </View>
      <ChapterList episode={episode} color={theme.TEXT_COLOR} />
      <ShowNotes html={episode.description ?? ''} color={getColorForHue(podcast.hue)} />
      <PlayerSpacer />
      <View style={styles.end} />
    </NotesScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  title: { fontSize: 22 },
  facts: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    marginBottom: 16,
    borderBottomWidth: 1,
  },
  fact: { fontSize: 14, opacity: 0.7 },
  end: { height: 50 },
});

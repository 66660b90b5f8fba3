/*
 * Draws the top of an episode page, centred: artwork, publication day, title, and the lines naming
 * the podcast and its author. The artwork and the podcast lines share one handler that opens the
 * podcast. Two helpers prepare the values: one turns the publication time into a readable day or
 * nothing, the other makes a colour from the podcast's hue, which is then adjusted to be legible
 * on the theme's background.
 */
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { Artwork } from '../../components/browse/Artwork';
import { navigateTo, type BrowseNavigation } from '../../components/browse/navigation';
import { useTheme } from '../../store/useTheme';
import { LARGE_IMAGE_SIZE } from '../../theme/addresses';
import { legibleOn } from '../../theme/contrast';

const ARTWORK_SIDE = 180;
/**
 * Used for the frame and for the small copy's placeholder, so the square is tinted before a
 * picture arrives.
 */
const ARTWORK_BACKGROUND = 'rgba(31, 32, 56,0.2)';

/**
 * Gives the weekday, month name, day and year in the device's time zone, so a time near midnight
 * can fall on a different day than in UTC.
 */
export function publishedDay(published: string | undefined): string {
  // Needed because dayjs reads undefined as the current moment, and an episode without a date
  // would claim to be published today.
  if (!published) return '';
  const day = dayjs(published);
  // An unreadable date would otherwise be printed as Invalid Date.
  return day.isValid() ? day.format('dddd, MMMM D, YYYY') : '';
}

/**
 * A hue of 210 gives hsl(210, 50%, 50%). A missing or non-numeric hue falls back to 0, which is
 * red, so the result is a usable colour either way.
 */
export function podcastLineColor(podcast: Podcast): string {
  return 'hsl(' + (typeof podcast.hue === 'number' ? podcast.hue : 0) + ', 50%, 50%)';
}

/** Artwork, date, title, and the podcast it belongs to; artwork and podcast lead to the podcast. */
export function EpisodeHeader({ episode, podcast }: { episode: Episode; podcast: Podcast }) {
  // Taken from context, so the page needn't pass its navigation down.
  const navigation = useNavigation<BrowseNavigation>();
  const theme = useTheme();
  const textColor = theme.TEXT_COLOR;
  const openPodcast = () => navigateTo(navigation, 'Podcast', { podcast });
  // Some hues are too dark (or too light) to read on the page as they are.
  const podcastColor = legibleOn(podcastLineColor(podcast), theme.BACKGROUND_COLOR);
  // The large artwork has a transparent placeholder so that the small copy beneath stays visible
  // until it loads. Only the small one gets the podcast.
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={'Open ' + (podcast.title ?? 'the podcast')}
        onPress={openPodcast}
        style={({ pressed }) => [styles.artwork, pressed && styles.pressed]}
      >
        {/* The small copy shows while the large one loads above it. */}
        <Artwork
          image={episode.image}
          podcast={podcast}
          placeholderColor={ARTWORK_BACKGROUND}
          style={StyleSheet.absoluteFill}
        />
        <Artwork
          image={episode.image}
          size={LARGE_IMAGE_SIZE}
          placeholderColor="transparent"
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
      <Text style={[styles.date, { color: textColor }]}>{publishedDay(episode.published)}</Text>
      <Text
        accessibilityRole="header"
        numberOfLines={3}
        adjustsFontSizeToFit
        style={[styles.title, { color: textColor }]}
      >
        {episode.title}
      </Text>
      <Pressable accessibilityRole="button" onPress={openPodcast} style={styles.podcastLines}>
        <Text style={[styles.line, { color: textColor }]}>
          <Text style={styles.faint}>An episode of </Text>
          <Text style={[styles.strong, { color: podcastColor }]}>{podcast.title}</Text>
        </Text>
        {podcast.author ? (
          <Text style={[styles.line, { color: textColor }]}>
            <Text style={styles.faint}>From </Text>
            <Text style={[styles.strong, { color: podcastColor }]}>{podcast.author}</Text>
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Both artworks fill their parent absolutely and add no size of their own, so the frame needs its
 * fixed sides, and its hidden overflow rounds their corners.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 20 },
  artwork: {
    width: ARTWORK_SIDE,
    height: ARTWORK_SIDE,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: ARTWORK_BACKGROUND,
  },
  pressed: { opacity: 0.9 },
  date: { fontSize: 16, fontWeight: '600', opacity: 0.8, textAlign: 'center', marginTop: 16 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginTop: 6 },
  podcastLines: { alignItems: 'center', marginTop: 10 },
  line: { fontSize: 16, textAlign: 'center' },
  faint: { opacity: 0.7 },
  strong: { fontWeight: '600' },
});

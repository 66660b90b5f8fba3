/*
 * Draws a podcast as one pressable row and hands the press to its parent through onPress; it keeps
 * no state of its own. The podcast's hue becomes a single colour that ties the card together,
 * while title and description follow the theme's text colour. The description goes through
 * plainText before it is clipped to two lines.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { Artwork } from '../../components/browse/Artwork';
import { plainText } from '../../components/episodeRow';
import { useTheme } from '../../store/useTheme';
import { LARGE_IMAGE_SIZE } from '../../theme/addresses';
import { getColorForHue } from '../../theme/colors';

/**
 * Only the drawn size: the picture is asked for at LARGE_IMAGE_SIZE, so changing this rescales it
 * without requesting another one.
 */
const ARTWORK_SIDE = 150;

interface TopResultCardProps {
  podcast: Podcast;
  onPress: () => void;
}

/** The best matching podcast: artwork beside its title, author and the start of its description. */
export function TopResultCard({ podcast, onPress }: TopResultCardProps) {
  const textColor = useTheme().TEXT_COLOR;
  // Serves three places: the artwork's placeholder, the background behind it and the author line.
  const hue = getColorForHue(podcast.hue);
  return (
    <Pressable
      testID="search-top-result"
      accessibilityRole="button"
      // Named by its own texts, so that the name is what the card shows.
      accessibilityHint="Opens the podcast"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Artwork
        image={podcast.image}
        podcast={podcast}
        size={LARGE_IMAGE_SIZE}
        placeholderColor={hue}
        style={[styles.artwork, { backgroundColor: hue }]}
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[styles.title, { color: textColor }]}>
          {podcast.title}
        </Text>
        <Text numberOfLines={1} style={[styles.author, { color: hue }]}>
          {podcast.author}
        </Text>
        <Text numberOfLines={2} style={[styles.description, { color: textColor }]}>
          {plainText(podcast.description)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In a parent 360 wide, margins and padding take 40, the artwork 150 and the gap 12, leaving 158
 * for the texts.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: 10,
    padding: 10,
    borderRadius: 3,
    backgroundColor: 'rgba(0,0,0,.5)',
  },
  pressed: { opacity: 0.8 },
  artwork: { width: ARTWORK_SIDE, height: ARTWORK_SIDE, borderRadius: 3, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600' },
  author: { fontSize: 13, marginTop: 4 },
  description: { fontSize: 13, marginTop: 6, opacity: 0.7 },
});

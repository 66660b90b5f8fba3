/*
 * Puts a collapsible transcript on the episode page, and draws nothing for an episode without one.
 * A single open flag drives the button's text, its label, its expanded state and whether the
 * transcript view is mounted, so the view is not created until the listener asks for it and is
 * removed again on hiding.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { TranscriptView } from '../../components/transcript/TranscriptView';
import { hasTranscript } from '../../store/transcripts';
import { useTheme } from '../../store/useTheme';
import { getColorForHue } from '../../theme/colors';

// The transcript scrolls inside the page, in a window most of a screen high.
const VIEW_SHARE = 0.7;
/**
 * The floor for short windows. At a window height of 800 the view is 800 × 0.7 = 560 high; at 400
 * the share would be 280, so 320 is used. The floor takes over below a height of about 457.
 */
const MIN_VIEW = 320;

interface EpisodeTranscriptProps {
  episode: Episode;
  podcast: Podcast;
}

/** "Transcript" under the show notes: opens the episode's transcript, as the player's page shows it. */
export function EpisodeTranscript({ episode, podcast }: EpisodeTranscriptProps) {
  const theme = useTheme();
  // Read from the hook and not once at load, so the view is resized when the window changes, for
  // example on rotation.
  const { height } = useWindowDimensions();
  // Starts closed, and the choice lasts only as long as this component stays mounted.
  const [open, setOpen] = useState(false);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, even if a transcript turns up later.
  if (!hasTranscript(episode)) return null;
  return (
    <View style={[styles.block, { borderTopColor: theme.BORDER_COLOR_LIGHT }]}>
      <View style={styles.heading}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: theme.TEXT_COLOR }]}>
          Transcript
        </Text>
        <Pressable
          testID="episode-transcript"
          accessibilityRole="button"
          accessibilityLabel={open ? 'Hide the transcript' : 'Show the transcript'}
          aria-expanded={open}
          onPress={() => setOpen((shown) => !shown)}
          hitSlop={6}
          style={[styles.toggle, { borderColor: theme.TEXT_COLOR }]}
        >
          <Text style={[styles.toggleText, { color: theme.TEXT_COLOR }]}>{open ? 'Hide' : 'Show'}</Text>
        </Pressable>
      </View>
      {open ? (
        <TranscriptView
          testID="episode-transcript-view"
          episode={episode}
          podcast={podcast}
          color={getColorForHue(podcast.hue ?? 0)}
          style={{ height: Math.max(MIN_VIEW, height * VIEW_SHARE) }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 10, marginTop: 10, borderTopWidth: 1, paddingTop: 16 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  title: { fontSize: 20, fontWeight: '600' },
  toggle: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  toggleText: { fontSize: 14 },
});

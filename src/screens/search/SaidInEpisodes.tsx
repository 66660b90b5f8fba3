/*
 * Finds episodes in whose transcripts the typed text was said and draws them as a list of quotes
 * that can be tapped. The hook waits for a pause in typing, asks the catalog, and keeps the answer
 * together with the query it belongs to, so its caller gets an empty list whenever the two differ.
 * The component is separate and holds no state: the search screen calls the hook and passes the
 * array down, and a tap hands the episode and start time to the player.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getSaidSearch } from '../../api/client';
import type { SaidInEpisode } from '../../api/records';
import { Text } from '../../components/AppText';
import { Section } from '../../components/browse';
import { formatTime } from '../../components/player/formatTime';
import { playFrom } from '../../components/transcript/playFrom';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { SEARCH_WAIT_MS } from './useSearchAsYouType';

/** Episodes whose transcripts say the text, asked for a pause after the last keystroke; none for a blank text. */
export function useSaidInEpisodes(text: string): SaidInEpisode[] {
  // Query and episodes are set as one value, so a list can never be paired with another query's
  // text.
  const [found, setFound] = useState<{ query: string; episodes: SaidInEpisode[] }>({
    query: '',
    episodes: [],
  });
  const latest = useRef('');
  const query = text.trim();
  useEffect(() => {
    // Set ahead of the blank check, so emptying the field also makes an answer still on its way
    // count as outdated.
    latest.current = query;
    if (query === '') return;
    const wait = setTimeout(() => {
      getSaidSearch(query).then(
        (answer) => {
          if (latest.current === query) setFound({ query, episodes: answer.episodes ?? [] });
        },
        // The catalog's results are the search's answer: these come beside them when they can.
        (error: unknown) => log.debug('search of what was said failed', { error }),
      );
    }, SEARCH_WAIT_MS);
    // This stops a waiting timer but not a request already sent, which is why the answer compares
    // its own query with the ref.
    return () => clearTimeout(wait);
  }, [query]);
  // With "ci" answered and "cir" just typed, the result is empty until "cir" has its own answer.
  return found.query === query ? found.episodes : [];
}

/** "In episodes": where the text was said, each line with its time; a tap plays the episode from there. */
export function SaidInEpisodes({ found }: { found: SaidInEpisode[] }) {
  const color = useTheme().TEXT_COLOR;
  if (found.length === 0) return null;
  return (
    <Section testID="search-said" title="In episodes">
      <View style={styles.list}>
        {found.map(({ episode, line }) => {
          const podcast = episode.podcast;
          const start = line.start;
          // Compared with undefined because 0 is a real start, the beginning of the episode.
          const time = start !== undefined ? formatTime(start) : undefined;
          const play = () => {
            if (!podcast) return;
            playFrom(episode, podcast, start ?? 0).catch((error: unknown) =>
              log.error('error playing from what was said', { error, episodeID: episode._id }),
            );
          };
          return (
            <Pressable
              key={episode._id}
              accessibilityRole="button"
              accessibilityHint={time ? 'Plays the episode from ' + time : 'Plays the episode'}
              onPress={play}
              style={styles.row}
            >
              <Text numberOfLines={1} style={[styles.title, { color }]}>
                {episode.title}
              </Text>
              <Text numberOfLines={1} style={[styles.show, { color }]}>
                {[podcast?.title, time].filter(Boolean).join(' · ')}
              </Text>
              <Text numberOfLines={2} style={[styles.line, { color }]}>
                {(line.speaker ? line.speaker + ': ' : '') + '“' + line.text + '”'}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10 },
  row: { paddingVertical: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  show: { fontSize: 13, opacity: 0.75, marginTop: 2 },
  line: { fontSize: 15, marginTop: 4, fontStyle: 'italic' },
});

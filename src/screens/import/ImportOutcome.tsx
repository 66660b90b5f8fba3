import { ScrollView, StyleSheet, View } from 'react-native';

import type { SkippedOPMLFeed } from '../../api/records';
import { Text } from '../../components/AppText';
import { asSentence, NONE_ADDED, type ImportCounts } from './addSharedOPML';

/** Entries named one by one; a list that failed by the thousand ends with how many more. */
const MAX_LISTED = 50;

export const followedText = ({ followed, total }: ImportCounts) => `${followed} of ${total} followed`;

/** What the listener is told an entry of the list is called: its name, else its address. */
export function entryName(feed: SkippedOPMLFeed): string {
  return feed.title?.trim() || feed.url.trim() || 'An entry without a name';
}

/** How many of the list were followed, and each entry that was not, with why. */
export function ImportOutcome({
  followed,
  total,
  skippedFeeds,
}: ImportCounts & { skippedFeeds: SkippedOPMLFeed[] }) {
  const listed = skippedFeeds.slice(0, MAX_LISTED);
  const more = skippedFeeds.length - listed.length;
  return (
    <View style={styles.outcome} accessibilityLiveRegion="polite">
      <Text accessibilityRole="alert" style={styles.summary}>
        {followed === 0
          ? `${NONE_ADDED} ${followedText({ followed, total })}.`
          : `${followedText({ followed, total })}.`}
      </Text>
      {listed.length > 0 && (
        <>
          <Text style={styles.heading}>Not followed:</Text>
          <ScrollView style={styles.list} accessibilityLabel="Podcasts not followed">
            {listed.map((feed, index) => (
              <Text key={index} style={styles.entry}>
                {entryName(feed)}: {asSentence(feed.reason)}
              </Text>
            ))}
            {more > 0 && <Text style={styles.entry}>…and {more} more.</Text>}
          </ScrollView>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outcome: { alignSelf: 'stretch', marginTop: 16 },
  summary: { color: '#fff', fontSize: 16, lineHeight: 24, textAlign: 'center' },
  heading: { color: '#fff', fontSize: 15, lineHeight: 22, marginTop: 12 },
  list: { maxHeight: 220, marginTop: 4 },
  entry: { color: '#fff', fontSize: 14, lineHeight: 20, marginTop: 4 },
});

/*
 * Chooses which people to show for an episode, drops entries without a name, and hands the rest to
 * a shared list under a "People" heading. A press on a person's address comes back to the opener
 * here, which passes it to the platform browser.
 */
import { StyleSheet, View } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { PeopleList } from '../../components/people/PeopleList';
import { browser } from '../../platform/browser';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';

function openPersonPage(address: string) {
  // A failed opening ends as a warning in the log, not as an unhandled rejection.
  browser
    .openBrowser(address)
    .catch((error: unknown) => log.warn("error opening a person's page", { error }));
}

/** The episode's people: its own when its feed item names them, else the show's. */
export function EpisodePeople({ episode, podcast }: { episode: Episode; podcast: Podcast }) {
  const theme = useTheme();
  // An empty episode list counts as none and falls back to the show's. The name filter runs after
  // that choice, so an episode whose entries all lack names shows nothing, not the show's people.
  const people = (episode.people?.length ? episode.people : (podcast.people ?? [])).filter(
    (person) => person.name,
  );
  if (people.length === 0) return null;
  return (
    <View style={[styles.block, { borderTopColor: theme.BORDER_COLOR_LIGHT }]}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: theme.TEXT_COLOR }]}>
        People
      </Text>
      <PeopleList testID="episode-people" people={people} hue={podcast.hue} onOpenAddress={openPersonPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 10, marginTop: 10, borderTopWidth: 1, paddingTop: 16, paddingBottom: 10 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 8 },
});

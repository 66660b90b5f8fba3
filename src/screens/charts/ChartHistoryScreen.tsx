/*
 * Fetches a podcast's chart history by its slug and draws a titled graph for each entry that
 * drawableEntries returns. The answer is held in state, where null means that none has come and an
 * empty array means that there was nothing in it. The render relies on that difference to decide
 * whether to say that there is no history. Each block's colour comes from historyBlockColor and is
 * shared by the chart's name and its graph.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { getPodcastInfo } from '../../api/client';
import type { ChartHistoryEntry, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import type { SharedStackParamList } from '../../navigation/routeTypes';
import { APP_FONT_FAMILY } from '../../platform/fonts';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { getColorForHue, OrvaneColors } from '../../theme/colors';
import { drawableEntries } from './chartHistoryScales';
import { HistoryChart } from './HistoryChart';
import { useScreenWidth } from '../../components/layout/ScreenColumn';

type ChartHistoryScreenProps = Pick<StackScreenProps<SharedStackParamList, 'ChartHistory'>, 'route'>;

// The heading face is not bundled with the app: browsers use it where installed, phones their own.
const HEADING_FONT = Platform.select({
  web: { fontFamily: `"GT America", ${APP_FONT_FAMILY}, sans-serif` },
  default: {},
});

/** One entry alone takes the podcast's colour; several take palette entries by their slug's length. */
export function historyBlockColor(entry: ChartHistoryEntry, entryCount: number, podcast: Podcast): string {
  if (entryCount === 1) return getColorForHue(podcast.hue);
  // The remainder keeps the index inside the palette: with five colours, a six-letter slug takes
  // index 1. A missing slug counts as length 0 and takes the first colour. The same slug gets the
  // same colour on each visit, while slugs of equal length share one.
  const palette = OrvaneColors.default;
  return palette[(entry.slug ?? '').length % palette.length];
}

/** The podcast's place in each chart it stood in, one graph per chart. */
export function ChartHistoryScreen({ route }: ChartHistoryScreenProps) {
  const podcast = route.params.podcast;
  const slug = podcast.slug;
  const theme = useTheme();
  // The screen's column, as wide as the window on a phone.
  const width = useScreenWidth();
  const scrollPadding = usePlayerScrollPadding();
  const [history, setHistory] = useState<ChartHistoryEntry[] | null>(null);

  const isPrivate = podcast.private === true;
  useEffect(() => {
    // Without a slug there is nothing to ask for, so history stays null and the page shows neither
    // graphs nor the empty text. A failed request is only logged and leaves the state as it was.
    if (!slug) return;
    let present = true;
    getPodcastInfo({ slug, isPrivate })
      .then((answer) => {
        if (present) setHistory(answer?.podcast?.chartHistory ?? []);
      })
      .catch((error: unknown) => log.warn('error getting chart history', { error, slug }));
    // Runs when the screen goes away or the slug changes, so a late answer for the earlier podcast
    // cannot overwrite the state.
    return () => {
      present = false;
    };
  }, [slug, isPrivate]);

  const entries = useMemo(() => drawableEntries(history ?? []), [history]);

  return (
    <ScreenContainer testID="chart-history" style={styles.page}>
      <ScrollView style={[styles.page, scrollPadding]}>
        {history !== null && entries.length === 0 ? (
          <Text style={[styles.empty, { color: theme.TEXT_COLOR }]}>No chart history yet.</Text>
        ) : null}
        {entries.map((entry, index) => {
          // The count is taken after drawableEntries, so it is the number of graphs on the page
          // that decides between the podcast's colour and the palette.
          const color = historyBlockColor(entry, entries.length, podcast);
          const name = entry.name ?? entry.slug ?? '';
          // The index keeps keys distinct when two entries share a slug or have none.
          return (
            <View key={(entry.slug ?? '') + ':' + index} style={[styles.block, { minWidth: width }]}>
              <Text style={[styles.label, { color: theme.TEXT_COLOR }]}>CHART HISTORY IN</Text>
              <Text accessibilityRole="header" style={[styles.name, HEADING_FONT, { color }]}>
                {name.toUpperCase()}
              </Text>
              <HistoryChart data={entry.data} color={color} label={'Chart history in ' + name} />
            </View>
          );
        })}
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  block: { padding: 20 },
  label: { fontSize: 12 },
  name: { fontSize: 20, fontWeight: 'bold', marginTop: 2, marginBottom: 10 },
  empty: { fontSize: 14, padding: 20, opacity: 0.7 },
});

/*
 * Turns the service's lists into titled blocks, each with a carousel chosen by the list's content
 * type. ListSections takes the colours from the section name and theme and hands one list to each
 * ListSection, which cuts long podcast and episode rows. Pressing a block's header passes the
 * uncut list to openServiceList.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Chart, Episode, ListRecord, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import {
  ChartCarousel,
  EpisodeCarousel,
  openPromotePage,
  PodcastCarousel,
  Section,
} from '../../components/browse';
import { useTheme } from '../../store/useTheme';
import { SECTION_TINT_COLORS } from '../../theme/colors';
import { openServiceList, type HomeNavigation } from './homeTargets';

export type SectionName = keyof typeof SECTION_TINT_COLORS;

/** Podcast and episode rows show at most this many cards; their full screens get every item. */
export const CAROUSEL_LIMIT = 50;
const PROMOTED_LIST_ID = 'promoted-podcasts';

interface ListSectionsProps {
  lists: ListRecord[] | undefined;
  sectionName?: SectionName;
}

interface ListSectionProps {
  list: ListRecord;
  sliderColor: string;
  sliderBackgroundColor: string;
  testID: string;
}

function PromotedSubtitle() {
  const textColor = useTheme().TEXT_COLOR;
  return (
    <>
      {'These podcasts are promoted by listeners and podcasters.'}{' '}
      <Text
        accessibilityRole="link"
        testID="promote-link"
        onPress={() => void openPromotePage()}
        style={[styles.link, { color: textColor }]}
      >
        Promote yours here.
      </Text>
    </>
  );
}

/**
 * Memoised on its props, so when the page renders again with the same list object and colours, the
 * carousels are not rebuilt.
 */
const ListSection = memo(function ListSection({
  list,
  sliderColor,
  sliderBackgroundColor,
  testID,
}: ListSectionProps) {
  const navigation = useNavigation<HomeNavigation>();
  const items = list.items;
  // A list of 60 items gives 50 cards, and missing items give an empty row. Memoising keeps the
  // same array between renders, so the carousel sees a new one only when items changes.
  const limited = useMemo(() => (items ?? []).slice(0, CAROUSEL_LIMIT), [items]);
  const sliders = { sliderColor, sliderBackgroundColor };

  let content;
  switch (list.contentType) {
    case 'podcasts':
      content = (
        <PodcastCarousel
          podcasts={limited as Podcast[]}
          showRank={list.slug === 'top'}
          promotion={list.listID === PROMOTED_LIST_ID}
          {...sliders}
        />
      );
      break;
    case 'episodes':
      content = <EpisodeCarousel episodes={limited as Episode[]} {...sliders} />;
      break;
    case 'charts':
      // Charts take the full items, without the card limit.
      content = <ChartCarousel charts={(items ?? []) as Chart[]} {...sliders} />;
      break;
    default:
      // An unknown or missing content type draws nothing, not even a title; the placeholder home
      // document relies on this.
      return null;
  }

  // The promoted list swaps the service's subtitle for one with a link.
  const subtitle = list.listID === PROMOTED_LIST_ID ? <PromotedSubtitle /> : list.subtitle;
  return (
    <Section
      testID={testID}
      title={list.title}
      subtitle={subtitle}
      showViewAll
      headerPressed={() => openServiceList(navigation, list)}
    >
      {content}
    </Section>
  );
});

/** One titled block per service list that the app knows how to draw, in the service's order. */
export function ListSections({ lists, sectionName = 'Home' }: ListSectionsProps) {
  const borderColor = useTheme().BORDER_COLOR;
  const sliderColor = SECTION_TINT_COLORS[sectionName];
  // The key joins ID and position, so lists that share an ID or have none stay distinct: a third
  // list without an ID gets ":2" as key and "section-2" as test ID.
  return (
    <>
      {(lists ?? []).map((list, index) => (
        <ListSection
          key={(list.listID ?? '') + ':' + index}
          testID={'section-' + (list.listID ?? index)}
          list={list}
          sliderColor={sliderColor}
          sliderBackgroundColor={borderColor}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({ link: { textDecorationLine: 'underline' } });

/*
 * Draws the column of the About tab from one podcast record. AboutSections decides which parts
 * have something to show and hands the record, or a list taken from it, to a small component for
 * that part; the legal footer closes the column whatever the record holds. Nothing here opens a
 * link or a chart itself: a press travels up through the onOpenAddress and onOpenChart callbacks.
 * The website, feed and privacy policy addresses pass through webAddress first, so one that is not
 * http or https gets no link. None of the components here keeps state.
 */
import dayjs from 'dayjs';
import { Fragment, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ChartLabel, HostEntry, Podcast } from '../../api/records';
import { Text } from '../../components/AppText';
import { PodcastCarousel } from '../../components/browse/PodcastCarousel';
import { PeopleList } from '../../components/people/PeopleList';
import { formatPublishedDate } from '../../components/browse/formatPublishedDate';
import { APP_FONT_FAMILY } from '../../platform/fonts';
import { useTheme } from '../../store/useTheme';
import { abilityNotes, chartLabelText, legalNotice, releaseRateText, webAddress } from './AboutFormat';

export interface AboutSectionsProps {
  about: Podcast;
  onOpenAddress: (address: string) => void;
  onOpenChart: (label: ChartLabel) => void;
}

// The heading face where the system has it; a page falls back through the list, a phone has only the app's font.
const HEADING_FONT = Platform.select({
  web: `"GT America", ${APP_FONT_FAMILY}, sans-serif`,
  default: undefined,
});
/**
 * Courier is named for iOS because "monospace" is a generic family that iOS does not resolve,
 * while Android and the web do.
 */
const VALUE_FONT = Platform.select({ ios: 'Courier', default: 'monospace' });

function useTextColor() {
  return useTheme().TEXT_COLOR;
}

/**
 * The title is put into capitals in the string, not by a style, so a lookup by text has to ask for
 * "POPULAR NOW IN". The bottom border and margins belong to the section, so a section that is left
 * out leaves no stray line behind.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.section, { borderBottomColor: theme.BORDER_COLOR }]}>
      <Text
        accessibilityRole="header"
        style={[
          styles.heading,
          { color: theme.TEXT_COLOR },
          HEADING_FONT ? { fontFamily: HEADING_FONT } : null,
        ]}
      >
        {title.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

function Rule() {
  return <View style={[styles.rule, { backgroundColor: useTheme().BORDER_COLOR }]} />;
}

/**
 * Opens whatever address it is given, so the caller has to run it through webAddress first. The
 * hitSlop widens the press area by six points on each side of the small text.
 */
function TextLink({
  label,
  address,
  onOpen,
}: {
  label: string;
  address: string;
  onOpen: (a: string) => void;
}) {
  const color = useTextColor();
  return (
    <Pressable accessibilityRole="link" onPress={() => onOpen(address)} hitSlop={6}>
      <Text style={[styles.link, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Mounted only for a record with a description, so the Explicit badge and both links go away
 * together with the text.
 */
function Description({ about, onOpenAddress }: Pick<AboutSectionsProps, 'about' | 'onOpenAddress'>) {
  const theme = useTheme();
  // Undefined when the address is missing, cannot be parsed or has another scheme, and the link is
  // then not drawn. "javascript:alert(1)" does parse, but its protocol is "javascript:", so it
  // ends up undefined too.
  const website = webAddress(about.link);
  const feed = webAddress(about.feed_url);
  return (
    <View style={[styles.section, styles.description, { borderBottomColor: theme.BORDER_COLOR }]}>
      <Text style={[styles.descriptionText, { color: theme.TEXT_COLOR }]}>{about.description}</Text>
      <View style={styles.linkLine}>
        {about.explicit ? (
          <View style={styles.explicitTag}>
            <Text style={styles.explicitText}>Explicit</Text>
          </View>
        ) : null}
        {website ? <TextLink label="Website" address={website} onOpen={onOpenAddress} /> : null}
        {feed ? <TextLink label="RSS" address={feed} onOpen={onOpenAddress} /> : null}
      </View>
    </View>
  );
}

/**
 * The whole label goes back through onOpenChart, so the caller can use the slug as well as the
 * name. The index in the row key keeps two labels apart that share a slug or have none.
 */
function ChartLines({
  labels,
  onOpenChart,
}: {
  labels: ChartLabel[];
  onOpenChart: AboutSectionsProps['onOpenChart'];
}) {
  const color = useTextColor();
  return (
    <Section title="Popular now in">
      {labels.map((label, index) => (
        <Pressable
          key={(label.chartSlug ?? '') + index}
          accessibilityRole="link"
          onPress={() => onOpenChart(label)}
          style={styles.chartLine}
        >
          <Text style={[styles.chartText, { color }]}>{chartLabelText(label)}</Text>
        </Pressable>
      ))}
    </Section>
  );
}

function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  const color = useTextColor();
  return (
    <View style={styles.detailRow}>
      <Text style={[styles.detailLabel, { color }]}>{label}</Text>
      <View style={styles.detailValue}>{children}</View>
    </View>
  );
}

/**
 * Collects the rows first and draws them afterwards, so the rules fall between rows whatever was
 * left out. The parent mounts this only for a non-zero episodeCount: without a count, the release
 * rate and latest date are not shown either.
 */
function EpisodeDetails({ about }: { about: Podcast }) {
  const color = useTextColor();
  const value = [styles.value, { color, fontFamily: VALUE_FONT }];
  const frequency = about.episodeFrequency;
  const rows: { label: string; content: ReactNode }[] = [
    { label: 'Available episodes', content: <Text style={value}>{about.episodeCount}</Text> },
  ];
  // A rate of 0 would read "± 0 days", so the row needs a positive number; NaN fails the
  // comparison as well. A frequency of 7 falls in the range of 6 to 8 and reads "Weekly".
  if (typeof frequency === 'number' && frequency > 0)
    rows.push({
      label: 'Typical release rate',
      content: <Text style={value}>{releaseRateText(frequency)}</Text>,
    });
  // The date appears twice: as formatPublishedDate words it, and fainter below as month and day,
  // such as "Mar 5" for 2026-03-05T10:00:00Z read in UTC. dayjs formats in the device's time zone,
  // so close to midnight the day can differ from the UTC one.
  if (about.latestEpisodeDate)
    rows.push({
      label: 'Latest episode',
      content: (
        <>
          <Text style={value}>{formatPublishedDate(about.latestEpisodeDate)}</Text>
          <Text style={[styles.faintDate, { color }]}>{dayjs(about.latestEpisodeDate).format('MMM D')}</Text>
        </>
      ),
    });
  // Drawing the rule before each row but the first gives two rules for three rows and none for a
  // single row.
  return (
    <Section title="Episode details">
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 ? <Rule /> : null}
          <DetailRow label={row.label}>{row.content}</DetailRow>
        </Fragment>
      ))}
    </Section>
  );
}

/**
 * Host rows come first, the explanations after them. abilityNotes merges the abilities of all the
 * hosts, so two hosts that both list "Stats" share one note.
 */
function PrivacyInformation({
  hosts,
  onOpenAddress,
}: {
  hosts: HostEntry[];
  onOpenAddress: AboutSectionsProps['onOpenAddress'];
}) {
  const color = useTextColor();
  return (
    <Section title="Podcast Privacy Information">
      {hosts.map((host, index) => {
        // A host without a web address for its policy keeps its row and abilities and just has no
        // link.
        const policy = webAddress(host.privacyPolicyURL);
        return (
          <Fragment key={(host.name ?? '') + index}>
            {index > 0 ? <Rule /> : null}
            <DetailRow label={host.name ?? ''}>
              <Text style={[styles.abilities, { color }]}>{(host.abilities ?? []).join(', ')}</Text>
              {policy ? (
                <Pressable accessibilityRole="link" onPress={() => onOpenAddress(policy)} hitSlop={6}>
                  <Text style={[styles.link, styles.faint, { color }]}>Privacy Policy</Text>
                </Pressable>
              ) : null}
            </DetailRow>
          </Fragment>
        );
      })}
      {abilityNotes(hosts).map((note, index) => (
        <Text key={note.ability} style={[styles.note, index === 0 && styles.firstNote, { color }]}>
          {note.text}
        </Text>
      ))}
    </Section>
  );
}

function LegalFooter({ about }: { about: Podcast }) {
  const color = useTextColor();
  return (
    <View style={styles.footer}>
      {about.copyright ? <Text style={[styles.legal, { color }]}>{about.copyright}</Text> : null}
      <Text style={[styles.legal, about.copyright ? styles.noticeGap : null, { color }]}>
        {legalNotice(about)}
      </Text>
    </View>
  );
}

/** The About tab's column: each section only when the record holds what it shows. */
export function AboutSections({ about, onOpenAddress, onOpenChart }: AboutSectionsProps) {
  const theme = useTheme();
  const chartLabels = about.chartLabels ?? [];
  const hosts = about.hostInfo ?? [];
  const similar = about.similar ?? [];
  // Nameless people are dropped before the length is tested, so a list in which nobody has a name
  // does not leave a bare "Hosts" heading.
  const people = (about.people ?? []).filter((person) => person.name);
  return (
    <View>
      {about.description ? (
        <Description about={about} onOpenAddress={onOpenAddress} />
      ) : (
        <View testID="about-no-description" style={styles.noDescription} />
      )}
      {people.length > 0 ? (
        <Section title="Hosts">
          <PeopleList testID="about-hosts" people={people} hue={about.hue} onOpenAddress={onOpenAddress} />
        </Section>
      ) : null}
      {chartLabels.length > 0 ? <ChartLines labels={chartLabels} onOpenChart={onOpenChart} /> : null}
      {about.episodeCount ? <EpisodeDetails about={about} /> : null}
      {hosts.length > 0 ? <PrivacyInformation hosts={hosts} onOpenAddress={onOpenAddress} /> : null}
      {similar.length > 0 ? (
        <Section title="You might also like">
          <PodcastCarousel podcasts={similar} sliderBackgroundColor={theme.BORDER_COLOR} showRank={false} />
        </Section>
      ) : null}
      <LegalFooter about={about} />
    </View>
  );
}

/**
 * Later entries of a style array win, and the components above rely on that: firstNote comes after
 * note and raises its top margin from 10 to 20.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 10, paddingBottom: 20, borderBottomWidth: 1, marginBottom: 20 },
  heading: { fontSize: 12, marginBottom: 10, letterSpacing: 0.5 },
  description: { marginTop: 20 },
  noDescription: { height: 30 },
  descriptionText: { fontSize: 16, lineHeight: 24 },
  // Ten points between the links.
  linkLine: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  link: { textDecorationLine: 'underline' },
  faint: { opacity: 0.5, fontSize: 12, marginTop: 4 },
  explicitTag: { backgroundColor: '#000', borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
  explicitText: { color: '#fff', fontSize: 11, opacity: 0.7 },
  chartLine: { paddingVertical: 6 },
  chartText: { fontSize: 16 },
  rule: { height: 1 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, gap: 10 },
  detailLabel: { fontSize: 14, flexShrink: 1 },
  detailValue: { alignItems: 'flex-end', flexShrink: 1 },
  value: { fontSize: 14 },
  faintDate: { fontSize: 12, opacity: 0.5, marginTop: 2 },
  abilities: { fontSize: 14, textAlign: 'right' },
  note: { fontSize: 13, lineHeight: 18, opacity: 0.7, marginTop: 10 },
  firstNote: { marginTop: 20 },
  footer: { marginHorizontal: 10 },
  legal: { fontSize: 12, lineHeight: 16, opacity: 0.6 },
  noticeGap: { marginTop: 20 },
});

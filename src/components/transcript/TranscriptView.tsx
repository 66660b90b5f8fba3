/*
 * Loads an episode's transcript through the transcript store and draws a spinner, a retry line or
 * the segments, by the state of its entry. In the segment list, the player's position picks the
 * spoken segment, and the search picks a matched one. Both reach the scroll view through
 * bringIntoView, which relies on the row tops and view height gathered from layout events. The
 * `following` flag decides which of them leads: searching or scrolling by hand turns it off, and
 * seeking or "Back to now" turns it on again.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Episode, Podcast, TranscriptSegment } from '../../api/records';
import { usePlayerStore } from '../../player/playerStore';
import { log } from '../../platform/log';
import { loadTranscript, useTranscriptStore } from '../../store/transcripts';
import { useTheme } from '../../store/useTheme';
import { Text, TextInput } from '../AppText';
import { formatTime } from '../player/formatTime';
import { Spinner } from '../Spinner';
import { TryAgainLine } from '../TryAgainLine';
import { playFrom } from './playFrom';
import { matchingSegments, segmentAt, stepMatch } from './transcriptPlace';

// The spoken segment is kept this far down the view, so that what comes next can be read ahead.
const READING_LINE = 0.3;

// react-native-web hands wheel and touch events to the page; React Native's types do not list them.
const UserScrollView = ScrollView as ComponentType<
  ScrollViewProps & { onWheel?: () => void; onTouchMove?: () => void; ref?: React.Ref<ScrollView> }
>;

interface TranscriptViewProps {
  episode: Episode;
  podcast: Podcast;
  /** The show's colour, for the spoken segment and the matches. */
  color: string;
  /**
   * Goes to whichever of the three states is drawn, as does `style`, so a parent finds and sizes
   * the view the same way throughout.
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An episode's transcript: its segments with their speakers, the one being spoken marked and kept
 * in view while the episode plays (until the listener scrolls away; "Back to now" returns), a tap
 * on a segment plays from there, and a search that steps through the segments holding its words.
 * Everything is drawn as text: nothing from the transcript is ever read as markup.
 */
export function TranscriptView({ episode, podcast, color, testID, style }: TranscriptViewProps) {
  const theme = useTheme();
  const episodeID = episode._id ?? '';
  const entry = useTranscriptStore((state) => state.entries[episodeID]);
  // Runs again when either object changes identity, even if the episode's id is the same.
  useEffect(() => {
    void loadTranscript(episode, podcast);
  }, [episode, podcast]);

  // The effect above starts the load only after the first render, so a missing entry counts as
  // loading.
  if (!entry || entry.status === 'loading')
    return (
      <View testID={testID} style={[styles.waiting, style]} accessibilityLabel="Loading the transcript">
        <Spinner color={theme.TEXT_COLOR} />
      </View>
    );
  if (entry.status === 'failed')
    return (
      <TryAgainLine
        testID={testID}
        style={style}
        message="The transcript could not be loaded."
        onRetry={() => void loadTranscript(episode, podcast, true)}
      />
    );
  // The key remounts the list for another episode, so the search, the follow state and the
  // recorded row tops of the previous one are not carried over.
  return (
    <TranscriptSegments
      key={episodeID}
      episode={episode}
      podcast={podcast}
      segments={entry.transcript.segments}
      color={color}
      testID={testID}
      style={style}
    />
  );
}

interface TranscriptSegmentsProps extends Omit<TranscriptViewProps, 'testID'> {
  segments: TranscriptSegment[];
  testID?: string;
}

function TranscriptSegments({ episode, podcast, segments, color, testID, style }: TranscriptSegmentsProps) {
  const theme = useTheme();
  const scroller = useRef<ScrollView>(null);
  // The top of each row by segment index, in the scroll content's coordinates. It is a ref because
  // a layout event needs to record a number, not draw the list again.
  const rowTops = useRef<number[]>([]);
  // Zero until the first layout; a scroll made before then would put the row at the very top of
  // the view.
  const [viewHeight, setViewHeight] = useState(0);
  // True while playback may move the view. It says nothing of whether the episode is playing, so
  // it can be true with no spoken segment.
  const [following, setFollowing] = useState(true);
  const [query, setQuery] = useState('');
  // A position within `matches`, not a segment index; -1 when no match is shown.
  const [shownMatch, setShownMatch] = useState(-1);

  const isActive = usePlayerStore((state) => state.activeEpisode?._id === episode._id);
  // Selects the segment's index and not the position, so position updates within one segment give
  // the same value and do not set off the scrolling effect. It is -1 while another episode is
  // active.
  const spoken = usePlayerStore((state) =>
    state.activeEpisode?._id === episode._id ? segmentAt(segments, state.playerStatus.position) : -1,
  );
  // Matching goes through the text of every segment, so the result is kept while only the playback
  // position or the follow state changes.
  const matches = useMemo(() => matchingSegments(segments, query), [segments, query]);
  // With matches [1, 2] and shownMatch 1, this is segment 2. It is undefined when no match is
  // shown, which equals no row's index.
  const matchedSegment = shownMatch >= 0 ? matches[shownMatch] : undefined;

  // Scrolls so that the row sits at the reading line. A top of 200 in a view 100 high gives 200 -
  // 30 = 170, while a top of 20 would give -10 and is held at 0. A row that has not been laid out
  // yet is left alone, as there is no place to scroll to.
  const bringIntoView = (index: number, animated = true) => {
    const top = rowTops.current[index];
    if (top === undefined) return;
    scroller.current?.scrollTo({ y: Math.max(0, top - viewHeight * READING_LINE), animated });
  };

  // Playback moves the view along, unless the listener has scrolled it elsewhere.
  useEffect(() => {
    // This uses the bringIntoView of the render in which `spoken` or `following` changed, so a new
    // view height alone does not scroll.
    if (following && spoken >= 0) bringIntoView(spoken);
    // Only a new spoken segment (or a return to following) moves the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spoken, following]);

  // Takes a position in `matches`. The -1 that stepMatch gives for an empty list clears the shown
  // match without moving the view or ending the following.
  const showMatch = (index: number) => {
    setShownMatch(index);
    if (index < 0) return;
    // Without this, the next spoken segment would pull the view away from the match being read.
    setFollowing(false);
    bringIntoView(matches[index]);
  };
  const search = (text: string) => {
    setQuery(text);
    // `matches` still belongs to the previous query in this call, so the new text is matched here
    // to find the first row to show.
    const found = matchingSegments(segments, text);
    setShownMatch(found.length > 0 ? 0 : -1);
    if (found.length > 0) {
      setFollowing(false);
      bringIntoView(found[0]);
    }
  };
  // Wraps round the ends: with two matches, stepping on from the second gives (1 + 1 + 2) % 2 = 0.
  // The search field's submit key steps forward as well, even when the buttons are disabled.
  const step = (direction: 1 | -1) => showMatch(stepMatch(shownMatch, matches.length, direction));

  // Tied to drag, wheel and touch-move events, which the listener causes. A scrollTo from
  // bringIntoView raises none of them, so following does not switch itself off.
  const stopFollowing = () => setFollowing(false);
  const seek = (segment: TranscriptSegment) => {
    // Compares with undefined because 0 is a valid start, that of a segment at the very beginning.
    if (segment.start === undefined) return;
    // Choosing a place to play from also resumes following, so the view moves with playback after
    // an earlier scroll or search.
    setFollowing(true);
    // The press handler does not wait for this promise, so a failed start or seek must be caught
    // here or it would be an unhandled rejection.
    playFrom(episode, podcast, segment.start).catch((error: unknown) =>
      log.error('error playing from the transcript', { error, episodeID: episode._id }),
    );
  };

  const textColor = theme.TEXT_COLOR;
  const matchCount = matches.length;
  // A blank query shows nothing, as distinct from a query that finds nothing. The shown position
  // counts from one, so shownMatch 0 of two matches reads "1 of 2".
  const matchLine =
    query.trim() === '' ? '' : matchCount === 0 ? 'No matches' : `${shownMatch + 1} of ${matchCount}`;

  return (
    <View testID={testID} style={[styles.frame, style]}>
      <View style={styles.searchRow}>
        <TextInput
          testID="transcript-search"
          accessibilityLabel="Search the transcript"
          placeholder="Search the transcript"
          placeholderTextColor={theme.BORDER_COLOR}
          value={query}
          onChangeText={search}
          onSubmitEditing={() => step(1)}
          returnKeyType="search"
          style={[styles.searchField, { color: textColor, borderColor: theme.BORDER_COLOR }]}
        />
        <Text
          testID="transcript-match-count"
          accessibilityLiveRegion="polite"
          style={[styles.matchLine, { color: textColor }]}
        >
          {matchLine}
        </Text>
        <StepButton label="Previous match" glyph="↑" disabled={matchCount === 0} onPress={() => step(-1)} />
        <StepButton label="Next match" glyph="↓" disabled={matchCount === 0} onPress={() => step(1)} />
      </View>
      <UserScrollView
        ref={scroller}
        testID="transcript-segments"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
        onScrollBeginDrag={stopFollowing}
        onWheel={stopFollowing}
        onTouchMove={stopFollowing}
        // Inside the episode page's own scroll view, Android scrolls the inner one only when told.
        nestedScrollEnabled
        scrollEventThrottle={64}
      >
        {segments.map((segment, index) => {
          // The name is drawn where the speaker differs from the row before. The first row has no
          // predecessor, so its speaker is shown if it has one. A segment without a speaker ends
          // the turn: Ada, none, Ada shows the name twice.
          const newSpeaker = segment.speaker && segment.speaker !== segments[index - 1]?.speaker;
          // One row can be both spoken and matched. It then gets both styles, but the testID of
          // the spoken one.
          const isSpoken = index === spoken;
          const isMatch = index === matchedSegment;
          return (
            <View
              key={index}
              testID={isSpoken ? 'transcript-spoken' : isMatch ? 'transcript-match' : undefined}
              onLayout={(event) => {
                // Rows report again when their place changes, for example after a width change
                // rewraps the text, so later scrolls use the current tops.
                rowTops.current[index] = event.nativeEvent.layout.y;
              }}
              style={[
                styles.segment,
                isSpoken && { borderLeftColor: color },
                isMatch && { backgroundColor: theme.HIGHLIGHT_COLOR },
              ]}
            >
              {newSpeaker ? (
                <Text selectable style={[styles.speaker, { color: textColor }]}>
                  {segment.speaker}
                </Text>
              ) : null}
              <View style={styles.line}>
                {segment.start !== undefined ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={'Play from ' + formatTime(segment.start)}
                    onPress={() => seek(segment)}
                    hitSlop={4}
                    style={styles.time}
                  >
                    <Text style={[styles.timeText, { color: isSpoken ? color : textColor }]}>
                      {formatTime(segment.start)}
                    </Text>
                  </Pressable>
                ) : null}
                <Text
                  selectable
                  onPress={segment.start !== undefined ? () => seek(segment) : undefined}
                  style={[styles.text, { color: textColor }, isSpoken && styles.spokenText]}
                >
                  {segment.text}
                </Text>
              </View>
            </View>
          );
        })}
      </UserScrollView>
      {isActive && !following && spoken >= 0 ? (
        <Pressable
          testID="transcript-back-to-now"
          accessibilityRole="button"
          onPress={() => setFollowing(true)}
          style={[styles.backToNow, { backgroundColor: theme.BUTTON_COLOR }]}
        >
          <Text style={[styles.backToNowText, { color: theme.BUTTON_TEXT_COLOR }]}>Back to now</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

interface StepButtonProps {
  /**
   * Read out by screen readers in place of the arrow glyph.
   */
  label: string;
  glyph: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * The disabled state goes to the Pressable twice: `disabled` blocks the press, and
 * `accessibilityState` tells assistive technology.
 */
function StepButton({ label, glyph, disabled, onPress }: StepButtonProps) {
  const color = useTheme().TEXT_COLOR;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.step, disabled && styles.disabled]}
    >
      <Text style={[styles.stepGlyph, { color }]}>{glyph}</Text>
    </Pressable>
  );
}

/**
 * Each segment has a transparent left border of the same width as the coloured one, so marking the
 * spoken row does not shift its text. The list's bottom padding of 120 lets the last rows scroll
 * clear of the floating "Back to now" button, which sits 24 from the bottom.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', paddingTop: 40 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  // A text field on the web is about twenty letters wide unless told it may shrink.
  searchField: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: Platform.OS === 'web' ? 8 : 6,
  },
  matchLine: { fontSize: 13, marginHorizontal: 6, minWidth: 48, textAlign: 'right' },
  step: { paddingHorizontal: 6, paddingVertical: 4 },
  stepGlyph: { fontSize: 18 },
  disabled: { opacity: 0.4 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 120 },
  segment: { paddingVertical: 6, paddingLeft: 10, borderLeftWidth: 3, borderLeftColor: 'transparent' },
  speaker: { fontSize: 13, fontWeight: '600', opacity: 0.8, marginTop: 6, marginBottom: 2 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  time: { marginRight: 10, paddingTop: 2 },
  timeText: { fontSize: 12, opacity: 0.8, fontVariant: ['tabular-nums'] },
  text: { flex: 1, fontSize: 16, lineHeight: 23 },
  spokenText: { fontWeight: '600' },
  backToNow: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 24,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
  },
  backToNowText: { fontSize: 15, fontWeight: '600' },
});

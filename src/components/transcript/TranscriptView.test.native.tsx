/*
 * These tests render TranscriptView with the real player and transcript stores, while the playback
 * engine and the API client are mocks. Playback is imitated by writing to the player store with
 * playAt, and layOutRows sends the layout events that the test renderer does not produce. A scroll
 * test must render first, then send the layouts, because the view scrolls only to rows whose top
 * it has recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { Episode, Podcast, TranscriptAnswer } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { captureLogs } from '../../platform/log';
import { forgetTranscripts } from '../../store/transcripts';
import { TranscriptView } from './TranscriptView';

// Jest hoists these factories above the imports, so the view and its playFrom helper get the mocks
// too.
jest.mock('../../player/engine', () => ({
  seekTo: jest.fn(async () => undefined),
  togglePlayback: jest.fn(async () => undefined),
}));
jest.mock('../../api/client', () => ({ getTranscript: jest.fn() }));

const engine = jest.requireMock('../../player/engine');
const { getTranscript } = jest.requireMock('../../api/client');

const podcast: Podcast = { _id: 'p1', slug: 'a-show', title: 'A Show', hue: 200 };
/**
 * The two identifiers have different uses: `_id` matches the playing episode in the store, while
 * `timestamp` is what the request carries as its episodeID.
 */
const episode: Episode = {
  _id: 'e1',
  timestamp: 1767607200,
  title: 'The Pilot',
  transcripts: [{ url: 'https://host.example/t.vtt', type: 'text/vtt' }],
};
const transcript: TranscriptAnswer = {
  episodeID: 'e1',
  format: 'vtt',
  segments: [
    { start: 0, end: 5, speaker: 'Ada', text: 'Hello and welcome.' },
    { start: 5, end: 10, speaker: 'Ada', text: 'Today: <script>alert(1)</script> markets.' },
    { start: 10, end: 15, speaker: 'Bob', text: 'Markets, again.' },
  ],
};

/**
 * Starts from initialPlayerState each time, so nothing is left from an earlier call. Position 6
 * falls in the second segment, position 11 in the third.
 */
function playAt(position: number) {
  act(() =>
    usePlayerStore.setState({
      ...initialPlayerState,
      activeEpisode: episode,
      activePodcast: podcast,
      isPlaying: true,
      playerStatus: { position, duration: 15, buffer: 15 },
    }),
  );
}

/** Lays out each segment's row 100 apart, as a screen would. */
function layOutRows() {
  transcript.segments.forEach((segment, index) => {
    // fireEvent climbs from the element it is given to the nearest layout handler, so this need
    // only land at or below the row.
    const row = screen.getByText(segment.text).parent?.parent;
    if (row) fireEvent(row, 'layout', { nativeEvent: { layout: { y: 100 * index } } });
  });
}

async function renderTranscript() {
  render(<TranscriptView episode={episode} podcast={podcast} color="#0af" />);
  await screen.findByText('Hello and welcome.');
}

// All tests load episode 'e1', so a transcript kept from one test could leave getTranscript
// uncalled in the next. Clearing the mocks drops their calls but keeps the engine's
// implementations.
beforeEach(() => {
  jest.clearAllMocks();
  forgetTranscripts();
  usePlayerStore.setState(initialPlayerState);
  getTranscript.mockResolvedValue({ transcript });
});

it('shows the segments as text, each speaker once a turn, and asks the service once', async () => {
  await renderTranscript();
  expect(screen.getByText('Today: <script>alert(1)</script> markets.')).toBeOnTheScreen();
  // Ada's two segments follow each other, so the name stands only above the first.
  expect(screen.getAllByText('Ada')).toHaveLength(1);
  expect(screen.getByText('Bob')).toBeOnTheScreen();
  expect(getTranscript).toHaveBeenCalledTimes(1);
  expect(getTranscript).toHaveBeenCalledWith(
    expect.objectContaining({ slug: 'a-show', episodeID: 1767607200 }),
  );
});

it('marks the spoken segment and follows playback until the listener scrolls; "Back to now" returns', async () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  playAt(6);
  await renderTranscript();
  const list = screen.getByTestId('transcript-segments');
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: 100 } } });
  layOutRows();
  expect(screen.getByTestId('transcript-spoken')).toHaveTextContent(/markets\./);
  expect(screen.queryByText('Back to now')).toBeNull();

  fireEvent(list, 'scrollBeginDrag');
  // Forgets the scrolls made while following, so the check below covers only what happens after
  // the drag.
  scrollTo.mockClear();
  playAt(11);
  expect(screen.getByTestId('transcript-spoken')).toHaveTextContent(/Markets, again/);
  expect(scrollTo).not.toHaveBeenCalled();

  // The third row's top is 200 and the view is 100 high, so the target is 200 - 100 * 0.3 = 170.
  fireEvent.press(screen.getByText('Back to now'));
  // The spoken segment comes back a third of the way down the view.
  expect(scrollTo).toHaveBeenCalledWith({ y: 170, animated: true });
  expect(screen.queryByText('Back to now')).toBeNull();
  scrollTo.mockRestore();
});

it('plays from a segment: a seek for the playing episode, a start there for another', async () => {
  playAt(0);
  await renderTranscript();
  fireEvent.press(screen.getByLabelText('Play from 0:10'));
  // Lets the promises inside playFrom settle before the engine's calls are checked.
  await act(async () => undefined);
  expect(engine.togglePlayback).not.toHaveBeenCalled();
  expect(engine.seekTo).toHaveBeenCalledWith(10, episode);

  // With no active episode, the same tap must start playback before it seeks.
  act(() => usePlayerStore.setState(initialPlayerState));
  fireEvent.press(screen.getByText('Today: <script>alert(1)</script> markets.'));
  await act(async () => undefined);
  expect(engine.togglePlayback).toHaveBeenCalledWith(episode, podcast);
  expect(engine.seekTo).toHaveBeenLastCalledWith(5, episode);
});

it('steps through the segments a search finds, round the ends', async () => {
  await renderTranscript();
  fireEvent.changeText(screen.getByLabelText('Search the transcript'), 'MARKETS');
  expect(screen.getByTestId('transcript-match-count')).toHaveTextContent('1 of 2');
  // Nothing is playing here. A matched row that was also being spoken would carry the
  // transcript-spoken id instead.
  expect(screen.getByTestId('transcript-match')).toHaveTextContent(/Today/);
  fireEvent.press(screen.getByLabelText('Next match'));
  expect(screen.getByTestId('transcript-match-count')).toHaveTextContent('2 of 2');
  expect(screen.getByTestId('transcript-match')).toHaveTextContent(/again/);
  // From the last of two matches, (1 + 1 + 2) % 2 = 0 leads back to the first.
  fireEvent.press(screen.getByLabelText('Next match'));
  expect(screen.getByTestId('transcript-match-count')).toHaveTextContent('1 of 2');
  fireEvent.press(screen.getByLabelText('Previous match'));
  expect(screen.getByTestId('transcript-match-count')).toHaveTextContent('2 of 2');
  fireEvent.changeText(screen.getByLabelText('Search the transcript'), 'nothing like it');
  expect(screen.getByTestId('transcript-match-count')).toHaveTextContent('No matches');
});

it('says when the transcript could not be loaded, and asks again on a tap', async () => {
  const logs = captureLogs();
  // Only the first request fails; the retry gets the transcript set up in beforeEach.
  getTranscript.mockRejectedValueOnce(new Error('502'));
  render(<TranscriptView episode={episode} podcast={podcast} color="#0af" />);
  expect(await screen.findByText('The transcript could not be loaded.')).toBeOnTheScreen();
  expect(logs.records).toEqual([
    expect.objectContaining({ level: 'warn', message: 'transcript not loaded' }),
  ]);
  logs.restore();
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Hello and welcome.')).toBeOnTheScreen();
});

/*
 * Renders the whole `PlayerModal` with a filled player store and checks that the Transcript page
 * depends on the episode's `transcripts` field. The engine and the API client are mocked, while
 * the store, the pager and the page switch run as they are.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import type { Episode, Podcast } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { forgetTranscripts } from '../../store/transcripts';
import { PlayerModal } from './PlayerModal';

// Jest hoists these mocks above the imports, so `PlayerModal` gets them. The async ones must
// return promises, since the components call `.catch` on the result.
jest.mock('../../player/engine', () => ({
  seekBy: jest.fn(async () => undefined),
  seekTo: jest.fn(async () => undefined),
  togglePlayback: jest.fn(async () => undefined),
  updateAudioSpeed: jest.fn(async () => undefined),
  stopEpisode: jest.fn(async () => undefined),
  toggleFullscreenPlayer: jest.fn(),
}));
// The `episodeID` matches the `e1` episode below, and the segment's text is what the second test
// looks for.
jest.mock('../../api/client', () => ({
  getTranscript: jest.fn(async () => ({
    transcript: { episodeID: 'e1', format: 'vtt', segments: [{ start: 0, speaker: 'Ada', text: 'Hello.' }] },
  })),
}));

const podcast: Podcast = { _id: 'p1', slug: 'a-show', title: 'A Show', hue: 200 };
const episode: Episode = { _id: 'e1', timestamp: 1, title: 'The Pilot', published: '2026-01-05T10:00:00Z' };

function renderPlayer(fields: Partial<Episode>) {
  usePlayerStore.setState({
    ...initialPlayerState,
    activeEpisode: { ...episode, ...fields },
    activePodcast: podcast,
  });
  // `addListener` has to return a function, because the modal calls it to unsubscribe when it
  // unmounts.
  const navigation = { goBack: jest.fn(), popTo: jest.fn(), addListener: jest.fn(() => () => undefined) };
  const props = { navigation, route: { key: 'player-1', name: 'PlayerModal' } } as unknown as ComponentProps<
    typeof PlayerModal
  >;
  render(<PlayerModal {...props} />);
}

beforeEach(() => forgetTranscripts());

it('offers no Transcript page for an episode without a transcript', () => {
  renderPlayer({});
  expect(screen.getAllByRole('tab')).toHaveLength(2);
  expect(screen.queryByRole('tab', { name: 'Transcript' })).toBeNull();
});

it('opens the third page, Transcript, for an episode with one', async () => {
  renderPlayer({ transcripts: [{ url: 'https://host.example/t.vtt', type: 'text/vtt' }] });
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  fireEvent.press(screen.getByRole('tab', { name: 'Transcript' }));
  // Transcript has index 2, so the pager moves two window widths: 800 for a window of 400.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * Dimensions.get('window').width, animated: true });
  expect(screen.getByRole('tab', { name: 'Transcript' })).toBeSelected();
  // The transcript arrives through a promise, so the text is awaited with `findByText`.
  expect(await screen.findByText('Hello.')).toBeOnTheScreen();
  scrollTo.mockRestore();
});

/*
 * Tests the list of episodes in which a text was said, and the hook that looks them up. The API
 * client and the player engine are mocked, so the checks are on which calls go out and with what
 * arguments.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { SaidInEpisode } from '../../api/records';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { SaidInEpisodes, useSaidInEpisodes } from './SaidInEpisodes';

jest.mock('../../api/client', () => ({ getSaidSearch: jest.fn() }));
jest.mock('../../player/engine', () => ({
  seekTo: jest.fn(async () => undefined),
  togglePlayback: jest.fn(async () => undefined),
}));
const { getSaidSearch } = jest.requireMock('../../api/client');
const engine = jest.requireMock('../../player/engine');

const podcast = { _id: 'p1', slug: 'a-show', title: 'A Show', hue: 20 };
/**
 * The line starts at 75 seconds, which the row must show as 1:15 and hand to the player unchanged.
 */
const found: SaidInEpisode[] = [
  {
    episode: { _id: 'e1', title: 'The Pilot', podcast },
    line: { start: 75, speaker: 'Ada', text: 'the compilers of old' },
  },
];

beforeEach(() => {
  jest.clearAllMocks();
  usePlayerStore.setState(initialPlayerState);
});

it('shows where the text was said, and plays the episode from that line', async () => {
  render(<SaidInEpisodes found={found} />);
  expect(screen.getByText('In episodes')).toBeOnTheScreen();
  expect(screen.getByText('A Show · 1:15')).toBeOnTheScreen();
  expect(screen.getByText('Ada: “the compilers of old”')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /The Pilot/ })));
  // Pressing the row has to both start the episode and seek to its line.
  expect(engine.togglePlayback).toHaveBeenCalledWith(found[0].episode, podcast);
  expect(engine.seekTo).toHaveBeenCalledWith(75, found[0].episode);
});

it('asks once a pause after the last keystroke, and keeps only the answer for the text shown', async () => {
  jest.useFakeTimers();
  getSaidSearch.mockResolvedValue({ episodes: found });
  const { result, rerender } = renderHook(({ text }: { text: string }) => useSaidInEpisodes(text), {
    initialProps: { text: 'comp' },
  });
  // The text changes before any time has passed, so the lookup for 'comp' must never be sent. The
  // trailing space checks that the text is trimmed.
  rerender({ text: 'compilers ' });
  await act(async () => jest.advanceTimersByTime(200));
  expect(getSaidSearch).toHaveBeenCalledTimes(1);
  expect(getSaidSearch).toHaveBeenCalledWith('compilers');
  expect(result.current).toEqual(found);
  // Clearing the text must empty the result at once, with no timer advanced.
  rerender({ text: '' });
  expect(result.current).toEqual([]);
  jest.useRealTimers();
});

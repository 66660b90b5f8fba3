/*
 * Checks that the full player's line and the mini player both announce a failed load and offer a
 * retry. Each test writes the state straight into the real player store, renders, and then looks
 * at the texts or at the calls made to a mocked engine.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Episode, Podcast } from '../../api/records';
import { MiniPlayer } from '../../navigation/MiniPlayer';
import { initialPlayerState, usePlayerStore } from '../../player/playerStore';
import { PlaybackFailedLine } from './PlaybackFailedLine';

jest.mock('../../player/engine', () => ({
  seekBy: jest.fn(async () => undefined),
  stopEpisode: jest.fn(async () => undefined),
  toggleFullscreenPlayer: jest.fn(),
  togglePlayback: jest.fn(async () => undefined),
}));

const engine = jest.requireMock('../../player/engine');

const podcast: Podcast = { _id: 'p1', title: 'A Show', hue: 200 };
const episode: Episode = { _id: 'e1', title: 'First', duration: 2400 };

/**
 * The initial state is spread first to undo what an earlier test set, `isLoading` included, since
 * the line stays hidden during a load.
 */
function failedLoad(loadFailed: boolean) {
  usePlayerStore.setState({
    ...initialPlayerState,
    activeEpisode: episode,
    activePodcast: podcast,
    loadFailed,
  });
}

beforeEach(() => jest.clearAllMocks());

describe('a load that failed', () => {
  it('says so on the full player, and Try again loads the episode afresh', () => {
    failedLoad(true);
    render(<PlaybackFailedLine />);
    expect(screen.getByText('This episode could not be played')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // With no arguments listed, this also fails if the press event is passed on as if it were an
    // episode.
    expect(engine.togglePlayback).toHaveBeenCalledWith();
  });

  it('says so on the mini player, whose play button becomes Try again', () => {
    failedLoad(true);
    render(<MiniPlayer onOpenPlayer={() => true} />);
    expect(screen.getByText('This episode could not be played')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(engine.togglePlayback).toHaveBeenCalledWith();
  });

  it('says nothing while the episode plays', () => {
    failedLoad(false);
    render(
      <>
        <PlaybackFailedLine />
        <MiniPlayer onOpenPlayer={() => true} />
      </>,
    );
    expect(screen.queryByText('This episode could not be played')).toBeNull();
    // Shows that the mini player did render, so the missing message is not just an empty screen.
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });
});

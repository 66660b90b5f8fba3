/*
 * Checks the width, shape and accessibility of the listen progress bar. Each case puts listen
 * records into the user store, renders the bar for one episode and reads the flattened styles or
 * the role of what was drawn. The component thus finds its record through the store itself, not
 * through a mock.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ListenEntry } from '../../api/records';
import { initialUserState, useUserStore } from '../../store/userStore';
import { ListenProgressBar } from './ListenProgressBar';

const fillWidth = () => StyleSheet.flatten(screen.getByTestId('listen-progress-fill').props.style).width;

// The store is shared by the whole module, so without this reset a record from one case would
// still be there in the next.
beforeEach(() => useUserStore.setState(initialUserState));

describe('ListenProgressBar fill', () => {
  // Columns: case name, listen history, duration prop, expected fill width. Null means that no bar
  // is drawn. In the second row the prop steps in: 300 / 1200 = 25%.
  it.each<[string, ListenEntry[], number | undefined, string | null]>([
    ['600 of 1200 seconds', [{ episode: 'e1', seconds: 600, duration: 1200 }], undefined, '50%'],
    ['a record without duration uses the episode duration', [{ episode: 'e1', seconds: 300 }], 1200, '25%'],
    ["the record's own duration wins", [{ episode: 'e1', seconds: 300, duration: 600 }], 1200, '50%'],
    [
      'a position past the end stays inside the track',
      [{ episode: 'e1', seconds: 900, duration: 600 }],
      undefined,
      '100%',
    ],
    ['no duration anywhere draws nothing', [{ episode: 'e1', seconds: 300 }], undefined, null],
    ['no record draws nothing', [{ episode: 'e2', seconds: 300, duration: 600 }], 600, null],
  ])('%s', (_name, listenHistory, duration, expected) => {
    useUserStore.setState({ listenHistory });
    render(<ListenProgressBar color="pink" episodeID="e1" duration={duration} />);
    // The query variant returns null for a missing element where getByTestId would throw.
    if (expected === null) expect(screen.queryByTestId('listen-progress')).toBeNull();
    else expect(fillWidth()).toBe(expected);
  });

  // The record holds the text "42" and the prop the number 42; they must still meet, giving 30 /
  // 120 = 25%.
  it('matches an episode id given as a number', () => {
    useUserStore.setState({ listenHistory: [{ episode: '42', seconds: 30, duration: 120 }] });
    render(<ListenProgressBar color="pink" episodeID={42} />);
    expect(fillWidth()).toBe('25%');
  });

  // Only the listed style keys are compared, so other properties of the track may change freely.
  it.each([
    [false, { width: 60, borderRadius: 2 }],
    [true, { alignSelf: 'stretch' }],
  ])('full width %p: track shape', (fullWidthIndicator, shape) => {
    useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: 1, duration: 2 }] });
    render(<ListenProgressBar color="pink" episodeID="e1" fullWidthIndicator={fullWidthIndicator} />);
    expect(StyleSheet.flatten(screen.getByTestId('listen-progress').props.style)).toMatchObject({
      height: 4,
      backgroundColor: '#5D5D67',
      ...shape,
    });
  });
});

it('is a progress bar named for what it shows, with the share listened as its value', () => {
  useUserStore.setState({ listenHistory: [{ episode: 'e1', seconds: 600, duration: 1200 }] });
  render(<ListenProgressBar color="pink" episodeID="e1" />);
  expect(screen.getByRole('progressbar', { name: 'Listened', value: { now: 50 } })).toBeOnTheScreen();
});

/*
 * Renders two small components and checks the style they end up with: the spacer's height follows
 * the player store, and the fade's opacity starts at 0 with one timed animation. The spacer tests
 * share the global store, so it is reset before each of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Text } from './AppText';

import { initialPlayerState, usePlayerStore } from '../player/playerStore';
import { FadeInView } from './FadeInView';
import { PlayerSpacer } from './PlayerSpacer';

describe('PlayerSpacer', () => {
  // The true replaces the whole state instead of merging, so an episode set by an earlier test
  // does not survive.
  beforeEach(() => usePlayerStore.setState(initialPlayerState, true));

  it('is flat with nothing playing and opens an 80-point gap once an episode is active', () => {
    render(<PlayerSpacer />);
    expect(screen.getByTestId('player-spacer')).toHaveStyle({ height: 0 });
    // Inside act, so the re-render caused by the store change is done before the height is read.
    act(() => usePlayerStore.setState({ activeEpisode: { _id: 'e1' } }));
    expect(screen.getByTestId('player-spacer')).toHaveStyle({ height: 80 });
  });
});

describe('FadeInView', () => {
  // The fade runs on the native driver, so the test watches the animation it starts.
  it('fades in once over 300 ms by default; later timing changes do not restart it', () => {
    // The spy still calls the real Animated.timing; it only records the calls.
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(
      <FadeInView testID="fade">
        <Text>content</Text>
      </FadeInView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('fade').props.style).opacity).toBe(0);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, delay: 0, duration: 300 });
    rerender(
      <FadeInView testID="fade" delay={500} duration={1000}>
        <Text>content</Text>
      </FadeInView>,
    );
    // The new delay and duration did reach the component, yet the count stays at 1.
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});

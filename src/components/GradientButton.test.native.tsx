/*
 * Checks the colour arithmetic on its own from a table, then renders the button and checks that
 * the same shifts reach the gradient and that the percentage becomes the progress layer's width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { GradientButton, shiftColor } from './GradientButton';

describe('shiftColor', () => {
  // Each channel moves separately: #80406B is 128, 64, 107, and -20 gives 108, 44, 87, or 6c2c57.
  // The #0A0F14 and #FAFBFC rows run past 0 and 255 and must stop there.
  it.each([
    ['#80406B', 5, '#854570'],
    ['#80406B', -20, '#6c2c57'],
    ['#21888F', 5, '#268d94'],
    ['#21888F', -20, '#0d747b'],
    ['#0A0F14', -20, '#000000'],
    ['#FAFBFC', 20, '#ffffff'],
    ['80406B', 5, '854570'],
    ['#000000', 5, '#050505'],
  ])('%s shifted by %d is %s', (color, amount, expected) => {
    expect(shiftColor(color, amount)).toBe(expected);
  });
});

describe('GradientButton', () => {
  it('fills from the colour shifted up to the colour shifted down, under a progress layer', () => {
    const onPress = jest.fn();
    render(<GradientButton testID="b" title="Go" color="#80406B" onPress={onPress} progressPercent={40} />);
    // The native view receives the colours processed.
    expect(screen.getByTestId('b-gradient').props.colors).toEqual(
      ['#854570', '#6c2c57'].map((color) => processColor(color)),
    );
    expect(StyleSheet.flatten(screen.getByTestId('b-progress').props.style).width).toBe('40%');
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws no progress without a percentage', () => {
    render(<GradientButton testID="b" title="Go" color="#80406B" onPress={() => undefined} />);
    // The layer is still rendered at zero width, so the lookup by test ID finds it.
    expect(StyleSheet.flatten(screen.getByTestId('b-progress').props.style).width).toBe('0%');
  });
});

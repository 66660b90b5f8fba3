/*
 * Evaluates the modal transition at fixed progress values, without running an animation. A helper
 * passes in animated values on an 800-high screen and reads the resulting interpolations back as
 * numbers for the table to compare.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { modalCardTransition } from './modalTransition';

const HEIGHT = 800;

/**
 * p is the card's own progress and q that of the card above it; leaving q out means there is no
 * such card.
 */
function styleAt(p: number, q?: number) {
  const progress = (value: number) => ({ progress: new Animated.Value(value) });
  const props = {
    current: progress(p),
    next: q === undefined ? undefined : progress(q),
    layouts: { screen: { width: 400, height: HEIGHT } },
  } as unknown as StackCardInterpolationProps;
  const style = modalCardTransition(props) as {
    cardStyle: {
      transform: [
        { translateY: Animated.AnimatedInterpolation<number> },
        { scale: number | Animated.AnimatedInterpolation<number> },
      ];
    };
    overlayStyle: { opacity: Animated.AnimatedInterpolation<number> };
  };
  // The scale is a plain number when no card lies above; otherwise it is an animated node, read
  // through a method its types do not list.
  const read = (value: number | Animated.AnimatedInterpolation<number>) =>
    typeof value === 'number' ? value : (value as unknown as { __getValue(): number }).__getValue();
  const [{ translateY }, { scale }] = style.cardStyle.transform;
  return { translateY: read(translateY), scale: read(scale), overlay: read(style.overlayStyle.opacity) };
}

describe('modalCardTransition', () => {
  // At p=0.5 the card sits at 800 × 0.5 = 400. Past the ends the slide is clamped but the overlay
  // is not: 1.2 × 0.65 = 0.78.
  it.each([
    [0, undefined, { translateY: HEIGHT, scale: 1, overlay: 0 }],
    [0.5, undefined, { translateY: HEIGHT / 2, scale: 1, overlay: 0.325 }],
    [1, undefined, { translateY: 0, scale: 1, overlay: 0.65 }],
    [1, 0.5, { translateY: 0, scale: 0.985, overlay: 0.65 }],
    [1, 1, { translateY: 0, scale: 0.97, overlay: 0.65 }],
    [1.2, undefined, { translateY: 0, scale: 1, overlay: 0.78 }],
    [-0.1, undefined, { translateY: HEIGHT, scale: 1, overlay: -0.065 }],
  ])('p=%p q=%p', (p, q, expected) => {
    const style = styleAt(p, q);
    expect(style.translateY).toBeCloseTo(expected.translateY);
    expect(style.scale).toBeCloseTo(expected.scale);
    expect(style.overlay).toBeCloseTo(expected.overlay);
  });
});

import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';

export const MODAL_SCALE_BEHIND = 0.97;
export const MODAL_OVERLAY_OPACITY = 0.65;

/**
 * Modal cards slide up from below the screen; a card with another modal above it
 * shrinks to 0.97, and the overlay behind a card darkens to 0.65 as it arrives.
 */
export function modalCardTransition({
  current,
  next,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const height = layouts.screen.height;
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height, 0],
    extrapolate: 'clamp',
  });
  const scale = next
    ? next.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [1, MODAL_SCALE_BEHIND],
        extrapolate: 'clamp',
      })
    : 1;
  return {
    cardStyle: { transform: [{ translateY }, { scale }] },
    overlayStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, MODAL_OVERLAY_OPACITY] }),
    },
  };
}

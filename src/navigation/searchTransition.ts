import type { StackNavigationOptions } from '@react-navigation/stack';

/** The search screen appears at once and fades away with a stiff spring when it closes. */
export const SEARCH_TRANSITION: Pick<StackNavigationOptions, 'cardStyleInterpolator' | 'transitionSpec'> = {
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 0 } },
    close: {
      animation: 'spring',
      config: {
        stiffness: 1000,
        damping: 500,
        mass: 3,
        overshootClamping: true,
        restDisplacementThreshold: 0.01,
        restSpeedThreshold: 0.01,
      },
    },
  },
};

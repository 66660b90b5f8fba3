import { useCallback, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from '../nativeDriver';

const HALF_PULSE_MS = 100;

/** A scale that shrinks to `shrunk` and grows back, 100 ms each way, when `pulse` runs. */
export function usePressPulse(shrunk: number) {
  const [scale] = useState(() => new Animated.Value(1));
  const pulse = useCallback(() => {
    Animated.sequence([
      Animated.timing(scale, {
        toValue: shrunk,
        duration: HALF_PULSE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(scale, { toValue: 1, duration: HALF_PULSE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
  }, [scale, shrunk]);
  return { scale, pulse };
}

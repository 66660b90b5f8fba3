import * as Haptics from 'expo-haptics';

import { log } from '../log';
import type { HapticsPlatform, HapticStyle } from './types';

const IMPACT: Record<HapticStyle, Haptics.ImpactFeedbackStyle> = {
  impactLight: Haptics.ImpactFeedbackStyle.Light,
  impactMedium: Haptics.ImpactFeedbackStyle.Medium,
  impactHeavy: Haptics.ImpactFeedbackStyle.Heavy,
};

export const haptics: HapticsPlatform = {
  trigger(style) {
    // Feedback is a nicety: a device without a haptic engine must not surface an error.
    Haptics.impactAsync(IMPACT[style]).catch((error: unknown) => log.debug('haptics unavailable', { error }));
  },
};

/**
 * The strengths a caller may ask for; trigger returns nothing, so a caller cannot learn whether
 * feedback was felt.
 */
export type HapticStyle = 'impactLight' | 'impactMedium' | 'impactHeavy';

export interface HapticsPlatform {
  trigger(style: HapticStyle): void;
}

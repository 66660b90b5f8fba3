import { contrastRatio, legibleOn } from '../../theme/contrast';

const WHITE = '#FFFFFF';

/**
 * The colour itself when white text on it is legible, else the same hue darkened just enough.
 * Colours it cannot read come back as given.
 */
export function legibleUnderWhite(color: string): string {
  return legibleOn(color, WHITE);
}

export const contrastWithWhiteForTests = (color: string) => contrastRatio(color, WHITE);

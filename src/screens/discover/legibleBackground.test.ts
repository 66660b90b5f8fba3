/*
 * Checks that legibleUnderWhite brings the dark palette colours to a contrast of at least 4.5 with
 * white.
 */
import { OrvaneColors } from '../../theme/colors';
import { contrastWithWhiteForTests, legibleUnderWhite } from './legibleBackground';

describe('chart card backgrounds under white names', () => {
  it.each(OrvaneColors.dark.map((color) => [color]))('%s ends up legible', (color) => {
    expect(contrastWithWhiteForTests(legibleUnderWhite(color))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps colours that are legible already, and darkens the one that is not', () => {
    // Lists the colours that change, so a palette edit that makes another colour need darkening
    // fails here.
    expect(OrvaneColors.dark.filter((color) => legibleUnderWhite(color) !== color)).toEqual(['#21888F']);
  });
});

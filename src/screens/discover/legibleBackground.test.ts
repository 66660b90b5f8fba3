import { OrvaneColors } from '../../theme/colors';
import { contrastWithWhiteForTests, legibleUnderWhite } from './legibleBackground';

const channels = (color: string) => [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));

describe('chart card backgrounds under white names', () => {
  it.each(OrvaneColors.dark.map((color) => [color]))('%s ends up legible', (color) => {
    expect(contrastWithWhiteForTests(channels(legibleUnderWhite(color)))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps colours that are legible already, and darkens the one that is not', () => {
    expect(OrvaneColors.dark.filter((color) => legibleUnderWhite(color) !== color)).toEqual(['#21888F']);
  });
});

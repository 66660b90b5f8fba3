/*
 * Checks that podcast and tab colours stay readable as text, with 4.5 as the lowest contrast
 * ratio. The first group passes palette and hsl colours through `legibleOn` and measures the
 * result with `contrastRatio`. The second measures the light theme's fixed text colours directly,
 * with no nudging, and pins the dark theme to the unchanged ones.
 */
import { getColorForHue, hueTextColor, OrvaneColors, SECTION_TINT_COLORS, sectionTint } from './colors';
import { contrastRatio, legibleOn } from './contrast';
import { themes } from './themes';

describe('podcast colours as text on the page', () => {
  // Pairs each theme's background with all 30 palette colours; an unreadable colour gives a null
  // ratio, which fails the matcher.
  const cases = Object.values(themes).flatMap((theme) =>
    Object.values(OrvaneColors)
      .flat()
      .map((color) => [color, theme.BACKGROUND_COLOR] as const),
  );

  it.each(cases)('%s on %s reads', (color, background) => {
    expect(contrastRatio(legibleOn(color, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([0, 45, 120, 228, 307, 352])('hsl(%i, 50%%, 50%%) reads once written out as hex', (hue) => {
    const background = themes.dark.BACKGROUND_COLOR;
    expect(contrastRatio(legibleOn(`hsl(${hue}, 50%, 50%)`, background), background)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('keeps a colour that reads already, and moves one that does not towards the page’s opposite', () => {
    expect(legibleOn('#FFFFFF', 'hsl(234, 25%, 7%)')).toBe('#FFFFFF');
    const lifted = legibleOn('hsl(228, 50%, 50%)', 'hsl(234, 25%, 7%)');
    // Less contrast with white than before means the blue was lightened, as a dark page needs.
    expect(contrastRatio(lifted, '#FFFFFF')!).toBeLessThan(contrastRatio('hsl(228, 50%, 50%)', '#FFFFFF')!);
    expect(legibleOn('not a colour', '#000000')).toBe('not a colour');
  });
});

describe('hue and tab colours as text on the light theme', () => {
  // 0 to 350 in tens reaches all ten palette entries; 340 and 350 share the entry of 0.
  const hues = Array.from({ length: 36 }, (_, step) => step * 10);
  // The light theme's white, and a grey darker than the faint hue tints of its cards.
  const grounds = [themes.light.BACKGROUND_COLOR, '#DCDCDC'];

  it.each(hues)('read at hue %i', (hue) => {
    for (const ground of grounds) {
      expect(contrastRatio(hueTextColor(hue, 'light'), ground)).toBeGreaterThanOrEqual(4.5);
    }
    expect(hueTextColor(hue, 'dark')).toBe(getColorForHue(hue));
  });

  it.each(Object.keys(SECTION_TINT_COLORS) as (keyof typeof SECTION_TINT_COLORS)[])(
    'read for the %s tab',
    (tab) => {
      expect(contrastRatio(sectionTint(tab, 'light'), themes.light.BACKGROUND_COLOR)).toBeGreaterThanOrEqual(
        4.5,
      );
      expect(sectionTint(tab, 'dark')).toBe(SECTION_TINT_COLORS[tab]);
    },
  );
});

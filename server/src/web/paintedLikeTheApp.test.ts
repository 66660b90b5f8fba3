// The service paints Home with copies of the app's colours and date text (it shares only the
// record types with the app): they must stay what the app draws.
import { formatPublishedDate } from '../../../src/components/browse/formatPublishedDate';
import { getColorForHue, OrvaneColors, SECTION_TINT_COLORS } from '../../../src/theme/colors';
import { colorForHue, HOME_TINT, PALETTES } from './paintColors';
import { publishedDateText } from './publishedDate';

describe('the painted Home', () => {
  it('uses the app’s palettes, tint and colour of each hue', () => {
    expect(PALETTES).toEqual({ default: OrvaneColors.default, dark: OrvaneColors.dark });
    expect(HOME_TINT).toBe(SECTION_TINT_COLORS.Home);
    // The 741 half steps run from 0 to 370, so every range is tried at its upper bound and just
    // past it (10 and 10.5), and 360 wraps to 0. The last two need the modulo: 725 becomes 5 and
    // 1e9 becomes 280.
    const hues = [undefined, NaN, -10, -0.5, ...Array.from({ length: 741 }, (_, n) => n / 2), 725, 1e9];
    for (const palette of ['default', 'dark'] as const)
      expect(hues.map((hue) => colorForHue(hue, palette))).toEqual(
        hues.map((hue) => getColorForHue(hue, palette)),
      );
  });

  it('writes an episode’s date as the app does', () => {
    // Noon on 15 June 2026, local time, as months count from zero. Both functions get it, so the
    // result does not hang on the clock.
    const now = new Date(2026, 5, 15, 12).getTime();
    const HOUR = 3600_000;
    const dates = [
      undefined,
      '',
      'not a date',
      now - 30_000,
      now - 5 * 60_000,
      now - 3 * HOUR,
      now - 30 * HOUR,
      now - 6 * 24 * HOUR,
      now - 7 * 24 * HOUR,
      new Date(2026, 0, 2).toISOString(),
      new Date(2025, 11, 31).toISOString(),
      now + HOUR,
    ];
    // Exactly seven days is already written as a date, six days still as relative text.
    for (const withYear of [true, false])
      expect(dates.map((date) => publishedDateText(date, withYear, now))).toEqual(
        dates.map((date) => formatPublishedDate(date, withYear, now)),
      );
  });
});

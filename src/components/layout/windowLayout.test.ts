import { gridColumns, windowLayout } from './windowLayout';

describe('windowLayout', () => {
  it.each([
    // width, rail, content width, card basis
    [390, false, 390, 390],
    [430, false, 430, 430],
    [768, false, 768, 430],
    [999, false, 999, 430],
    [1000, true, 904, 430],
    [1280, true, 1184, 430],
    [1920, true, 1824, 430],
  ])(
    'a window %i wide: rail %s, content %i, cards sized for %i',
    (width, sideRail, contentWidth, cardBasis) => {
      expect(windowLayout(width)).toEqual({ sideRail, contentWidth, cardBasis });
    },
  );
});

describe('gridColumns', () => {
  it.each([
    // content width, card width: two on any phone, more as the content grows
    [320, 145, 2],
    [390, 180, 2],
    [430, 200, 2],
    [768, 200, 3],
    [1184, 200, 5],
    [1824, 200, 8],
  ])('%i wide with cards of %i: %i a row', (contentWidth, cardWidth, columns) => {
    expect(gridColumns(contentWidth, cardWidth, 10)).toBe(columns);
  });
});

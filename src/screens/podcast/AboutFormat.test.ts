/*
 * Pins down the wording and the filtering behind the About tab: release rates, links, chart lines,
 * the legal footer and the privacy notes. The functions under test are pure, so the cases need no
 * setup and do not depend on their order.
 */
import { abilityNotes, chartLabelText, legalNotice, releaseRateText, webAddress } from './AboutFormat';

// The named rates have gaps between them: 1.5 lies between 1 and the 2 to 5 range, 5.5 between 5
// and 6, and 8.5 just past 8, so these read as plain day counts.
describe('release rate', () => {
  it.each([
    [1, 'Daily'],
    [6, 'Weekly'],
    [7, 'Weekly'],
    [8, 'Weekly'],
    [28, 'Monthly'],
    [30, 'Monthly'],
    [32, 'Monthly'],
    [2, 'Every few days'],
    [3, 'Every few days'],
    [5, 'Every few days'],
    [14, '± 14 days'],
    [1.5, '± 1.5 days'],
    [5.5, '± 5.5 days'],
    [8.5, '± 8.5 days'],
    [33, '± 33 days'],
  ])('%p days reads %p', (days, text) => {
    expect(releaseRateText(days)).toBe(text);
  });
});

// An address without a scheme makes the URL parser throw, while the script, file and ftp ones
// parse and are turned down by their protocol; both ways end in undefined.
describe('links of the About tab', () => {
  it.each([
    ['https://example.org/show', 'https://example.org/show'],
    ['http://example.org/feed.xml', 'http://example.org/feed.xml'],
    [undefined, undefined],
    ['', undefined],
    ['example.org/show', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['ftp://example.org/feed.xml', undefined],
  ])('%p opens as %p', (address, shown) => {
    expect(webAddress(address)).toBe(shown);
  });

  it('names a chart line by the chart and the place in it', () => {
    expect(chartLabelText({ chartName: 'Comedy', chartSlug: 'comedy', number: 4 })).toBe('Comedy #4');
  });
});

describe('legal footer', () => {
  it('names the author as the owner', () => {
    expect(legalNotice({ title: 'Byte Sized', author: 'Pixel Press' })).toBe(
      'All content for Byte Sized is the property of Pixel Press and is served directly from their servers ' +
        'with no modification, redirects, or rehosting. The podcast is not affiliated with or endorsed by ' +
        'Orvane in any way.',
    );
  });

  // The second check also catches a missing author being joined into the sentence as the word
  // "undefined".
  it.each([undefined, ''])('leaves the owner out when the author is %p', (author) => {
    const notice = legalNotice({ title: 'Byte Sized', author });
    expect(notice).toMatch(/^All content for Byte Sized is served directly from their servers/);
    expect(notice).not.toMatch(/property|undefined/);
  });
});

// In the second case the first host names Tracking, yet Stats comes out first: the order is that
// of the fixed notes, not of the hosts. An ability without a note is dropped.
describe('privacy notes', () => {
  it.each([
    [[['Stats']], ['Stats']],
    [
      [['Tracking'], ['Stats', 'Dynamic Audio']],
      ['Stats', 'Tracking', 'Dynamic Audio'],
    ],
    [[[]], []],
    [[['Something else']], []],
  ])('hosts doing %j are explained by %j', (abilities, explained) => {
    const notes = abilityNotes(abilities.map((list) => ({ name: 'host', abilities: list })));
    expect(notes.map((note) => note.ability)).toEqual(explained);
    for (const note of notes) expect(note.text.startsWith(note.ability + ': ')).toBe(true);
  });

  it('says that the app itself tracks nothing', () => {
    expect(abilityNotes([{ abilities: ['Tracking'] }])[0].text).toMatch(
      /Orvane itself collects no tracking data/,
    );
  });
});

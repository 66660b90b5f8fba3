// Dates in the form most feeds write are read directly: the same times as the general reader's.
import { seededRandom } from '../demo/random';
import { dateInAnyForm, parseDate } from './feedValues';

/**
 * Writes the same instant on the clock of another zone: the time is moved by the offset, then
 * labelled with it. With "+0530" the shift is 330 minutes, so 10:00:00 GMT becomes 15:30:00 +0530.
 */
const zoned = (time: number, zone: string) => {
  const minutes = (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3)));
  return new Date(time + minutes * 60_000).toUTCString().replace('GMT', zone);
};

describe('dates in the common form', () => {
  // The fixed seed gives the same 5,000 instants on each run, spread over 80 years from 1960. Each
  // is read once in GMT and once in one of the nine zones, taken in turn.
  it('read as the general reader reads them, over decades and zones', () => {
    const random = seededRandom(11);
    const zones = ['+0000', '+0100', '-0800', '+0530', '+1245', '-1200', '+1400', '+1500', '-0060'];
    const differing: string[] = [];
    for (let n = 0; n < 5000; n += 1) {
      const time = Date.UTC(1960, 0, 1) + Math.floor(random() * 80 * 365.25 * 86_400_000);
      const texts = [new Date(time).toUTCString(), zoned(time, zones[n % zones.length])];
      for (const text of texts) if (parseDate(text) !== dateInAnyForm(text)) differing.push(text);
    }
    // Comparing the collected texts with an empty list makes a failure show the dates that differ,
    // not just that one did.
    expect(differing).toEqual([]);
  });

  // The expected value is whatever dateInAnyForm answers, so these cases pin agreement between the
  // two readers, also on impossible dates, and not a particular time.
  it.each([
    'Wed, 01 Jan 2020 10:00:00 GMT',
    'Mon, 01 Jan 2020 10:00:00 GMT', // a wrong weekday
    'Thu, 31 Apr 2020 10:00:00 GMT', // past the month's end
    'Sun, 29 Feb 2021 10:00:00 GMT',
    'Sat, 29 Feb 2020 10:00:00 GMT',
    'Wed, 00 Jan 2020 10:00:00 GMT',
    'Wed, 01 Jan 2020 24:00:00 GMT',
    'Wed, 01 Jan 2020 23:60:00 GMT',
    'Wed, 01 Jan 2020 23:59:60 GMT',
    'Thu, 01 Jan 1970 00:00:00 GMT',
    'Fri, 02 Jan 1970 00:00:00 GMT',
    'Fri, 01 Jan 1971 00:00:00 GMT',
    'Fri, 01 Jan 0099 00:00:00 GMT',
    'Wed, 01 Jan 2020 10:00:00 +2400',
    'Wed, 01 Jan 2020 10:00:00 -0000',
    'Wed, 01 Jan 2020 10:00:00 +0000',
  ])('%s reads as the general reader reads it', (text) => {
    expect(parseDate(text)).toBe(dateInAnyForm(text));
  });
});

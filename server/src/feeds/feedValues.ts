// Single values as feeds write them: dates, durations, addresses, people.

const DAY = 86_400_000;

/**
 * A date that stands for none: before 1970, or the Unix epoch itself as any time zone writes it
 * (within a day of it). Archives of old recordings are dated truly in the 1980s and earlier.
 */
export function isPlaceholderDate(time: number): boolean {
  return time < DAY;
}

/**
 * Seconds from "HH:MM:SS", "MM:SS", a plain number of seconds, "1h 2m 3s" or
 * an ISO 8601 duration ("PT1H2M3S").
 */
export function parseDuration(raw: string | undefined): number | undefined {
  if (!raw) return undefined;
  const text = raw.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return Math.round(Number(text));
  const clock = /^(\d+):(\d{1,2})(?::(\d{1,2}))?(?:[.,]\d+)?$/.exec(text);
  if (clock) {
    return clock
      .slice(1)
      .filter((part) => part !== undefined)
      .map(Number)
      .reduce((total, value) => total * 60 + value, 0);
  }
  const words =
    /^(?:PT)?\s*(?:(\d+)\s*h(?:ours?|rs?)?)?\s*(?:(\d+)\s*m(?:in(?:utes?|s)?)?)?\s*(?:(\d+(?:\.\d+)?)\s*s(?:ec(?:onds?|s)?)?)?$/i.exec(
      text,
    );
  if (words && (words[1] || words[2] || words[3])) {
    return Math.round(Number(words[1] ?? 0) * 3600 + Number(words[2] ?? 0) * 60 + Number(words[3] ?? 0));
  }
  return undefined;
}

// Zone words that feeds write and Date.parse does not know (it knows the North American ones).
const ZONE_OFFSETS: Record<string, string> = {
  AKST: '-0900',
  AKDT: '-0800',
  HST: '-1000',
  AST: '-0400',
  ADT: '-0300',
  NST: '-0330',
  NDT: '-0230',
  WET: '+0000',
  WEST: '+0100',
  BST: '+0100',
  IST: '+0530',
  CET: '+0100',
  CEST: '+0200',
  MET: '+0100',
  MEST: '+0200',
  EET: '+0200',
  EEST: '+0300',
  MSK: '+0300',
  SGT: '+0800',
  HKT: '+0800',
  AWST: '+0800',
  JST: '+0900',
  KST: '+0900',
  ACST: '+0930',
  ACDT: '+1030',
  AEST: '+1000',
  AEDT: '+1100',
  NZST: '+1200',
  NZDT: '+1300',
};

// Day and month names as feeds spell them beside the English three letters.
const MONTHS: Record<string, string> = {
  january: 'Jan',
  february: 'Feb',
  march: 'Mar',
  april: 'Apr',
  june: 'Jun',
  july: 'Jul',
  august: 'Aug',
  sept: 'Sep',
  september: 'Sep',
  october: 'Oct',
  november: 'Nov',
  december: 'Dec',
};

/** A date and time with no zone is read as UTC, never as wherever the service happens to run. */
function withZone(text: string): string {
  if (/^\d{4}-\d{2}-\d{2}[T ]\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(text)) return `${text.replace(' ', 'T')}Z`;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return `${text}T00:00:00Z`;
  if (/\d{1,2}:\d{2}(:\d{2})?$/.test(text) && /[A-Za-z]{3}/.test(text)) return `${text} +0000`;
  return text;
}

/**
 * A publication date in milliseconds. Feeds write RFC 822 dates with all sorts
 * of slips: a wrong or long weekday, a zone in words or in brackets, ISO dates.
 * A placeholder (the epoch, a date before 1970) counts as no date.
 */
export function parseDate(raw: string | undefined): number | undefined {
  if (!raw) return undefined;
  return dateInTheCommonForm(raw) ?? dateInAnyForm(raw);
}

const MONTH_NUMBERS: Record<string, number> = {
  Jan: 0,
  Feb: 1,
  Mar: 2,
  Apr: 3,
  May: 4,
  Jun: 5,
  Jul: 6,
  Aug: 7,
  Sep: 8,
  Oct: 9,
  Nov: 10,
  Dec: 11,
};

const COMMON_FORM =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) (?:GMT|([+-])(\d{2})(\d{2}))$/;

/**
 * The form nearly every feed writes ("Wed, 01 Jan 2020 10:00:00 GMT" or "+0100"), read directly
 * instead of by the repairs below; undefined for anything else, or anything out of range, which
 * the repairs then read as before.
 */
function dateInTheCommonForm(raw: string): number | undefined {
  const parts = COMMON_FORM.exec(raw);
  if (!parts) return undefined;
  const [, day, month, year, hours, minutes, seconds, sign, zoneHours, zoneMinutes] = parts;
  const [d, y, h, m, s] = [day, year, hours, minutes, seconds].map(Number);
  // After 1970 only: earlier dates are placeholders, and Date.UTC reads years below 100 as 19xx.
  if (y <= 1970 || d < 1 || h > 23 || m > 59 || s > 59) return undefined;
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes)) : 0;
  if (sign && (Number(zoneHours) > 14 || Number(zoneMinutes) > 59)) return undefined;
  const time = Date.UTC(y, MONTH_NUMBERS[month], d, h, m, s);
  // A day past the month's end ("31 Apr") is left to the repairs.
  if (new Date(time).getUTCDate() !== d) return undefined;
  return time - offset * 60_000;
}

/** Any form feeds write, repaired step by step until the runtime's date reader takes it. */
export function dateInAnyForm(raw: string): number | undefined {
  const zoned = raw
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/^([A-Za-z]+),(?=\S)/, '$1, ')
    .replace(
      /\b([A-Za-z]{3,9})\.?(?= \d| ?,)/g,
      (word) => MONTHS[word.replace('.', '').toLowerCase()] ?? word,
    )
    .replace(/ \(?([A-Za-z]{2,5})\)?$/, (whole, word: string) => {
      const upper = word.toUpperCase();
      if (upper === 'Z' || upper === 'UT' || upper === 'UTC') return ' +0000';
      return ZONE_OFFSETS[upper] ? ` ${ZONE_OFFSETS[upper]}` : whole;
    })
    .replace(/ ([+-]\d{2}):(\d{2})$/, ' $1$2');
  const noWeekday = zoned.replace(/^[A-Za-z]+\.?,? ?(?=\d|[A-Za-z]{3} \d)/, '');
  const attempts = [
    zoned,
    noWeekday,
    noWeekday.replace(/\([^)]*\)/g, '').trim(),
    noWeekday.replace(/ [A-Z]{3,5}$/, ' GMT'),
  ];
  for (const attempt of attempts) {
    const value = Date.parse(withZone(attempt.trim()));
    if (Number.isFinite(value)) return isPlaceholderDate(value) ? undefined : value;
  }
  return undefined;
}

/** An http(s) address; a relative one is read against the feed's own address. */
export function httpURL(raw: string | undefined, base?: string): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

const ADDRESS = /^[^\s@()<>]+@[^\s@()<>]+$/;

/**
 * The name in a person field: "address (Name)" and "Name <address>" give the name;
 * a bare address names nobody (and is not shown as an author).
 */
export function personName(raw: string | undefined): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  const bracketed = /^(\S+)\s*\((.+)\)$/.exec(text);
  if (bracketed && ADDRESS.test(bracketed[1])) return bracketed[2].trim() || undefined;
  const angled = /^(.*?)\s*<([^>]+)>$/.exec(text);
  if (angled && ADDRESS.test(angled[2])) return angled[1].replace(/^"|"$/g, '').trim() || undefined;
  if (ADDRESS.test(text) || /^mailto:/i.test(text)) return undefined;
  return text;
}

function hostOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).hostname.replace(/^www\./, '') || undefined;
  } catch {
    return undefined;
  }
}

/**
 * A name for a feed that gives itself none: its site's host, else its own address's host and
 * file name ("feeds.example.com/show.xml"). Better than nothing to a listener.
 */
export function nameOfUntitledFeed(
  site: string | undefined,
  feedAddress: string | undefined,
): string | undefined {
  const siteHost = hostOf(site);
  if (siteHost) return siteHost;
  const feedHost = hostOf(feedAddress);
  if (!feedHost || !feedAddress) return undefined;
  const file = new URL(feedAddress).pathname.split('/').filter(Boolean).pop();
  return file ? `${feedHost}/${file}` : feedHost;
}

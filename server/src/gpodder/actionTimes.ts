// Times as the sync protocol writes them. Answers carry whole UNIX seconds (`timestamp`, `since`)
// and actions an ISO 8601 time without a zone, in UTC. Clients differ in what they send: gPodder
// writes `…Z`, AntennaPod and Kasts leave the zone out (UTC), some add fractions or an offset.

/** The `since` of a request, in milliseconds; 0 (everything) when absent or unreadable as a count. */
export function sinceOf(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return 0;
  const seconds = Number(raw);
  if (!Number.isFinite(seconds) || seconds < 0) return Number.NaN;
  return Math.floor(seconds) * 1000;
}

/** The answer's `timestamp`: whole seconds, so that a client's next `since` takes in this second again. */
export function timestampOf(ms: number): number {
  return Math.floor(ms / 1000);
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** An action's time in milliseconds, or undefined when it is not a time. A time without a zone is UTC. */
export function actionTimeOf(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) && raw > 0 ? Math.round(raw * 1000) : undefined;
  if (typeof raw !== 'string') return undefined;
  const match = ISO.exec(raw.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second = '0', fraction = '', zone = 'Z'] = match;
  let ms = Date.UTC(
    +year,
    +month - 1,
    +day,
    +hour,
    +minute,
    +second,
    Math.round(Number(`0${fraction || '.0'}`) * 1000),
  );
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return Number.isFinite(ms) ? ms : undefined;
}

/** `2027-01-03T14:05:09`: the form gpodder.net answers with. */
export function actionTimeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

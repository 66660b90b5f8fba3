// React Native's fetch joins repeated headers with ", ". Expires dates hold commas too
// ("Expires=Wed, 21 Oct 2026 07:28:00 GMT"), so split only where a new "name=" follows.
const COOKIE_SEPARATOR = /,\s*(?=[^;,=\s]+=)/;

export function splitSetCookie(combined: string | null): string[] {
  if (!combined) return [];
  return combined
    .split(COOKIE_SEPARATOR)
    .map((cookie) => cookie.trim())
    .filter((cookie) => cookie !== '');
}

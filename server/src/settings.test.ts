/*
 * Checks how settingsFromEnv turns raw environment strings into settings or refuses them. Each
 * case passes its own small env object, so process.env is never consulted and variables left out
 * take their defaults. Refusals must name the offending variable in the error.
 */
import { settingsFromEnv } from './settings';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['off', false],
    ['0', false],
    ['loopback', ['loopback']],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1 ,uniquelocal', ['10.0.0.0/8', '::1', 'uniquelocal']],
    ['fd00::/8', ['fd00::/8']],
  ])('reads %p as %p', (raw, expected) => {
    expect(settingsFromEnv({ TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it.each([
    ['true', 'trusts any client'],
    ['1', 'trusts any client'],
    ['2', 'trusts any client'],
    ['proxy.internal', 'a name is not looked up'],
    ['10.0.0.0/33', 'a prefix beyond the address'],
    ['10.0.0.1/8/2', 'two prefixes'],
    [',', 'an empty list'],
  ])('refuses %p (%s)', (raw) => {
    expect(() => settingsFromEnv({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY must be/);
  });
});

it.each([
  ['FEEDBACK', 'feedbackRateLimit'],
  ['SEARCH', 'searchRateLimit'],
] as const)('reads the %s rate limit', (name, setting) => {
  expect(
    settingsFromEnv({ [`${name}_RATE_LIMIT`]: '3', [`${name}_RATE_WINDOW_MS`]: '1000' })[setting],
  ).toEqual({
    max: 3,
    windowMs: 1000,
  });
  // Zero is a whole number but below the minimum of 1 for this setting, so it throws instead of
  // falling back to the default.
  expect(() => settingsFromEnv({ [`${name}_RATE_LIMIT`]: '0' })).toThrow(new RegExp(`${name}_RATE_LIMIT`));
});

describe('DATABASE_URL', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['postgres://orvane@127.0.0.1:5432/orvane', 'postgres://orvane@127.0.0.1:5432/orvane'],
    ['postgresql://db.internal/orvane', 'postgresql://db.internal/orvane'],
  ])('reads %p as %p', (raw, expected) => {
    expect(settingsFromEnv({ DATABASE_URL: raw }).databaseURL).toBe(expected);
  });

  it.each([['mysql://db/orvane'], ['sqlite:///data/orvane.sqlite'], ['db.internal']])(
    'refuses %p rather than quietly keep the SQLite file',
    (raw) => {
      expect(() => settingsFromEnv({ DATABASE_URL: raw })).toThrow(/DATABASE_URL must be a postgres/);
    },
  );
});

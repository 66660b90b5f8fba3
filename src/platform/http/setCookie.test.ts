/*
 * Checks the splitter on missing, empty, single and joined values. In the row with a date, the
 * comma after "Wed" is followed by "21 Oct", where a space comes before any equals sign, so the
 * cookie stays whole.
 */
import { splitSetCookie } from './setCookie';

describe('splitSetCookie', () => {
  it.each([
    [null, []],
    ['', []],
    ['token=abc; Path=/; HttpOnly', ['token=abc; Path=/; HttpOnly']],
    [
      'token=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, session=x; Path=/',
      ['token=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'session=x; Path=/'],
    ],
    ['a=1,b=2', ['a=1', 'b=2']],
  ])('splits %p', (combined, expected) => {
    expect(splitSetCookie(combined)).toEqual(expected);
  });
});

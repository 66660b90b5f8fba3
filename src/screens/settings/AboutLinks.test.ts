/*
 * Checks aboutLinkAction against a table of addresses and expected outcomes, with the same about
 * address for each row. The comparison is exact, so a trailing slash or a fragment is enough to
 * turn "load" into "open".
 */
import { aboutLinkAction, type AboutLinkAction } from './AboutLinks';

const ABOUT = 'https://orvane.example/about';

describe('where a link of the About page goes', () => {
  // The address without a colon is refused by a different path: the URL constructor throws, and
  // the catch counts it as no web page.
  it.each<[string, string, AboutLinkAction]>([
    ['the about page itself stays in the view', ABOUT, 'load'],
    ['the about page with a trailing slash opens in the browser', ABOUT + '/', 'open'],
    ['the about page with a fragment opens in the browser', ABOUT + '#privacy', 'open'],
    ['another page of the site opens in the browser', 'https://orvane.example/promote', 'open'],
    ['a plain http page opens in the browser', 'http://podcaster.example/show', 'open'],
    ['mail is not opened', 'mailto:team@orvane.example', 'refuse'],
    ['a script address is not opened', 'javascript:alert(1)', 'refuse'],
    ['an app scheme is not opened', 'orvane://https://feed.example/rss', 'refuse'],
    ['a data address is not opened', 'data:text/html,<b>hi</b>', 'refuse'],
    ['a file address is not opened', 'file:///etc/passwd', 'refuse'],
    ['an address that does not parse is not opened', 'http//broken', 'refuse'],
  ])('%s', (_case, url, expected) => {
    expect(aboutLinkAction(url, ABOUT)).toBe(expected);
  });
});

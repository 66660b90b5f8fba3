/*
 * Tables of sample addresses check the two steps a link may pass through: taking an app link out
 * of a web page's address, and routing such a link to the add-feed screen, to the file opener or
 * to nowhere. Routing is observed through two callback stubs made afresh for each row.
 */
import { appLinkFromPageAddress } from '../platform/linking/appLinkFromPage';
import { routeLink } from './links';

describe('routeLink', () => {
  // Only the path's ending marks an OPML file: "My.OPML?download=1" is cut at the "?" and
  // lowercased, so it matches, while "feed?format=opml" is cut to "feed" and stays a feed.
  it.each([
    ['orvane://https://feeds.example.com/show.xml', 'https://feeds.example.com/show.xml'],
    ['orvane://feeds.example.com/a?b=orvane://c', 'feeds.example.com/a?b=orvane://c'],
    // A feed address may well contain "opml"; only OPML files are left to the Inbox check.
    ['orvane://https://example.com/opml/list.xml', 'https://example.com/opml/list.xml'],
    ['orvane://https://opml.example.com/feed?format=opml', 'https://opml.example.com/feed?format=opml'],
    ['orvane://https://example.com/subs.opml.xml', 'https://example.com/subs.opml.xml'],
    ['https://example.com/my.opml', null],
    ['orvane://https://example.com/My.OPML?download=1', null],
    ['orvane://https://example.com/list.opml#top', null],
    ['orvane://file:///tmp/subs.xml', null],
    ['', null],
    [null, null],
  ])('%p gives the add-feed screen %p (null: ignored)', (link, feed) => {
    const openAddFeed = jest.fn();
    const openFile = jest.fn();
    routeLink(link, openAddFeed, openFile);
    if (feed === null) expect(openAddFeed).not.toHaveBeenCalled();
    else expect(openAddFeed).toHaveBeenCalledWith(feed);
    expect(openFile).not.toHaveBeenCalled();
  });

  // The second address also ends in ".opml", so the hand-over test has to come before the OPML
  // test, which would drop it.
  it.each([
    'content://com.android.providers.downloads.documents/document/1234',
    'content://media/external/file/subs.opml',
    'file:///var/mobile/Documents/Inbox/subs.xml',
    'FILE:///tmp/subs.opml',
  ])('%p is a file handed over, not a feed', (link) => {
    const openAddFeed = jest.fn();
    const openFile = jest.fn();
    routeLink(link, openAddFeed, openFile);
    expect(openFile).toHaveBeenCalledWith(link);
    expect(openAddFeed).not.toHaveBeenCalled();
  });
});

describe('appLinkFromPageAddress', () => {
  // An unencoded link runs to the end of the page address, so "&ref=app" stays in the feed
  // address. An encoded one stops at the next "&": "%26b%3D2" belongs to the feed, "&utm=page" to
  // the page.
  it.each([
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:8080/p/some-show', null],
    [
      'http://127.0.0.1:8080/?link=orvane%3A%2F%2Fhttps%3A%2F%2Ff.example%2Fx.xml',
      'orvane://https://f.example/x.xml',
    ],
    ['http://127.0.0.1:8080/?link=web%2Borvane%3A%2F%2Ff.example%2Fx.xml', 'orvane://f.example/x.xml'],
    [
      'http://127.0.0.1:8080/?link=orvane://http://127.0.0.1:4000/feed.xml?utm=1&ref=app',
      'orvane://http://127.0.0.1:4000/feed.xml?utm=1&ref=app',
    ],
    ['http://127.0.0.1:8080/?link=web+orvane://f.example/x.xml?a=1&b=2', 'orvane://f.example/x.xml?a=1&b=2'],
    [
      'http://127.0.0.1:8080/?link=orvane%3A%2F%2Ff.example%2Fx.xml%3Fa%3D1%26b%3D2&utm=page',
      'orvane://f.example/x.xml?a=1&b=2',
    ],
    ['http://127.0.0.1:8080/?link=javascript%3Aalert(1)', null],
    ['not an address', null],
  ])('%p carries %p', (page, link) => {
    expect(appLinkFromPageAddress(page)).toBe(link);
  });
});

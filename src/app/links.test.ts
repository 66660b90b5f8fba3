import { appLinkFromPageAddress } from '../platform/linking/appLinkFromPage';
import { routeLink } from './links';

describe('routeLink', () => {
  it.each([
    ['orvane://https://feeds.example.com/show.xml', 'https://feeds.example.com/show.xml'],
    ['orvane://feeds.example.com/a?b=orvane://c', 'feeds.example.com/a?b=orvane://c'],
    ['orvane://https://example.com/opml/list.xml', null],
    ['https://example.com/my.opml', null],
    ['', null],
    [null, null],
  ])('%p opens the add-feed screen with %p', (link, feed) => {
    const openAddFeed = jest.fn();
    routeLink(link, openAddFeed);
    if (feed === null) expect(openAddFeed).not.toHaveBeenCalled();
    else expect(openAddFeed).toHaveBeenCalledWith(feed);
  });
});

describe('appLinkFromPageAddress', () => {
  it.each([
    ['http://127.0.0.1:8080/', null],
    ['http://127.0.0.1:8080/p/some-show', null],
    [
      'http://127.0.0.1:8080/?link=orvane%3A%2F%2Fhttps%3A%2F%2Ff.example%2Fx.xml',
      'orvane://https://f.example/x.xml',
    ],
    ['http://127.0.0.1:8080/?link=web%2Borvane%3A%2F%2Ff.example%2Fx.xml', 'orvane://f.example/x.xml'],
    ['http://127.0.0.1:8080/?link=javascript%3Aalert(1)', null],
    ['not an address', null],
  ])('%p carries %p', (page, link) => {
    expect(appLinkFromPageAddress(page)).toBe(link);
  });
});

/*
 * Checks the address rules at three depths: as plain functions on literal addresses, through the
 * guarded look-up with prepared answers, and through whole fetches against a local feed host. The
 * prepared resolver serves both the look-up and the fetch tests, so a name means the same
 * addresses in each. Refusals are recognised by their message or class, which tells them apart
 * from a connection that merely failed. The fetch tests also read the host's request log, to show
 * that a refused address was never contacted.
 */
import type dns from 'node:dns';
import { feedHost, rssFeed, type FeedHost } from '../testing/testServer';
import { bareHostName, embeddedIPv4, isPrivateAddress } from './addressRules';
import { fetchOverHTTP, FetchRefused, guardedLookup, type HostLookup } from './fetchFeed';

describe('private addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::127.0.0.1', true],
    ['::7f00:1', true],
    ['64:ff9b::7f00:1', true],
    ['64:ff9b::10.0.0.1', true],
    ['64:ff9b:1::1', true],
    ['::ffff:0:7f00:1', true],
    ['2002:7f00:1::', true],
    ['2002:a9fe:a9fe::1', true],
    ['2001:0:4136:e378:8000:63bf:80ff:fffe', true],
    ['::', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd00::1', true],
    ['192.0.2.1', true],
    ['198.51.100.7', true],
    ['203.0.113.255', true],
    ['::ffff:203.0.113.9', true],
    ['2001:db8::1', true],
    ['2001:db8:ffff::1', true],
    ['100::1', true],
    ['100::ffff:1', true],
    ['192.0.3.1', false],
    ['198.51.101.1', false],
    ['203.0.114.1', false],
    ['2001:db9::1', false],
    ['100:0:0:1::1', false],
    ['8.8.8.8', false],
    ['::ffff:8.8.8.8', false],
    ['64:ff9b::808:808', false],
    ['2002:808:808::1', false],
    ['2606:4700::1111', false],
  ])('%s is private: %s', (address, expected) => expect(isPrivateAddress(address)).toBe(expected));

  // The last two groups hold the four bytes: c0a8:101 reads c0, a8, 01, 01, giving 192.168.1.1.
  // Teredo's f5ff:fffe is inverted first, to 0a00:0001, giving 10.0.0.1.
  it.each([
    ['::ffff:7f00:1', '127.0.0.1'],
    ['64:ff9b::c0a8:101', '192.168.1.1'],
    ['::a00:1', '10.0.0.1'],
    ['2001:0:4136:e378:8000:63bf:f5ff:fffe', '10.0.0.1'],
    ['2606:4700::1111', undefined],
  ])('finds the IPv4 inside %s', (address, inner) => expect(embeddedIPv4(address)).toBe(inner));

  it.each([
    ['localhost.', 'localhost'],
    ['LOCALHOST..', 'localhost'],
    ['[::1]', '::1'],
  ])('compares the host %s as %s', (host, bare) => expect(bareHostName(host)).toBe(bare));

  it.each([
    'http://[::127.0.0.1]/',
    'http://[::7f00:1]/',
    'http://[64:ff9b::7f00:1]/',
    'http://[::ffff:7f00:1]/',
    'http://[2002:7f00:1::]/',
    'http://localhost./feed',
    'http://app.localhost./feed',
  ])('refuses to fetch %s before connecting', async (url) => {
    // The message is matched because a fetch of these addresses could also fail by finding nobody
    // listening, which would not show that the rule applied.
    const limits = { maxBytes: 1000, timeoutMs: 1000, maxRedirects: 2, allowPrivateAddresses: false };
    await expect(fetchOverHTTP(url, limits)).rejects.toThrow(/private network/);
  });
});

// Host names are answered by a stand-in for the resolver: nothing is looked up outside the machine.
// Names fetched for real have only loopback addresses, so that even a broken check connects nowhere else.
const v4 = (address: string): dns.LookupAddress => ({ address, family: 4 });
const v6 = (address: string): dns.LookupAddress => ({ address, family: 6 });
/**
 * Appears only in look-up answers; no test opens a connection to it.
 */
const PUBLIC = v4('93.184.215.14');
const names: Record<string, dns.LookupAddress[]> = {
  'loopback.example': [v4('127.0.0.1')],
  'loopback-then-public.example': [v4('127.0.0.1'), PUBLIC],
  'loopback6-then-loopback.example': [v6('::1'), v4('127.0.0.1')],
  'public-then-private.example': [PUBLIC, v4('10.0.0.7')],
  'public-then-loopback6.example': [PUBLIC, v6('::1')],
  'public-then-documentation.example': [PUBLIC, v6('2001:db8::5')],
  'public.example': [PUBLIC, v6('2606:4700::1111')],
};
/**
 * Unknown names fail with the code Node's own resolver uses, so callers see a familiar error.
 */
const standIn: HostLookup = async (hostname) => {
  const found = names[hostname];
  if (found) return found;
  throw Object.assign(new Error(`no address for ${hostname}`), { code: 'ENOTFOUND' });
};

/** What a connection would be handed by the guarded look-up, without connecting. */
function lookUp(hostname: string, allowPrivate = false, options: { all?: boolean; family?: number } = {}) {
  return new Promise<dns.LookupAddress[]>((resolve, reject) =>
    guardedLookup(allowPrivate, standIn)(hostname, options, (error, address, family) => {
      // Node hands over a list when all is set, and otherwise one address with its family. Both
      // become a list here, so the tests can compare them alike.
      if (error) reject(error);
      else resolve(Array.isArray(address) ? address : [{ address, family: family ?? 4 }]);
    }),
  );
}

describe('the look-up of a host name', () => {
  it.each([
    'loopback.example',
    'loopback-then-public.example',
    'public-then-private.example',
    'public-then-loopback6.example',
    'public-then-documentation.example',
  ])('refuses %s, which has a private address among its addresses', async (name) => {
    // One private address refuses the whole name, even when a public one comes first and only one
    // address was asked for. The last check allows private addresses and gets the full list, so
    // the refusals come from the rule and not from the resolver.
    await expect(lookUp(name, false, { all: true })).rejects.toThrow(/private network/);
    await expect(lookUp(name)).rejects.toBeInstanceOf(FetchRefused);
    await expect(lookUp(name, true, { all: true })).resolves.toEqual(names[name]);
  });

  it('hands on every address of a public name, of the family asked for', async () => {
    await expect(lookUp('public.example', false, { all: true })).resolves.toEqual(names['public.example']);
    // Asking for family 6 must pass over the IPv4 address that comes first; without a family, the
    // first address is handed on.
    await expect(lookUp('public.example', false, { family: 6 })).resolves.toEqual([v6('2606:4700::1111')]);
    await expect(lookUp('public.example')).resolves.toEqual([PUBLIC]);
    // A failed look-up keeps its own code instead of turning into a refusal.
    await expect(lookUp('nowhere.example')).rejects.toMatchObject({ code: 'ENOTFOUND' });
  });
});

describe('fetching by host name', () => {
  let host: FeedHost;
  const limits = {
    maxBytes: 10_000,
    timeoutMs: 5000,
    maxRedirects: 2,
    allowPrivateAddresses: false,
    lookupHost: standIn,
  };
  // A new host for each test, so its request log starts empty.
  beforeEach(async () => {
    host = await feedHost();
    host.serve('/feed.xml', rssFeed('Named', [{}]));
  });
  afterEach(() => host.close());
  // A function because the host, and with it the port, exists only once beforeEach has run.
  const port = () => new URL(host.url).port;

  it.each(['loopback.example', 'loopback-then-public.example', 'loopback6-then-loopback.example'])(
    'refuses %s on the first request and after a redirect, before connecting',
    async (name) => {
      // The name leads to loopback on the port where the feed really is served, so a missed check
      // would let the fetch succeed.
      await expect(fetchOverHTTP(`http://${name}:${port()}/feed.xml`, limits)).rejects.toThrow(
        /private network/,
      );
      // The first hop is an address that may be reached; the name it redirects to is looked up and refused.
      host.serve('/demo/hop', (_request, response) =>
        response.writeHead(302, { location: `http://${name}:${port()}/feed.xml` }).end(),
      );
      // Trust covers the host's own origin only. The redirect goes to the same port under another
      // name, which is a different origin and gets no exemption.
      await expect(
        fetchOverHTTP(`${host.url}/demo/hop`, { ...limits, trustedOrigins: [host.url] }),
      ).rejects.toThrow(/private network/);
      // Just the hop was requested: neither the direct fetch nor the redirect's target reached the
      // host.
      expect(host.requests.map((request) => request.path)).toEqual(['/demo/hop']);
    },
  );

  it('connects to what the look-up answers when private addresses are allowed', async () => {
    // The counterpart to the refusals: with the same resolver and port, the permission alone makes
    // the fetch succeed.
    await expect(
      fetchOverHTTP(`http://loopback.example:${port()}/feed.xml`, { ...limits, allowPrivateAddresses: true }),
    ).resolves.toMatchObject({ status: 'ok' });
    expect(host.requests.map((request) => request.path)).toEqual(['/feed.xml']);
  });
});

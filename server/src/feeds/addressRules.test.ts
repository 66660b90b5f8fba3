import { bareHostName, embeddedIPv4, isPrivateAddress } from './addressRules';
import { fetchOverHTTP } from './fetchFeed';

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
    const limits = { maxBytes: 1000, timeoutMs: 1000, maxRedirects: 2, allowPrivateAddresses: false };
    await expect(fetchOverHTTP(url, limits)).rejects.toThrow(/private network/);
  });
});

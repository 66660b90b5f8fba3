import net from 'node:net';

// Addresses that a fetch on behalf of outside input must not reach: loopback,
// private networks, link-local (cloud metadata), carrier-grade NAT, unspecified, and the ranges
// reserved for documentation and discarding, which no public feed is served from.
const blocked = new net.BlockList();
for (const [prefix, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const) {
  blocked.addSubnet(prefix, bits, 'ipv4');
}
for (const [prefix, bits] of [
  ['::', 128],
  ['::1', 128],
  // Local-use NAT64: the embedded IPv4 may sit at several offsets, so the whole range is refused.
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const) {
  blocked.addSubnet(prefix, bits, 'ipv6');
}

/** The sixteen bytes of an IPv6 address (dotted tail allowed), or undefined when it is not one. */
export function ipv6Bytes(address: string): number[] | undefined {
  if (net.isIP(address) !== 6) return undefined;
  let text = address.toLowerCase().replace(/%.*$/, '');
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const groupsOf = (part: string | undefined) => (part ? part.split(':') : []);
  const front = groupsOf(head);
  const back = groupsOf(tail);
  const fill = tail === undefined ? [] : Array<string>(8 - front.length - back.length).fill('0');
  const groups = [...front, ...fill, ...back].map((group) => parseInt(group, 16));
  if (groups.length !== 8 || groups.some((group) => !Number.isInteger(group))) return undefined;
  return groups.flatMap((group) => [group >> 8, group & 0xff]);
}

const startsWith = (bytes: number[], prefix: number[]) =>
  prefix.every((byte, index) => bytes[index] === byte);
const dottedOf = (bytes: number[]) => bytes.join('.');

/**
 * The IPv4 address an IPv6 address carries, in the forms that reach it: mapped, compatible,
 * translated, NAT64, 6to4 and Teredo (whose client address is stored inverted).
 */
export function embeddedIPv4(address: string): string | undefined {
  const bytes = ipv6Bytes(address);
  if (!bytes) return undefined;
  const zeros = (count: number) => Array<number>(count).fill(0);
  const last4 = bytes.slice(12);
  if (startsWith(bytes, [...zeros(10), 0xff, 0xff])) return dottedOf(last4);
  if (startsWith(bytes, [...zeros(8), 0xff, 0xff, 0, 0])) return dottedOf(last4);
  if (startsWith(bytes, [0, 0x64, 0xff, 0x9b, ...zeros(8)])) return dottedOf(last4);
  if (startsWith(bytes, zeros(12))) {
    // "::" and "::1" are IPv6's own unspecified and loopback addresses; the blocklist has both.
    return last4.every((byte) => byte === 0) || dottedOf(last4) === '0.0.0.1' ? undefined : dottedOf(last4);
  }
  if (startsWith(bytes, [0x20, 0x02])) return dottedOf(bytes.slice(2, 6));
  if (startsWith(bytes, [0x20, 0x01, 0, 0])) return dottedOf(last4.map((byte) => byte ^ 0xff));
  return undefined;
}

export function isPrivateAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return blocked.check(address, 'ipv4');
  if (family !== 6) return true;
  const inner = embeddedIPv4(address);
  if (inner !== undefined && blocked.check(inner, 'ipv4')) return true;
  return blocked.check(address, 'ipv6');
}

/** A host name as the checks compare it: lower case, without brackets or a trailing dot. */
export function bareHostName(hostname: string): string {
  return hostname
    .replace(/^\[|\]$/g, '')
    .replace(/\.+$/, '')
    .toLowerCase();
}

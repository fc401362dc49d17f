import ipaddr from 'ipaddr.js';

// Ranges whose hosts sit on the sender's own side or nowhere at all: loopback, private,
// link-local (cloud metadata lives at 169.254.169.254), carrier-grade NAT, unspecified,
// broadcast, multicast, and the documentation, benchmarking and other reserved blocks.
const NON_PUBLIC_V4 = new Set([
  'unspecified',
  'broadcast',
  'multicast',
  'linkLocal',
  'loopback',
  'carrierGradeNat',
  'private',
  'reserved',
]);

// Within global unicast: the documentation block and the IETF protocol block (reserved), and
// benchmarking.
const NON_PUBLIC_V6 = new Set(['reserved', 'benchmarking']);

const GLOBAL_UNICAST = ipaddr.IPv6.parseCIDR('2000::/3');
const NAT64_WELL_KNOWN = ipaddr.IPv6.parseCIDR('64:ff9b::/96');
const IPV4_TRANSLATED = ipaddr.IPv6.parseCIDR('::ffff:0:0:0/96');
// 6to4 carries its IPv4 right after the prefix; Teredo its server's IPv4, and the client's with
// every bit inverted in the last four bytes.
const SIX_TO_FOUR = ipaddr.IPv6.parseCIDR('2002::/16');
const TEREDO = ipaddr.IPv6.parseCIDR('2001::/32');

function fourBytesAt(address: ipaddr.IPv6, start: number, invert = false): ipaddr.IPv4 {
  const bytes = address.toByteArray().slice(start, start + 4);
  return new ipaddr.IPv4(invert ? bytes.map((b) => b ^ 0xff) : bytes);
}

function lastFourBytes(address: ipaddr.IPv6): ipaddr.IPv4 {
  return fourBytesAt(address, 12);
}

function isPublicV4(address: ipaddr.IPv4): boolean {
  return !NON_PUBLIC_V4.has(address.range());
}

/**
 * Whether an address (as connected to, not as named) lies on the public internet. Text that is
 * not a plain dotted-quad IPv4 or an IPv6 address is not public.
 */
export function isPublicAddress(ip: string): boolean {
  if (typeof ip !== 'string') return false;
  // Four decimal parts only: "127.1" or "0x7f.0.0.1" are loopback to a resolver, never public here.
  if (ipaddr.IPv4.isValidFourPartDecimal(ip)) return isPublicV4(ipaddr.IPv4.parse(ip));
  if (!ipaddr.IPv6.isValid(ip)) return false;
  const address = ipaddr.IPv6.parse(ip);
  // IPv4 in IPv6 clothing is judged as the IPv4 address it reaches.
  if (address.isIPv4MappedAddress()) return isPublicV4(address.toIPv4Address());
  if (address.match(IPV4_TRANSLATED) || address.match(NAT64_WELL_KNOWN)) {
    return isPublicV4(lastFourBytes(address));
  }
  if (address.match(SIX_TO_FOUR)) return isPublicV4(fourBytesAt(address, 2));
  if (address.match(TEREDO)) {
    return isPublicV4(fourBytesAt(address, 4)) && isPublicV4(fourBytesAt(address, 12, true));
  }
  // Everything else outside global unicast (loopback, link-local, unique-local, multicast, the
  // unspecified address, local-use NAT64 and the rest) is not public.
  return address.match(GLOBAL_UNICAST) && !NON_PUBLIC_V6.has(address.range());
}

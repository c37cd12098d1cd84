import ipaddr from 'ipaddr.js';

/**
 * Why an address must not be reached from the server, or null when it is an
 * ordinary public one. Only addresses that route on the open internet pass:
 * private, loopback, link-local, multicast, carrier-grade NAT, documentation,
 * benchmarking and every other special range are refused, and IPv6 forms that
 * carry an IPv4 address are judged by the address they carry.
 */
export function refusedAddressReason(text: string): string | null {
  let addr: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    addr = ipaddr.parse(stripZone(text));
  } catch {
    return 'not an IP address';
  }
  if (addr.kind() === 'ipv4') return refusedV4(addr as ipaddr.IPv4);
  return refusedV6(addr as ipaddr.IPv6);
}

export function isPublicAddress(text: string): boolean {
  return refusedAddressReason(text) === null;
}

function stripZone(text: string): string {
  const bare = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  const zone = bare.indexOf('%');
  return zone >= 0 ? bare.slice(0, zone) : bare;
}

function refusedV4(addr: ipaddr.IPv4): string | null {
  const range = addr.range();
  return range === 'unicast' ? null : `${range} IPv4 range`;
}

// 2000::/3 is the only IPv6 space handed out for the public internet.
const globalUnicast = ipaddr.parseCIDR('2000::/3') as [ipaddr.IPv6, number];

function refusedV6(addr: ipaddr.IPv6): string | null {
  const range = addr.range();
  const parts = addr.parts;
  switch (range) {
    case 'ipv4Mapped':
    case 'rfc6145':
      return embedded(parts[6], parts[7]);
    case 'rfc6052':
      // 64:ff9b::/96 carries the IPv4 address in its last 32 bits; the local-use /48 is private.
      return parts[2] === 0 && parts[3] === 0 && parts[4] === 0 && parts[5] === 0
        ? embedded(parts[6], parts[7])
        : 'local NAT64 IPv6 range';
    case '6to4':
      return embedded(parts[1], parts[2]);
    case 'unicast':
      return addr.match(globalUnicast) ? null : 'unassigned IPv6 range';
    default:
      // Teredo hides its IPv4 address and is refused with the other special ranges.
      return `${range} IPv6 range`;
  }
}

function embedded(high: number, low: number): string | null {
  const v4 = new ipaddr.IPv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);
  const reason = refusedV4(v4);
  return reason ? `IPv6 form of ${v4.toString()} (${reason})` : null;
}

/** True for a text that is an IP address (with or without IPv6 brackets), not a host name. */
export function isIpLiteral(host: string): boolean {
  return ipaddr.isValid(stripZone(host)) && (host.includes(':') || /^\d{1,3}(\.\d{1,3}){3}$/.test(host));
}

export function bareHost(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

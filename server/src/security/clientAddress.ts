// Which client an address belongs to, for per-client limits and shares. One IPv6 subscriber
// holds a whole /64 (or /56) and can use any address in it, so IPv6 clients are counted per
// network; an IPv4 address reaching a dual-stack socket as ::ffff:a.b.c.d is that IPv4 client.
import ipaddr from 'ipaddr.js';

/** Parses an address, mapped IPv4 addresses as IPv4; undefined when it is not an address. */
export function parseClientAddress(address: string): ipaddr.IPv4 | ipaddr.IPv6 | undefined {
  if (!ipaddr.isValid(address)) {
    return undefined;
  }
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
    return (parsed as ipaddr.IPv6).toIPv4Address();
  }
  return parsed;
}

/** The key a client's attempts are counted under: its IPv4 address, or its IPv6 network. */
export function clientKey(address: string, ipv6Prefix: number): string {
  const parsed = parseClientAddress(address);
  if (parsed === undefined) {
    return address;
  }
  if (parsed.kind() === 'ipv4') {
    return parsed.toString();
  }
  const network = ipaddr.IPv6.networkAddressFromCIDR(
    `${parsed.toNormalizedString()}/${ipv6Prefix}`,
  );
  return `${network.toString()}/${ipv6Prefix}`;
}

/** Whether `address` is one of the proxies listed (single addresses or CIDR ranges). */
export function createProxyMatcher(entries: string[]): (address: string) => boolean {
  const ranges = entries.map((entry): [ipaddr.IPv4 | ipaddr.IPv6, number] => {
    if (ipaddr.isValidCIDR(entry)) {
      return ipaddr.parseCIDR(entry);
    }
    const single = ipaddr.parse(entry);
    return [single, single.kind() === 'ipv4' ? 32 : 128];
  });
  return (address) => {
    const parsed = parseClientAddress(address);
    return (
      parsed !== undefined &&
      ranges.some(
        ([range, prefix]) => range.kind() === parsed.kind() && parsed.match(range, prefix),
      )
    );
  };
}

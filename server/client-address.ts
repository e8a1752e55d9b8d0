import net from 'node:net';

/**
 * The key the per-address limits count a client by. An IPv6 client is counted by its /64, the block
 * one subscriber holds, so hopping between its addresses gains nothing; an IPv4 address written as
 * IPv6 ("::ffff:1.2.3.4") counts as that IPv4 address.
 */
export function clientKey(ip: string): string {
  const address = ip.split('%')[0];
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!net.isIPv6(address)) return address;
  return ipv6Groups(address).slice(0, 4).join(':') + '::/64';
}

/** The eight 16-bit groups of an IPv6 address, without leading zeros. */
function ipv6Groups(address: string): string[] {
  const toGroups = (part: string) => {
    if (!part) return [];
    const groups = part.split(':');
    const last = groups[groups.length - 1];
    // A trailing dotted IPv4 part stands for the last two groups.
    if (last.includes('.')) {
      const [a, b, c, d] = last.split('.').map(Number);
      groups.splice(-1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
    }
    return groups;
  };
  const [head, tail] = address.split('::');
  const front = toGroups(head);
  const back = tail === undefined ? [] : toGroups(tail);
  const zeros = Array(8 - front.length - back.length).fill('0');
  return [...front, ...zeros, ...back].map((g) => parseInt(g, 16).toString(16));
}

/**
 * The proxy setting as the HTTP layer takes it: off unless set; or the addresses (and CIDR blocks)
 * of the proxies whose X-Forwarded-For is believed ("true" believes any sender).
 */
export function trustProxySetting(text: string | undefined): boolean | string {
  const v = (text ?? '').trim();
  if (!v || ['0', 'false', 'off', 'no'].includes(v.toLowerCase())) return false;
  if (v.toLowerCase() === 'true') return true;
  for (const a of v.split(',').map((s) => s.trim())) {
    const [host, bits] = a.split('/');
    if (!net.isIP(host) || (bits !== undefined && !/^\d{1,3}$/.test(bits))) {
      throw new Error(`VELMORA_TRUST_PROXY must be off, true or proxy addresses: ${text}`);
    }
  }
  return v;
}

/**
 * Which shared links are maps links, and which addresses the phone may fetch while following
 * one: only the maps and short-link hosts this product knows, never an address on the phone
 * itself or its local network, so a shared text cannot make the phone call a service there.
 * `localHosts` ("host:port", e.g. the offline world's stand-ins on 127.0.0.1) are trusted by
 * name, local addresses included; the simulator and tests pass them, production has none.
 */
export interface LinkPolicy {
  readonly localHosts: readonly string[];
}

export const productionLinkPolicy: LinkPolicy = { localHosts: [] };

// www.google.com, maps.google.com, google.pt, www.google.co.uk, maps.google.com.br …
const googleMaps = /^(?:www\.|maps\.)?google\.(?:com|[a-z]{2}|co\.[a-z]{2}|com\.[a-z]{2})$/;

function isKnownMapsAddress(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  if (host === 'maps.app.goo.gl' || host === 'maps.apple.com') return true;
  // The retired general shortener still expands the maps links it once made.
  if (host === 'goo.gl') return url.pathname.startsWith('/maps/');
  if (!googleMaps.test(host)) return false;
  return host.startsWith('maps.') || url.pathname === '/maps' || url.pathname.startsWith('/maps/');
}

const isLocalHost = (url: URL, policy: LinkPolicy) =>
  policy.localHosts.some((h) => h.trim().toLowerCase() === url.host.toLowerCase());

function parseLink(link: string): URL | null {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/** A web link to a maps service (or to a listed local stand-in). */
export function isMapsLink(link: string, policy: LinkPolicy): boolean {
  const url = parseLink(link);
  return url !== null && (isLocalHost(url, policy) || isKnownMapsAddress(url));
}

const v4 = (text: string) => {
  const parts = text.split('.').map(Number);
  return parts.length === 4 && parts.every((p) => Number.isInteger(p) && p >= 0 && p <= 255) ? parts : null;
};

/** Loopback, private, link-local, shared and unspecified IPv4 ranges. */
function isLocalV4([a, b]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127) ||
    a >= 224
  );
}

/**
 * Whether a URL's host names this machine or a local network by address. The URL parser has
 * already turned "2130706433", "0x7f.1" and "[::ffff:127.0.0.1]" into their plain forms.
 */
export function isLocalAddress(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const ipv4 = v4(host);
  if (ipv4) return isLocalV4(ipv4);
  if (!host.includes(':')) return false;
  if (host === '::' || host === '::1') return true;
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const [hi, lo] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return isLocalV4([hi >> 8, hi & 0xff, lo >> 8, lo & 0xff]);
  }
  // fc00::/7 unique local, fe80::/10 link-local.
  return /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
}

/** Whether the phone may fetch `link` (a shared link or one of its redirect hops). */
export function mayFollow(link: string, policy: LinkPolicy): boolean {
  const url = parseLink(link);
  if (!url || url.username !== '' || url.password !== '') return false;
  if (isLocalHost(url, policy)) return true;
  return !isLocalAddress(url.hostname) && isKnownMapsAddress(url);
}

import type { Server } from 'node:http';
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** A host as it stands in an origin: an IPv6 address in brackets. */
const hostOf = (address: string) => (address.includes(':') ? `[${address}]` : address);

/**
 * Whether an origin is the server's own: http or https on the address and port it listens on (a loopback
 * name for a loopback or unspecified address, the machine's own addresses for an unspecified one), or one of
 * the configured public origins (the address a proxy in front of it is reached by). Another port of the same
 * machine is another server. Asked before the server listens, only the public origins are its own.
 */
export function ownOrigins(server: Server, publicOrigins: readonly string[]): (origin: string) => boolean {
  const configured = new Set(publicOrigins.map((o) => o.replace(/\/+$/, '').toLowerCase()));
  let listening: { port: number; hosts: Set<string> } | undefined;
  const current = () => {
    const address = server.address();
    if (!address || typeof address === 'string') return undefined;
    if (listening?.port === address.port) return listening;
    const unspecified = address.address === '0.0.0.0' || address.address === '::';
    const loopback = unspecified || address.address.startsWith('127.') || address.address === '::1';
    const machine = unspecified
      ? Object.values(networkInterfaces())
          .flat()
          .map((i) => i?.address)
      : [];
    const hosts = [address.address, ...machine, ...(loopback ? LOOPBACK_NAMES : [])]
      .filter((h): h is string => typeof h === 'string' && h !== '')
      .map((h) => (h.startsWith('[') ? h : hostOf(h)).toLowerCase());
    listening = { port: address.port, hosts: new Set(hosts) };
    return listening;
  };
  return (origin) => {
    let u: URL;
    try {
      u = new URL(origin);
    } catch {
      return false;
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    if (configured.has(u.origin.toLowerCase())) return true;
    const own = current();
    const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
    return own !== undefined && port === own.port && own.hosts.has(u.hostname.toLowerCase());
  };
}

/** The origin a relative address is read against: none of the server's, so that it stands out. */
const PAGE_ORIGIN = 'http://page.invalid';

/**
 * Whether an address is one of the server's: a path of its own, or an http(s) address at one of its origins
 * (`ownOrigin`); nothing else relative. It is read as the app that shows it reads it, relative to the app's page: a browser drops tabs
 * and line breaks anywhere in an address and takes a backslash for a slash, so "/\t/other.site/p.png" is the
 * other site's.
 */
export function isOwnAddress(value: string, ownOrigin: (origin: string) => boolean): boolean {
  // A path or an address with its scheme, nothing relative to where it is shown.
  if (!/^(?:\/|[a-z][a-z\d+.-]*:)/i.test(value)) return false;
  let u: URL;
  try {
    u = new URL(value, PAGE_ORIGIN + '/');
  } catch {
    return false;
  }
  if (u.origin === PAGE_ORIGIN) return true;
  return (u.protocol === 'http:' || u.protocol === 'https:') && ownOrigin(u.origin);
}

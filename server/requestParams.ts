import type { FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';

/** The scheme and host the caller reached us by, for addresses handed back to it. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

/** Who asks: the origin for the addresses of the answer, and the signed-in caller (if any). */
export function viewerOf(request: FastifyRequest): { origin: string; userId: string | undefined } {
  return { origin: origin(request), userId: request.apiSession?.userId };
}

/** A whole number sent as a number or as its decimal text; anything else is absent. */
export function intParam(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Like `intParam`, but never negative. */
export function naturalParam(value: unknown): number | undefined {
  const n = intParam(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

/** Whole numbers sent as numbers or decimal texts: undefined for an empty list or one that is not. */
export function idList(value: readonly unknown[]): number[] | undefined {
  if (value.length === 0) return undefined;
  const ids = value.map(intParam);
  return ids.every((id): id is number => id !== undefined) ? ids : undefined;
}

/** The page of a paged request: "current" from 1, "size" from 1 to 3000 (`defaultSize` when absent). */
export function pageOf(
  query: { current?: number; size?: number },
  defaultSize: number,
): { current: number; size: number } | undefined {
  const current = query.current ?? 1;
  const size = query.size ?? defaultSize;
  if (!Number.isSafeInteger(current) || !Number.isSafeInteger(size) || current < 1 || size < 1 || size > 3000)
    return undefined;
  return { current, size };
}

/** One page of a list, with its total and where it is. */
export function pageSlice<T>(all: readonly T[], page: { current: number; size: number }) {
  return {
    records: all.slice((page.current - 1) * page.size, page.current * page.size),
    total: all.length,
    current: page.current,
    size: page.size,
  };
}

/** The value of one cookie of a request, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * The network of a client address, which the addresses a caller can easily have share: an IPv4 address's
 * /24 ("10.1.2.0/24", an IPv4 address in IPv6 form as itself), an IPv6 address's /64.
 */
export function clientNetwork(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const ip = ipaddr.process(address);
  if (ip.kind() === 'ipv4') return ipaddr.fromByteArray([...ip.toByteArray().slice(0, 3), 0]).toString() + '/24';
  const bytes = ip.toByteArray().slice(0, 8).concat(Array(8).fill(0));
  return ipaddr.fromByteArray(bytes).toString() + '/64';
}

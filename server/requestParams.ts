import type { FastifyRequest } from 'fastify';

/** The scheme and host the caller reached us by, for addresses handed back to it. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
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

/** The page of a paged request: "current" from 1, "size" from 1 to 3000 (`defaultSize` when absent). */
export function pageOf(
  query: Record<string, unknown>,
  defaultSize: number,
): { current: number; size: number } | undefined {
  const current = query.current === undefined ? 1 : intParam(query.current);
  const size = query.size === undefined ? defaultSize : intParam(query.size);
  if (current === undefined || size === undefined || current < 1 || size < 1 || size > 3000) return undefined;
  return { current, size };
}

import { vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { HttpUtil } from '../../api_net_services/HttpUtil';

type Params = Record<string, unknown>;
type Handler = (params: Params, body: unknown) => BaseResponse | Promise<BaseResponse>;

/** One request the courseware views sent: its path, query and body. */
export interface SentRequest {
  readonly path: string;
  readonly query: Params;
  readonly body: unknown;
}

/** A page answer of `records`. */
export const page = (records: unknown[]) => new BaseResponse(0, { records, total: records.length });

/**
 * Answers the signed client's requests by path from `routes` (tests of the courseware views); an
 * unrouted path answers code 1. Gives the list of the requests sent, in order.
 */
export function fakeApi(routes: Record<string, Handler>): SentRequest[] {
  const sent: SentRequest[] = [];
  const answer = async (path: unknown, query: unknown, body: unknown) => {
    const p = typeof path === 'string' ? path : String((path as { path?: unknown }).path);
    const q = (query ?? {}) as Params;
    sent.push({ path: p, query: q, body });
    const route = routes[p];
    return route ? route(q, body) : new BaseResponse(1, undefined, 'no route ' + p);
  };
  vi.spyOn(HttpUtil, 'get').mockImplementation((path, _name, o) => answer(path, o?.queryParameters, undefined));
  vi.spyOn(HttpUtil, 'post').mockImplementation((path, _name, o) => answer(path, undefined, o?.data));
  return sent;
}

/** A promise and the function that settles it (an answer that arrives when the test says). */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The rows of a server list of `n` rows, paged by the query's "current" and "size". */
export function pagedRows<T>(rows: () => readonly T[]): Handler {
  return (q) => {
    const size = Number(q.size);
    const current = Number(q.current);
    return page(rows().slice((current - 1) * size, current * size) as unknown[]);
  };
}

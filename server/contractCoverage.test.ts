// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contractEntries } from '../contract';
import { buildServer } from './app';
import { OUTSIDE_CONTRACT_PREFIXES } from './auth';

/** The routes that are not API endpoints: files, media, third-party stand-ins, test and diagnostics routes. */
const notApi = (url: string) =>
  url === '/upload' || url.startsWith('/__') || OUTSIDE_CONTRACT_PREFIXES.some((p) => url.startsWith(p));

// The callback is async because the route list exists only once the server is built; the tests
// below are registered after that and share one server.
describe('the API contract and the routes the server registers', async () => {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-coverage-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  // Routes of these two methods need no contract entry, so they are dropped before both
  // comparisons.
  const routes = app.apiContract.routes.filter((r) => r.method !== 'HEAD' && r.method !== 'OPTIONS');
  const api = routes.filter((r) => !notApi(r.url));

  it('registers every API route from a contract entry, with its request schemas', () => {
    // The set holds the endpoint objects themselves: a route whose endpoint merely looks like a
    // declared one counts as undeclared.
    const declared = new Set(contractEntries.map((e) => e.endpoint));
    const undeclared = api.filter((r) => !r.endpoint || !declared.has(r.endpoint)).map((r) => `${r.method} ${r.url}`);
    expect(undeclared).toEqual([]);
    for (const r of api) {
      const e = r.endpoint!;
      expect([r.method, r.url]).toEqual([e.method, e.path]);
      expect(r.underContract).toBe(true);
      // Equality is exact in both directions, so a schema the contract does not name fails just as
      // a missing one does.
      expect(r.schema).toEqual({
        ...(e.query ? { querystring: e.query } : {}),
        ...(e.body ? { body: e.body } : {}),
        ...(e.params ? { params: e.params } : {}),
      });
      expect(Object.keys(r.schema ?? {}).length).toBeGreaterThan(0);
    }
  });

  it('has every contract entry registered once, under its own method and path', () => {
    const keys = contractEntries.map((e) => `${e.endpoint.method} ${e.endpoint.path}`);
    // Checked first because the map below keeps one endpoint per key and would hide a duplicate.
    expect(new Set(keys).size).toBe(keys.length);
    const registered = new Map(api.map((r) => [`${r.method} ${r.url}`, r.endpoint]));
    // An unregistered key gives undefined, which differs from every endpoint.
    const missing = contractEntries.filter(
      (e) => registered.get(`${e.endpoint.method} ${e.endpoint.path}`) !== e.endpoint,
    );
    expect(missing.map((e) => `${e.area}.${e.name}`)).toEqual([]);
  });
});

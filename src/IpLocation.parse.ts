/** The region used when no lookup has succeeded in this run. */
export const DEFAULT_REGION: readonly [string, string] = ['辽宁省', '大连市'];

/** Words of the geolocation answer that are no region names: the country and the carriers. */
const NOT_REGION = /中国|移动|联通|电信/g;

/**
 * [province, city] of a geolocation "address" such as "中国 辽宁 大连 电信", or undefined when the
 * address is not a text starting with "中国" or holds no region. Runs of blanks separate the names
 * (a doubled blank makes no empty city); one name alone is both province and city.
 */
export function parseGeoAddress(address: unknown): [string, string] | undefined {
  if (typeof address !== 'string' || !address.startsWith('中国')) return undefined;
  const parts = address
    .replace(NOT_REGION, '')
    .trim()
    .split(/\s+/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  if (parts.length === 0) return undefined;
  return [parts[0], parts[1] ?? parts[0]];
}

const VERSION = /^\d+(\.\d+)*$/;

/**
 * Whether the server's dotted version is newer than the installed one, comparing the parts as numbers
 * from the left (2.4.0 is newer than 2.3.10; 2.4 and 2.4.0 are the same). A version that is not digits
 * and dots, on either side, counts as no newer version.
 */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  if (typeof server !== 'string' || typeof installed !== 'string') return false;
  const a = server.trim();
  const b = installed.trim();
  if (!VERSION.test(a) || !VERSION.test(b)) return false;
  const s = a.split('.').map(Number);
  const i = b.split('.').map(Number);
  for (let k = 0; k < Math.max(s.length, i.length); k++) {
    const d = (s[k] ?? 0) - (i[k] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * Whether an address is an http(s) address; with `base`, a relative address is resolved against it
 * first (a path of the app's own server passes, `javascript:`, `data:` and `blob:` addresses do not).
 */
export function isWebAddress(address: string | undefined, base?: string): address is string {
  if (!address) return false;
  try {
    const u = base === undefined ? new URL(address) : new URL(address, base);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

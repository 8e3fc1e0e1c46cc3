/*
 * Holds one permission service for the whole module, the browser's from import on, until a caller
 * swaps it. A reference taken before a swap keeps pointing at the old service, so ask the getter
 * at each use.
 */
import { BrowserPermissions } from './BrowserPermissions';
import type { Permissions } from './Permissions';

export type { Permissions, PermissionKind, PermissionStatus } from './Permissions';
export { BrowserPermissions } from './BrowserPermissions';
export { FakePermissions } from './FakePermissions';

let current: Permissions = new BrowserPermissions();

/** The platform's runtime permissions. */
export function permissions(): Permissions {
  return current;
}

/** Replaces the service (tests); returns the previous one. */
export function setPermissions(service: Permissions): Permissions {
  const previous = current;
  current = service;
  return previous;
}

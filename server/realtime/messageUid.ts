import { randomUUID } from 'node:crypto';

/**
 * A message's uid: a UUID as before (36 characters, lowercase hex in five groups), of version 7, whose first
 * 48 bits are the time in milliseconds and the rest random (74 bits). Uids made one after another sort
 * together, so each new one goes to the end of the uid index rather than to a page of its own somewhere in
 * it: a stored text writes a page less to the log. Readers take the uid as an opaque text, as ever.
 */
export function messageUid(time = Date.now()): string {
  const stamp = Math.max(0, Math.trunc(time)).toString(16).padStart(12, '0').slice(-12);
  // The random UUID's version digit (index 14) becomes 7; its variant and random digits stay.
  return `${stamp.slice(0, 8)}-${stamp.slice(8)}-7${randomUUID().slice(15)}`;
}

/**
 * A count of the changes to who may reach whom: teacher-student links and group chats (made, changed,
 * dismissed, left). Every store that changes them tells it here once the change is committed, so that what
 * was worked out from the old relations (the messaging service's cache of who may reach whom) is dropped.
 * One count for every database of the process: a change anywhere drops every cache, which is never wrong.
 */
let changes = 0;

/** The relations changed (called after the change is visible to reads). */
export function relationsChanged(): void {
  changes += 1;
}

/** How many changes there have been: the same number means the same relations. */
export function relationsVersion(): number {
  return changes;
}

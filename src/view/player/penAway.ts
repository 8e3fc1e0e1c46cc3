/**
 * Another tool of the tutoring view (the gesture video) asks the annotation bar to put its pen away, so that
 * taps and long presses reach the marks again. One set of listeners per player engine.
 */
const listeners = new WeakMap<object, Set<() => void>>();

/** Listens for the requests of `vm`'s player; gives the removal. */
export function onPenAway(vm: object, listener: () => void): () => void {
  const set = listeners.get(vm) ?? new Set();
  set.add(listener);
  listeners.set(vm, set);
  return () => void set.delete(listener);
}

/** Asks the annotation bar of `vm`'s player to turn its pen off. */
export function putPenAway(vm: object): void {
  for (const listener of [...(listeners.get(vm) ?? [])]) listener();
}

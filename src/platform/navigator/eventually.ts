/** A value now, or a promise of it (a route whose page is there, or one whose page is loading). */
export type Eventually<T> = T | Promise<T>;

export function isPromise<T>(value: Eventually<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Applies `f` to a value now or to a promised one, staying synchronous when the value is there. */
export function whenReady<T, U>(value: Eventually<T>, f: (value: T) => U): Eventually<U> {
  return isPromise(value) ? value.then(f) : f(value);
}

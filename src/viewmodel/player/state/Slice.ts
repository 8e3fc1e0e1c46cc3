import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { registerWriterForTests } from './testWriters';

/**
 * A slice of the engine's state: one record with one writer, published on a replay-latest stream. The
 * writer replaces the record on every `set` (so a reader that kept the old record sees it unchanged, and
 * `select` tells changes apart by value); collections inside it may be changed in place by the writer
 * alone (`state`), which publishes nothing.
 */
export interface ReadSlice<S extends object> {
  /** The current record. */
  readonly value: Reader<S>;
  /** The record, now and after every change. */
  readonly stream: Observable<Reader<S>>;
  /** One member (or anything computed from the record), now and whenever it changes. */
  select<T>(pick: (state: Reader<S>) => T): Observable<T>;
}

/** The writer of a slice, held by its owner alone. */
export interface SliceWriter<S extends object> {
  /** The current record as its owner may change it in place (collections; nothing is published). */
  readonly state: S;
  /** Replaces the given members and publishes the new record once (nothing when no member changes). */
  set(patch: Partial<S>): void;
  /** Publishes the current record again (after an in-place change that readers should hear of). */
  publish(): void;
  /** Completes the stream (disposal). */
  close(): void;
}

/** What a reader of a slice gets: its members read-only, its maps, sets and lists too. */
export type Reader<S> = { readonly [K in keyof S]: Frozen<S[K]> };

/**
 * A member as a reader sees it: maps, sets and lists without their changing methods. A record that no
 * reader may change is declared `Readonly<...>` in its slice (its owner replaces it as a whole);
 * collaborators (controllers, players, subscriptions) are held as they are, their state being their own.
 */
export type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends ReadonlyMap<infer K, infer V>
    ? ReadonlyMap<K, V>
    : T extends ReadonlySet<infer E>
      ? ReadonlySet<E>
      : T extends readonly (infer E)[]
        ? readonly E[]
        : T;

class Store<S extends object> implements ReadSlice<S>, SliceWriter<S> {
  private current: S;
  private readonly subject: BehaviorSubject<S>;

  constructor(initial: S) {
    this.current = initial;
    this.subject = new BehaviorSubject(initial);
  }

  get value(): Reader<S> {
    return this.current as Reader<S>;
  }

  get state(): S {
    return this.current;
  }

  get stream(): Observable<Reader<S>> {
    return this.subject.asObservable() as Observable<Reader<S>>;
  }

  select<T>(pick: (state: Reader<S>) => T): Observable<T> {
    return this.subject.pipe(
      map((s) => pick(s as Reader<S>)),
      distinctUntilChanged(),
    );
  }

  set(patch: Partial<S>): void {
    const cur = this.current;
    let changed = false;
    for (const key in patch) {
      if (!Object.is(cur[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.current = { ...cur, ...patch };
    if (!this.subject.closed) this.subject.next(this.current);
  }

  publish(): void {
    this.current = { ...this.current };
    if (!this.subject.closed) this.subject.next(this.current);
  }

  close(): void {
    if (!this.subject.closed) this.subject.complete();
  }
}

/** Completes a slice's stream (the engine's disposal; the owner writes nothing afterwards). */
export function closeSlice(slice: ReadSlice<object>): void {
  if (slice instanceof Store) slice.close();
}

/** A new slice and its writer. */
export function createSlice<S extends object>(initial: S): { slice: ReadSlice<S>; writer: SliceWriter<S> } {
  const store = new Store(initial);
  registerWriterForTests(store, store);
  return { slice: store, writer: store };
}

/**
 * The owner's side of a slice kind: `create` makes an engine's slice and keeps its writer where only the
 * module that called `sliceOwner` can reach it (`of`). One call per owning module, at its top level.
 */
export function sliceOwner<S extends object>(name: string) {
  const writers = new WeakMap<object, SliceWriter<S>>();
  return {
    create(host: object, initial: S): ReadSlice<S> {
      const { slice, writer } = createSlice(initial);
      writers.set(host, writer);
      return slice;
    },
    of(host: object): SliceWriter<S> {
      const w = writers.get(host);
      if (!w) throw new Error(`the ${name} slice of this engine was not made`);
      return w;
    },
  };
}

import { combineLatest, distinctUntilChanged, map, share, skip, type Observable } from 'rxjs';
import {
  FIELD_SLICE,
  flagValue,
  type FlagSource,
  type PlayerFields,
  type PlayerSlices,
  type SliceName,
  type SliceValues,
} from './PlayerState';

/**
 * The menu and view records as the rest of the app reads them, made of their owners' slices: a live
 * record (each member reads its slice when read, so a record kept across an await still tells the truth)
 * and the stream of its changes (a copy per change, none when no member changed).
 */

function valuesOf(slices: PlayerSlices): SliceValues {
  const out: Record<string, unknown> = {};
  for (const [name, slice] of Object.entries(slices)) out[name] = slice.value;
  return out as unknown as SliceValues;
}

/** A record whose members read their slices now; its class's methods and getters work on it. */
export function liveRecord<T extends object>(
  prototype: T,
  sources: { readonly [key: string]: FlagSource },
  slices: PlayerSlices,
): Readonly<T> {
  const record = Object.create(prototype) as T;
  for (const [key, source] of Object.entries(sources)) {
    const slice = slices[source.slice];
    Object.defineProperty(record, key, {
      get: () => {
        const v = (slice.value as unknown as Record<string, unknown>)[source.member];
        return source.read ? (source.read as (value: unknown) => unknown)(v) : v;
      },
      enumerable: true,
    });
  }
  return record;
}

/** A copy of the record now. */
export function recordNow<T extends object>(
  make: () => T,
  sources: { readonly [key: string]: FlagSource },
  slices: PlayerSlices,
): T {
  const values = valuesOf(slices);
  const record = make() as Record<string, unknown>;
  for (const [key, source] of Object.entries(sources)) record[key] = flagValue(values, source);
  return record as T;
}

function sameMembers(a: object, b: object): boolean {
  for (const key of Object.keys(a)) {
    if (!Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/** The record's changes: a new copy whenever one of its members changed (its slices are watched). */
export function recordChanges<T extends object>(
  make: () => T,
  sources: { readonly [key: string]: FlagSource },
  slices: PlayerSlices,
): Observable<T> {
  const names = [...new Set(Object.values(sources).map((s) => s.slice))] as SliceName[];
  return combineLatest(names.map((n) => slices[n].stream as Observable<unknown>)).pipe(
    map(() => recordNow(make, sources, slices)),
    distinctUntilChanged<T>(sameMembers),
    skip(1),
    share(),
  );
}

/** Every field as a record of live members (own and enumerable, so that a copy of it takes their values). */
export function liveFields(slices: PlayerSlices, menuState: object, viewState: object): PlayerFields {
  const record: Record<string, unknown> = {};
  for (const [key, name] of Object.entries(FIELD_SLICE)) {
    const slice = slices[name];
    Object.defineProperty(record, key, {
      get: () => (slice.value as unknown as Record<string, unknown>)[key],
      enumerable: true,
    });
  }
  Object.defineProperty(record, 'menuState', { value: menuState, enumerable: true });
  Object.defineProperty(record, 'viewState', { value: viewState, enumerable: true });
  return record as unknown as PlayerFields;
}

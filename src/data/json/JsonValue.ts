import { isObject, type JsonObject } from './JsonRead';

/**
 * Small readers of loose JSON values that screens show as they come: a record's text for a label, the
 * objects of a list. Records that are read field by field go through `JsonReader` instead.
 */

/** A JSON value as a text: a text as it is, a number in its decimal form, anything else `fallback`. */
export function textOf(value: unknown): string;
export function textOf<F>(value: unknown, fallback: F): string | F;
export function textOf(value: unknown, ...fallback: [unknown?]): unknown {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  // an explicit fallback, undefined included; the empty text without one
  return fallback.length > 0 ? fallback[0] : '';
}

/** The objects of a JSON list in order, members that are no object left out; undefined for no list. */
export function objectsOf(value: unknown): JsonObject[] | undefined {
  return Array.isArray(value) ? value.filter(isObject) : undefined;
}

/**
 * Whether a paged list has come to its end with a page of `records`: the page is empty, or the list now
 * holds `shown` records of the "total" the page's data gives.
 */
export function pageEnded(data: unknown, records: readonly unknown[], shown: number): boolean {
  if (records.length === 0) return true;
  const total = isObject(data) ? data.total : undefined;
  return typeof total === 'number' && shown >= total;
}

/** The objects of the list under "records" of a page's data; undefined when the data holds no list there. */
export function pageRecords(data: unknown): JsonObject[] | undefined {
  return isObject(data) ? objectsOf(data.records) : undefined;
}

/** An id a record may hold as a whole number or as its text ("12" and 12 alike); undefined otherwise. */
export function idOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The member `key` of a JSON object; undefined for anything that is no object. `K` names the keys a
 * caller may read (an answer's, `AnswerKey` of its endpoint), so that a renamed key fails the build.
 */
export function memberOf<K extends string = string>(value: unknown, key: K): unknown {
  return isObject(value) ? value[key] : undefined;
}

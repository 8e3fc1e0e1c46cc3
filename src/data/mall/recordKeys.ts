import { JsonReader, type JsonObject } from '../json/JsonRead';

/** How a key of a strict record is read: a text, a whole number, any number, a boolean or a list. */
export type KeyKind = 'text' | 'int' | 'num' | 'bool' | 'list';

/**
 * Reads `keys` of a JSON object by their kinds into `into` (absent and null values as null); a value of
 * another kind is a `TypeError` naming the record and the key, and nothing is converted.
 */
export function readKeys<T extends object>(
  into: T,
  json: unknown,
  record: string,
  keys: readonly (readonly [keyof T & string, KeyKind])[],
): T {
  const r = JsonReader.of(json, record);
  const target = into as Record<string, unknown>;
  for (const [key, kind] of keys) {
    const value =
      kind === 'text'
        ? r.str(key)
        : kind === 'int'
          ? r.int(key)
          : kind === 'num'
            ? r.num(key)
            : kind === 'bool'
              ? r.bool(key)
              : r.arr(key);
    target[key] = value ?? null;
  }
  return into;
}

/** The values of `keys` of a record in that order, null where a value is absent. */
export function writeKeys<T extends object>(record: T, keys: readonly (keyof T & string)[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) out[key] = record[key] ?? null;
  return out;
}

/** One record per element of a JSON list, in order; an element that is not an object is a `TypeError`. */
export function listOf<T>(list: unknown, record: string, read: (json: unknown) => T): T[] {
  if (!Array.isArray(list)) throw new TypeError(`${record}: expected a list`);
  return list.map(read);
}

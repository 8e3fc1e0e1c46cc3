/** Strict readers of JSON fields: a value of the wrong type is a `TypeError`, absent and null give `undefined`. */
export type JsonObject = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so that the `throw` stands in each reader and narrows
 * the value's type there.
 */
function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${JSON.stringify(value)}`);
}

/**
 * An empty text is a value and comes back as it is.
 */
export function readStr(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'a text', v);
  return v;
}

/**
 * Digits in a text are refused like 1.5; nothing is converted.
 */
export function readInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(key, 'an integer', v);
  return v;
}

/**
 * False is returned as false, so callers must tell it from undefined; 0 and 1 are refused.
 */
export function readBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'a boolean', v);
  return v;
}

/**
 * Only the list itself is checked; its members stay unknown to the caller.
 */
export function readList(json: JsonObject, key: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw typeError(key, 'a list', v);
  return v;
}

/**
 * Null and arrays also have `typeof` "object", hence the two extra tests.
 */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${JSON.stringify(value)}`);
  }
  return value as JsonObject;
}

import { numberForm } from './JsonText';

/**
 * A JSON member of the wrong type: the whole record fails to read. It is a `TypeError`, so callers
 * that catch a record's bad shape as a `TypeError` see it as one.
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? `integer ${v}` : `number ${v}`;
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 20 ? v.slice(0, 20) + '…' : v)}`;
  return typeof v;
}

export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The one place where records read strictly typed JSON fields. Typed readers over one JSON object: an
 * absent key (or null) gives undefined unless the reader is `required`; a present key of another type
 * throws `JsonTypeError`; an integer key refuses a fractional number. `K` names the keys a reader may read
 * (a record's or an answer's key names), so that a renamed key fails the build.
 */
export class JsonReader<K extends string = string> {
  constructor(
    readonly obj: JsonObject,
    readonly record: string,
  ) {}

  static of<K extends string = string>(v: unknown, record: string): JsonReader<K> {
    if (!isObject(v)) throw new JsonTypeError(record, '(root)', 'object', v);
    return new JsonReader<K>(v, record);
  }

  private get(key: K, required: boolean, expected: string): unknown {
    const v = this.obj[key];
    if (v === undefined || v === null) {
      if (required) throw new JsonTypeError(this.record, key, expected, v);
      return undefined;
    }
    return v;
  }

  /** An integer; a fractional number (or, in a text decoded by `decodeJsonText`, a real literal) is refused. */
  int(key: K, required = false): number | undefined {
    const v = this.get(key, required, 'integer');
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || numberForm(this.obj, key) === 'real') {
      throw new JsonTypeError(this.record, key, 'integer', v);
    }
    return v;
  }

  /** Any number (integer or not). */
  num(key: K, required = false): number | undefined {
    const v = this.get(key, required, 'number');
    if (v === undefined) return undefined;
    if (typeof v !== 'number') throw new JsonTypeError(this.record, key, 'number', v);
    return v;
  }

  /**
   * A real number written with a fraction or exponent. In an object decoded by `decodeJsonText` the
   * literal's form decides; elsewhere an integral value counts as an integer and is refused.
   */
  real(key: K, required = false): number | undefined {
    const v = this.get(key, required, 'real number');
    if (v === undefined) return undefined;
    const form = numberForm(this.obj, key);
    if (typeof v !== 'number' || form === 'int' || (form === undefined && Number.isInteger(v))) {
      throw new JsonTypeError(this.record, key, 'real number', v);
    }
    return v;
  }

  str(key: K, required = false): string | undefined {
    const v = this.get(key, required, 'text');
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new JsonTypeError(this.record, key, 'text', v);
    return v;
  }

  bool(key: K, required = false): boolean | undefined {
    const v = this.get(key, required, 'boolean');
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new JsonTypeError(this.record, key, 'boolean', v);
    return v;
  }

  arr(key: K, required = false): unknown[] | undefined {
    const v = this.get(key, required, 'array');
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw new JsonTypeError(this.record, key, 'array', v);
    return v;
  }

  object(key: K, required = false): JsonObject | undefined {
    const v = this.get(key, required, 'object');
    if (v === undefined) return undefined;
    if (!isObject(v)) throw new JsonTypeError(this.record, key, 'object', v);
    return v;
  }

  intList(key: K): number[] | undefined {
    const list = this.arr(key);
    if (!list) return undefined;
    for (const v of list) {
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(this.record, key + '[]', 'integer', v);
    }
    return list as number[];
  }
}

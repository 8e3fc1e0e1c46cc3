/**
 * A JSON decoder for the small texts whose number literals matter (the menu-state and online-state
 * texts): it decodes like JSON.parse and also remembers which number members were written as integer
 * literals (no fraction, no exponent) and which as reals, so that a reader can refuse an integer where
 * a real is expected and the reverse. Objects decoded elsewhere carry no such marks.
 */
export type NumberForm = 'int' | 'real';

const forms = new WeakMap<object, Map<string, NumberForm>>();

/** How the number under `key` of `holder` was written, when `holder` came from `decodeJsonText`. */
export function numberForm(holder: object, key: string): NumberForm | undefined {
  return forms.get(holder)?.get(key);
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export function decodeJsonText(text: string): unknown {
  let i = 0;
  const n = text.length;
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${i}`);
  };
  const str = (): string => {
    const start = i;
    i++;
    let simple = true;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 34) break;
      if (c === 92) {
        simple = false;
        i += 2;
      } else i++;
    }
    if (i >= n) fail('unterminated text');
    i++;
    const raw = text.slice(start, i);
    return simple ? raw.slice(1, -1) : (JSON.parse(raw) as string);
  };
  const num = (): { value: number; form: NumberForm } => {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 64));
    if (!m) return fail('bad number');
    i += m[0].length;
    return { value: Number(m[0]), form: m[2] || m[3] ? 'real' : 'int' };
  };
  const value = (): unknown => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      const marks = new Map<string, NumberForm>();
      ws();
      if (text[i] === '}') {
        i++;
      } else {
        for (;;) {
          ws();
          if (text[i] !== '"') fail('expected a key');
          const key = str();
          ws();
          if (text[i] !== ':') fail('expected ":"');
          i++;
          ws();
          const ch = text[i];
          if (ch === '-' || (ch >= '0' && ch <= '9')) {
            const { value: v, form } = num();
            obj[key] = v;
            marks.set(key, form);
          } else obj[key] = value();
          ws();
          if (text[i] === ',') {
            i++;
            continue;
          }
          if (text[i] === '}') {
            i++;
            break;
          }
          fail('expected "," or "}"');
        }
      }
      if (marks.size) forms.set(obj, marks);
      return obj;
    }
    if (c === '[') {
      i++;
      const arr: unknown[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return str();
    if (c === '-' || (c >= '0' && c <= '9')) return num().value;
    if (text.startsWith('true', i)) return ((i += 4), true);
    if (text.startsWith('false', i)) return ((i += 5), false);
    if (text.startsWith('null', i)) return ((i += 4), null);
    return fail('unexpected character');
  };
  const result = value();
  ws();
  if (i !== n) fail('trailing characters');
  return result;
}

/** A real number as the state texts write it: shortest round-trip form, always with a fraction (120.0). */
export function realText(value: number): string {
  const s = String(value);
  return /[.eEN]/.test(s) ? s : s + '.0';
}

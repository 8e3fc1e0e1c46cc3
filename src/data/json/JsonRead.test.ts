/*
 * Exercises the typed readers of `JsonReader` by kind: what each accepts, what it refuses and how
 * the error reads, and what absent keys give. Most cases use plain object literals; one goes
 * through `decodeJsonText`, because only its objects remember how a number was written.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonTypeError } from './JsonRead';
import { decodeJsonText } from './JsonText';

/**
 * The names are also the reader's method names, so a table row can pick its method with `r[kind]`.
 */
type Kind = 'int' | 'num' | 'real' | 'str' | 'bool' | 'arr' | 'object';

describe('JsonReader', () => {
  // `toEqual` tells -0 from 0, so the second row also checks that the sign is kept.
  it.each<[Kind, unknown, unknown]>([
    ['int', 3, 3],
    ['int', -0, -0],
    ['num', 1.5, 1.5],
    ['real', 1.5, 1.5],
    ['str', '', ''],
    ['bool', false, false],
    ['arr', [1, 'a'], [1, 'a']],
    ['object', { a: 1 }, { a: 1 }],
  ])('%s reads %j', (kind, value, read) => {
    expect(JsonReader.of({ k: value }, 'R')[kind]('k')).toEqual(read);
  });

  // The 2 is refused as real because a plain object carries no literal marks, and an integral
  // value then counts as an integer.
  it.each<[Kind, unknown]>([
    ['int', 1.5],
    ['int', '3'],
    ['num', '1'],
    ['real', 2],
    ['str', 1],
    ['bool', 1],
    ['arr', {}],
    ['object', []],
  ])('%s refuses %j as a TypeError naming the record and key', (kind, value) => {
    const r = JsonReader.of({ k: value }, 'Rec');
    expect(() => r[kind]('k')).toThrow(JsonTypeError);
    expect(() => r[kind]('k')).toThrow(TypeError);
    expect(() => r[kind]('k')).toThrow(/^Rec\.k: expected /);
  });

  it('reads absent and null keys as undefined, unless the key is required', () => {
    const r = JsonReader.of({ n: null }, 'R');
    for (const kind of ['int', 'num', 'real', 'str', 'bool', 'arr', 'object'] as const) {
      expect([r[kind]('n'), r[kind]('missing')]).toEqual([undefined, undefined]);
      expect(() => r[kind]('n', true)).toThrow(JsonTypeError);
    }
  });

  it('tells integer and real literals apart in decoded texts', () => {
    // Both members decode to the same number 120; only the recorded form, "int" or "real", lets
    // `int` refuse "f" and `real` refuse "i".
    const r = JsonReader.of(decodeJsonText('{"i":120,"f":120.0}'), 'R');
    expect([r.int('i'), r.real('f')]).toEqual([120, 120]);
    expect(() => r.int('f')).toThrow(JsonTypeError);
    expect(() => r.real('i')).toThrow(JsonTypeError);
  });

  it('refuses a root that is not an object, and a list with a fractional member', () => {
    for (const root of [null, [], 'x', 1]) expect(() => JsonReader.of(root, 'R')).toThrow(TypeError);
    expect(JsonReader.of({ l: [1, 2] }, 'R').intList('l')).toEqual([1, 2]);
    // A bad member is reported under the key with "[]" added, without its index.
    expect(() => JsonReader.of({ l: [1, 2.5] }, 'R').intList('l')).toThrow(/R\.l\[\]: expected integer/);
  });
});

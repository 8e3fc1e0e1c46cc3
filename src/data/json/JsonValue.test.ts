/*
 * Checks the lenient readers, which answer unusable input with a fallback or undefined instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { idOf, objectsOf, pageRecords, textOf } from './JsonValue';

describe('loose JSON readers', () => {
  it.each<[unknown, string]>([
    ['名', '名'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [true, '-'],
    [null, '-'],
    [undefined, '-'],
    [{}, '-'],
  ])('textOf(%j) is %j', (value, shown) => {
    expect(textOf(value, '-')).toBe(shown);
  });

  it('gives the empty text without a fallback, and an explicit undefined as the fallback', () => {
    expect(textOf(null)).toBe('');
    // Passing undefined still counts as giving a fallback, since the number of arguments decides,
    // not the value.
    expect(textOf(null, undefined)).toBeUndefined();
    expect(textOf(3, undefined)).toBe('3');
  });

  it('keeps the objects of a list and of a page, in order', () => {
    expect(objectsOf([{ a: 1 }, null, [], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(objectsOf({ records: [] })).toBeUndefined();
    expect(pageRecords({ records: [{ id: 1 }, 3], total: 2 })).toEqual([{ id: 1 }]);
    // No list under "records" gives undefined, which stays distinct from the empty array of an
    // empty page.
    for (const data of [undefined, null, [], { records: 'x' }, { total: 0 }])
      expect(pageRecords(data), JSON.stringify(data)).toBeUndefined();
  });

  // The empty text must fail the digit pattern first, as `Number('')` would be 0; 2 ** 53 is one
  // past the largest safe integer.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    [0, 0],
    [1.5, undefined],
    ['1.5', undefined],
    ['', undefined],
    ['12a', undefined],
    [null, undefined],
    [true, undefined],
    [2 ** 53, undefined],
  ])('idOf(%j) is %j', (value, id) => {
    expect(idOf(value)).toBe(id);
  });
});

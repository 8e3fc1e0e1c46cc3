/*
 * Tables of accepted and rejected input for the address parser and the version comparison,
 * including values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, parseGeoAddress } from './IpLocation.parse';

describe('parseGeoAddress', () => {
  // A lone region fills both places, as 上海 does, and a trailing carrier name such as 电信 is left
  // out.
  it.each([
    ['中国 辽宁 大连 电信', ['辽宁', '大连']],
    ['中国辽宁省大连市移动', ['辽宁省大连市', '辽宁省大连市']],
    ['中国 辽宁  大连', ['辽宁', '大连']],
    ['中国  北京\t北京   联通 ', ['北京', '北京']],
    ['中国 上海', ['上海', '上海']],
    ['中国\u3000广东\u3000深圳', ['广东', '深圳']],
  ])('%s gives %o', (address, expected) => {
    expect(parseGeoAddress(address)).toEqual(expected);
  });

  // Each row is an argument list, so the doubly nested last one passes an array to the parser.
  it.each([['美国 加州'], [' 中国 辽宁'], ['中国 电信'], ['中国'], [''], [undefined], [42], [['中国 辽宁']]])(
    '%o is no region',
    (address) => {
      expect(parseGeoAddress(address)).toBeUndefined();
    },
  );
});

describe('isNewerVersion', () => {
  // Parts compare as numbers: 2.3.10 beats 2.3.9, though text order would say otherwise. A
  // malformed version on either side gives false.
  it.each([
    ['2.3.1', '2.3.0', true],
    ['2.3.0', '2.3.0', false],
    ['2.4.0', '2.3.10', true],
    ['2.3.10', '2.4.0', false],
    ['2.3.10', '2.3.9', true],
    ['10.0.0', '9.9.9', true],
    ['2.4', '2.4.0', false],
    ['2.4.1', '2.4', true],
    ['3', '2.9.9', true],
    [' 2.5.0 ', '2.4.0', true],
    ['2.5.0-beta', '2.4.0', false],
    ['2.5.0', 'v2.4.0', false],
    ['2..5', '2.4.0', false],
    ['', '2.4.0', false],
    [undefined, '2.4.0', false],
    [250, '2.4.0', false],
  ])('server %o over installed %o: %s', (server, installed, expected) => {
    expect(isNewerVersion(server, installed)).toBe(expected);
  });
});

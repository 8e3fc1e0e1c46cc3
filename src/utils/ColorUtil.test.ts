/*
 * Pins how ColorUtil.fromHex reads opaque, alpha and odd-length texts, and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtil } from './ColorUtil';

describe('ColorUtil.fromHex', () => {
  // "1#2896DC" has eight characters, so no alpha is added to its seven digits.
  it.each([
    ['#2896DC', 0xff2896dc],
    ['2896dc', 0xff2896dc],
    ['#CCCCCC', 0xffcccccc],
    ['#0000000D', 0x0000000d],
    ['abc', 0x00000abc],
    ['1#2896DC', 0x012896dc],
    ['#123456789', 0x23456789],
  ])('%s gives its ARGB value', (text, argb) => {
    expect(ColorUtil.fromHex(text)).toBe(argb >>> 0);
  });

  it.each(['#', '', '#GG0000', '#12 456'])('%j is a format error', (text) => {
    expect(() => ColorUtil.fromHex(text)).toThrow(SyntaxError);
  });
});

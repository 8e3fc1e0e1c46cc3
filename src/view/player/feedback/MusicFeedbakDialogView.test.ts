/*
 * Pins two form rules: remarks are cut by code points, so an emoji counts as one character, and
 * submitting needs a type and remarks, where three blanks are enough as remarks.
 */
import { describe, expect, it } from 'vitest';
import { cutText, disabledState } from './MusicFeedbakDialogView';

describe('error report form rules', () => {
  it.each([
    ['abc', 2, 'ab'],
    ['abc', 3, 'abc'],
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
  ])('cutText(%j, %d) keeps whole code points', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });

  it.each([
    ['', '', true],
    ['其他', '', true],
    ['', '错音', true],
    ['其他', '   ', false],
    ['其他', '错音', false],
  ])('type %j with remarks %j: disabled %s', (errorType, errorRemarks, disabled) => {
    expect(disabledState({ errorType, errorRemarks })).toBe(disabled);
  });
});

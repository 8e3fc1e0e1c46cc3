/*
 * Three small text rules of the home screens are checked as plain function calls, with no
 * component rendered. Each block feeds one imported function fixed inputs and compares the answer,
 * so nothing is shared between cases and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { countText } from './HomePanels';
import { messageTarget } from './messageTarget';
import { savedWelcomeText } from './ModifyWelcome';

describe('the welcome text handed over on save', () => {
  // Blanks are trimmed only when the text exceeds 20 units: five blanks come back unchanged, while
  // "ab" plus 20 blanks is 22 units and comes back as "ab".
  it.each([
    ['up to 20 units, blanks kept', '  同学们好  ', '  同学们好  '],
    ['only blanks', '     ', '     '],
    [
      '21 characters: the first 20',
      '一二三四五六七八九十一二三四五六七八九十多',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    ['25 with blanks around: trimmed, then cut', '   ' + 'abcdefghijklmnopqrstuvw' + '  ', 'abcdefghijklmnopqrst'],
    ['22 of which 20 trailing blanks', 'ab' + ' '.repeat(20), 'ab'],
    ['a two-unit character at the cut', 'a'.repeat(19) + '🎹' + 'b', 'a'.repeat(19)],
  ])('%s', (_name, text, saved) => {
    // The cut counts UTF-16 units but keeps characters whole: after 19 letters the piano sign
    // needs units 20 and 21, so it is dropped entirely and 19 units remain.
    expect(savedWelcomeText(text)).toBe(saved);
  });
});

describe('home message targets', () => {
  it.each<[Record<string, unknown>, unknown]>([
    [{ point: '5' }, { kind: 'personal', tabStr: 'tAnds' }],
    [{ point: '7' }, { kind: 'settings' }],
    [
      { point: '2', homeworkData: '{"homeworkId": 3}' },
      { kind: 'pianoRoom', homeworkData: { homeworkId: 3 } },
    ],
    [{ point: '4' }, { kind: 'pianoRoom' }],
    [{ point: '6', homeworkData: 'not json' }, { kind: 'pianoRoom' }],
    [{ point: '2', homeworkData: 'null' }, { kind: 'pianoRoom' }],
    [{ point: '2', homeworkData: '[1]' }, { kind: 'pianoRoom' }],
  ])('%j', (message, target) => {
    // toEqual ignores keys whose value is undefined, so the pianoRoom rows pass whether
    // homeworkData is absent or undefined. Bad JSON, null and an array must all end there.
    expect(messageTarget(message)).toEqual(target);
  });
});

describe('the library counts', () => {
  it('reads 0 and the unit before the answer, the value after, and nothing without counts or key', () => {
    // Zero is a real count and must read "0首"; a plain truthiness test on the number would blank
    // it.
    expect(countText({ musicCount: 0 }, 'musicCount', '首')).toBe('0首');
    expect(countText({ kalaCount: 12 }, 'kalaCount', '首')).toBe('12首');
    expect(countText(undefined, 'musicCount', '首')).toBe('');
    expect(countText({}, 'collectionCount', '本')).toBe('');
  });
});

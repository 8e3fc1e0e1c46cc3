/*
 * Pins down how homework records are read, labelled and written back, and which address
 * `pickRecording` takes from a joined text. The records go through `fromJson`, so the mode labels
 * are tested on parsed data, and the list test replaces `console.log` to inspect what is logged
 * about rejected records.
 */
import { describe, expect, it, vi } from 'vitest';
import { FunctionMode } from './player/enums';
import { StudentHomework, pickRecording } from './StudentHomework';

const read = (json: Record<string, unknown>) => StudentHomework.fromJson(json);

describe('the homework record', () => {
  // Each row gives a name, the JSON, then the expected mode, tag, mode name and sight-playing
  // flag. The two rows with mode "0" and a `recordingSrc` differ only in whether it is empty: that
  // changes the tag and the flag but not the mode.
  it.each([
    ['no mode', {}, FunctionMode.CORRECT, '纠错', '纠错模式', false],
    [
      'mode "0" with an empty recording',
      { playingMode: '0', recordingSrc: '' },
      FunctionMode.LISTEN,
      '视听/视奏',
      '视听模式',
      false,
    ],
    [
      'mode "0" with a recording',
      { playingMode: '0', recordingSrc: 'a.m4a' },
      FunctionMode.LISTEN,
      '视奏',
      '视听模式',
      true,
    ],
    ['mode "1"', { playingMode: '1' }, FunctionMode.RECOGNIZE, '识谱', '识谱模式', false],
    ['an unknown mode', { playingMode: '7' }, FunctionMode.CORRECT, '纠错', '纠错模式', false],
  ])('%s', (_name, json, mode, tag, name, sz) => {
    const h = read(json);
    expect([h.funcMode, h.modeNameTag, h.playingModeName, h.isSz]).toEqual([mode, tag, name, sz]);
  });

  it('writes all 42 keys in order and reads its own output back to an equal record', () => {
    const h = read({ id: 5 });
    const json = h.toJson();
    expect(Object.keys(json)).toHaveLength(42);
    expect(Object.keys(json).slice(0, 3)).toEqual(['endPara', 'startPara', 'id']);
    // Every key but `id` comes out as null rather than being left out, so the output always has
    // the full set of keys.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['id', 5]]);
    expect(read(json)).toEqual(h);
    // A new record starts with false here, but `fromJson` overwrites that default with null when
    // the key is missing.
    expect(new StudentHomework().isCheckingHomework).toBe(false);
    expect(h.isCheckingHomework).toBeNull();
  });

  it('refuses wrongly typed fields; a list skips such a record and logs only its id', () => {
    expect(() => read({ studentId: 10001 })).toThrow(TypeError);
    expect(() => read({ musicId: '90001' })).toThrow(TypeError);
    expect(() => read({ isCheckingHomework: 'true' })).toThrow(TypeError);
    // The mock keeps the output quiet and records the calls for the checks below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = StudentHomework.jsonToModels([
      { id: 1 },
      { id: 2, studentId: 10001, musicName: '秘密' },
      'x',
      { id: 3 },
    ]);
    expect(list?.map((h) => h.id)).toEqual([1, 3]);
    // `fromJson` logs a line of its own for a record before it reads the fields, so the filter
    // keeps just the skip messages: one for id 2 and one for the text 'x'.
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('skipped'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(' 2 ');
    // The rejected record's music name must not reach the log.
    expect(lines.join()).not.toContain('秘密');
    log.mockRestore();
    expect(StudentHomework.jsonToModels(null)).toBeNull();
    expect(StudentHomework.jsonToModels([])).toEqual([]);
  });
});

describe('joined recording addresses', () => {
  // Indexes count from 1: in 'a;null;c', index 3 gives 'c' and index 2 gives nothing, with no
  // fallback to a neighbour. Without an index the search runs from the end, so 'a;c;null' gives
  // 'c'. A single address ignores the index, as 'only' at 4 shows.
  it.each([
    ['a;null;c', 3, 'c'],
    ['a;null;c', 2, undefined],
    ['a;null;c', undefined, 'c'],
    ['a;c;null', undefined, 'c'],
    ['a;;', 1, 'a'],
    ['null', undefined, undefined],
    ['', undefined, undefined],
    ['only', 4, 'only'],
  ])('%s at index %s gives %s', (src, index, expected) => {
    expect(pickRecording(src, index)).toBe(expected);
  });
});

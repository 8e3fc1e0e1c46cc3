/*
 * Pins how detailRows spreads one record over several rows, and when it hands the list back as it
 * came; item fills in a sight-playing record that asks for five plays.
 */
import { describe, expect, it } from 'vitest';
import { StudentHomework } from '../../../data/StudentHomework';
import { detailRows } from './detailRows';

const item = (over: Record<string, unknown>) =>
  StudentHomework.fromJson({ id: 1, playingMode: '0', status: '2', targetGroupCount: 5, ...over });

describe('the plays of a homework item', () => {
  it('makes a sight-playing item one row per play asked, the missing recording empty and the rest absent', () => {
    const rows = detailRows([item({ recordingSrc: 'a.mp3;null;c.mp3' }), item({ id: 2, recordingSrc: 'x' })]);
    // Three entries against five plays asked give max(3, 5) = 5 rows; indexes 3 and 4 have no
    // entry, so they become null, while the entry "null" becomes an empty text.
    expect(rows.map((r) => r.recordingSrc)).toEqual(['a.mp3', '', 'c.mp3', null, null]);
    expect(rows.every((r) => r.id === 1)).toBe(true);
    // Only the finished rows with a recording offer it.
    expect(rows.map((r) => r.status === '2' && !!r.recordingSrc)).toEqual([true, false, true, false, false]);
  });

  it.each([
    ['more recordings than plays asked', [item({ targetGroupCount: 2, recordingSrc: 'a;b;c;d' })], 4],
    ['a sight-playing item without recordings', [item({ recordingSrc: '' }), item({ id: 2 })], 2],
    ['plays of a scored mode', [item({ playingMode: '2', recordingSrc: 'a' }), item({ id: 2, playingMode: '2' })], 2],
    ['no plays', [], 0],
  ])('keeps %s as rows', (_name, list, count) => {
    // For four recordings and two plays asked the larger number wins, so no recording is lost.
    expect(detailRows(list)).toHaveLength(count);
  });
});

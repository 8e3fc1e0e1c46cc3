/*
 * Checks the bar's texts as plain strings, without rendering anything, for full, partial and
 * absent homework and results.
 */
import { describe, expect, it } from 'vitest';
import { ResultScore } from '../../../data/result/PlayResult';
import { StudentHomework } from '../../../data/StudentHomework';
import { assistChips, assistSubtitle, assistTitle } from './assistBarTexts';

const homework = (o: Partial<StudentHomework>) => Object.assign(new StudentHomework(), o);
/**
 * beatsErr is 0 on purpose of the check below: a count of zero must read "0", while only a missing
 * count reads "无数据".
 */
const result = Object.assign(new ResultScore(), { pitchErr: 3, beatsErr: 0, tipCount: 5, errRetry: 2 });

describe('the tutoring top bar texts', () => {
  it('names the piece, mode, play and target, and the bars, hands, speed and difficulty', () => {
    const h = homework({
      musicName: '小星星',
      playingMode: '2',
      targetScore: 80,
      startRhythm: 1,
      endRhythm: 12,
      gesture: '1',
      speed: 96,
      difficulty: 3,
    });
    expect(assistTitle(h, 2)).toBe('小星星 纠错模式 第2遍 80分');
    expect(assistSubtitle(h)).toBe('第1小节 - 第12小节 / 左手 / 曲速96 / 难度3');
    // Missing fields read as the texts their absence gives; the bar does not hide.
    expect(assistTitle(homework({ playingMode: '7' }), undefined)).toBe('  第遍 分');
    // With no homework the fixed characters remain, and the unknown hand leaves just the spaces
    // between the two slashes.
    expect(assistSubtitle(undefined)).toBe('第小节 - 第小节 /  / 曲速 / 难度');
  });

  it.each([
    ['2', result, ['音准错误 3', '节奏错误 0']],
    ['0', result, ['提示次数 5', '卡顿音符 2']],
    ['1', result, ['提示次数 5', '卡顿音符 2']],
    ['2', undefined, ['音准错误 无数据', '节奏错误 无数据']],
    ['0', Object.assign(new ResultScore(), { tipCount: 1 }), ['提示次数 1', '卡顿音符 无数据']],
  ] as const)('mode %s chips', (mode, r, expected) => {
    // Joining label and value lets one comparison cover both, along with the order of the chips.
    expect(assistChips(homework({ playingMode: mode }), r).map((c) => c.label + ' ' + c.value)).toEqual(expected);
  });
});

import type { ResultScore } from '../../../data/result/PlayResult';
import type { StudentHomework } from '../../../data/StudentHomework';

/** A text of a homework field: its absence reads as nothing. */
function t(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const MODE_NAMES: Record<string, string> = { '0': '视听模式', '1': '识谱模式', '2': '纠错模式' };
const HANDS: Record<string, string> = { '0': '双手', '1': '左手', '2': '右手' };

/** The top bar's title: "小星星 纠错模式 第2遍 90分". */
export function assistTitle(h: StudentHomework | undefined, index: unknown): string {
  return (
    t(h?.musicName) + ' ' + (MODE_NAMES[t(h?.playingMode)] ?? '') + ' 第' + t(index) + '遍 ' + t(h?.targetScore) + '分'
  );
}

/** The line under the title: "第1小节 - 第8小节 / 双手 / 曲速100 / 难度3". */
export function assistSubtitle(h: StudentHomework | undefined): string {
  return (
    '第' +
    t(h?.startRhythm) +
    '小节 - 第' +
    t(h?.endRhythm) +
    '小节 / ' +
    (HANDS[t(h?.gesture)] ?? '') +
    ' / 曲速' +
    t(h?.speed) +
    ' / 难度' +
    t(h?.difficulty)
  );
}

export interface CountChip {
  readonly label: string;
  readonly value: string;
}

/** The two count chips: pitch and beat errors in correction, else hints and stalls ("无数据" without a count). */
export function assistChips(h: StudentHomework | undefined, result: ResultScore | undefined): [CountChip, CountChip] {
  const value = (n: number | undefined) =>
    result === undefined || n === undefined || n === null ? '无数据' : String(n);
  if (t(h?.playingMode) === '2')
    return [
      { label: '音准错误', value: value(result?.pitchErr) },
      { label: '节奏错误', value: value(result?.beatsErr) },
    ];
  return [
    { label: '提示次数', value: value(result?.tipCount) },
    { label: '卡顿音符', value: value(result?.errRetry) },
  ];
}

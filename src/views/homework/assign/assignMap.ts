import type { PlayerMenuState } from '../../../data/player/PlayerMenuState';
import { PlayerManager } from '../../../Managers/PlayerManager';
import { UserManager } from '../../../Managers/UserManager';
import { PlayerSubVM } from '../../../model/PlayerSubVM';

/** The assign map: every choice of the assign-homework page, kept by the player for its whole life. */
export type AssignMap = Record<string, unknown>;

/** What the assign page reads of the player. */
export interface AssignPlayer {
  readonly homeworkAssignMap: AssignMap | undefined;
  /** The player keeps the map for its life. */
  keepAssignMap(map: AssignMap): void;
  readonly musicId: number | undefined;
  readonly name: string | undefined;
  readonly menuState: Pick<PlayerMenuState, 'leftHand' | 'rightHand' | 'speed' | 'isSkipRepeat'>;
  getStartMeasure(): string;
  getEndMeasure(): string;
  getPaintInfo(): string | undefined;
  getTextInfo(): string | undefined;
  getStandardDuration(): number;
}

/** The practice modes and the keys of their daily counts and score ranges. */
export const MODES = ['0', '1', '2'] as const;
export type Mode = (typeof MODES)[number];
export const COUNT_KEY: Record<Mode, string> = { '0': 'typeOneNum', '1': 'typeTwoNum', '2': 'typeThreeNum' };
export const SCORE_KEYS: Record<'1' | '2', [string, string]> = {
  '1': ['typeTwoStartScore', 'typeTwoEndScore'],
  '2': ['typeThreeStartScore', 'typeThreeEndScore'],
};

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as four-digit year, two-digit month and two-digit day joined by "-". */
export function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A local date at midnight of its calendar day. */
export function atMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whole calendar days from `a` to `b` (local days, whatever the clock changes between them). */
export function calendarDaysBetween(a: Date, b: Date): number {
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      86_400_000,
  );
}

/** The map of a first opening. */
export function createAssignMap(now: Date = new Date()): AssignMap {
  const orgId = UserManager.currentUser().org_id;
  return {
    orgId: orgId ?? '',
    musicId: '',
    musicName: '',
    startDate: dayText(now),
    endDate: dayText(now),
    difficulty: PlayerManager.getDifficultyCoefficient() || '3',
    typeOneNum: '2',
    typeTwoNum: '5',
    typeTwoStartScore: '60',
    typeTwoEndScore: '100',
    typeThreeNum: '2',
    typeThreeStartScore: '60',
    typeThreeEndScore: '100',
    startPara: -1,
    endPara: -1,
    startDateTime: new Date(now),
    endDateTime: new Date(now),
    selectModelTypes: [] as string[],
    studentList: [] as string[],
  };
}

/** The hands from the player's flags: "0" both, "1" left, "2" right, the empty text neither. */
export function gestureDifferentiate(player: AssignPlayer): string {
  const { leftHand, rightHand } = player.menuState;
  if (leftHand && rightHand) return '0';
  if (leftHand) return '1';
  if (rightHand) return '2';
  return '';
}

/** The keys taken from the player at every opening. */
export function setCurrentAssignHomeworkMapVariableParameter(map: AssignMap, player: AssignPlayer): void {
  map.startRhythm = player.getStartMeasure();
  map.endRhythm = player.getEndMeasure();
  map.gesture = gestureDifferentiate(player);
  map.speed = Math.ceil(player.menuState.speed ?? 0);
  map.isRepeat = player.menuState.isSkipRepeat ? '0' : '1';
  map.paramsJsonPen = player.getPaintInfo() ?? null;
  map.paramsJsonFont = player.getTextInfo() ?? null;
}

/** Opens the page on the player's map: made on the first opening, refreshed from the player, range in order. */
export function openAssignMap(player: AssignPlayer, now: Date = new Date()): AssignMap {
  if (!player.homeworkAssignMap) {
    const map = createAssignMap(now);
    map.musicId = player.musicId ?? '';
    map.musicName = player.name ?? '';
    player.keepAssignMap(map);
  }
  const map = player.homeworkAssignMap!;
  // The piece may have changed in the same player (its map is then made anew), never its id within one map.
  map.musicId = player.musicId ?? '';
  map.musicName = player.name ?? '';
  setCurrentAssignHomeworkMapVariableParameter(map, player);
  const start = intOf(map.startRhythm);
  const end = intOf(map.endRhythm);
  if (start !== undefined && end !== undefined && end < start) {
    map.startRhythm = String(end);
    map.endRhythm = String(start);
  }
  return map;
}

export function intOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v !== 'string' || !/^\s*-?\d+\s*$/.test(v)) return undefined;
  return Number(v);
}

export function selectedModes(map: AssignMap): string[] {
  const v = map.selectModelTypes;
  return Array.isArray(v) ? (v as string[]) : [];
}

export function checkSelectModeType(map: AssignMap, mode: string): boolean {
  return selectedModes(map).includes(mode);
}

/** Selects or clears a mode, whatever its count. */
export function toggleMode(map: AssignMap, mode: string): void {
  const modes = selectedModes(map);
  map.selectModelTypes = modes.includes(mode) ? modes.filter((m) => m !== mode) : [...modes, mode];
}

/** A daily count changed: stored, and its mode cleared when it is below 1. */
export function setDailyCount(map: AssignMap, mode: Mode, text: string): void {
  map[COUNT_KEY[mode]] = text;
  if ((intOf(text) ?? 0) < 1) map.selectModelTypes = selectedModes(map).filter((m) => m !== mode);
}

/** True while the submit button is disabled: no selected mode with a count of at least 1, or no student. */
export function disabledState(map: AssignMap, log: (line: string) => void = console.log): boolean {
  const usable = MODES.some((m) => (intOf(map[COUNT_KEY[m]]) ?? 0) >= 1 && checkSelectModeType(map, m));
  const students = map.studentList;
  const disabled = !usable || !Array.isArray(students) || students.length === 0;
  log(disabled ? '不可点' : '可点');
  return disabled;
}

/** The chosen students, without repeats, the first of each kept in order. */
export function setStudents(map: AssignMap, ids: readonly string[]): void {
  map.studentList = [...new Set(ids)];
}

/** Why the map cannot be sent yet, or undefined when it can. */
export function submissionProblem(map: AssignMap): string | undefined {
  if (!map.startDate) return '请选择开始时间';
  if (!map.endDate) return '请选择结束时间';
  const start = intOf(map.startRhythm) ?? 0;
  const end = intOf(map.endRhythm) ?? 0;
  if (start < 1 || end < 1 || map.musicId === '' || map.musicId === undefined || map.musicId === null)
    return '曲谱尚未加载完成，请稍后再试';
  if (map.gesture !== '0' && map.gesture !== '1' && map.gesture !== '2') return '请至少选择一只手';
  return undefined;
}

/** The copy that is sent: the playing time added, unselected counts "0", the page's own keys removed. */
export function submissionCopy(map: AssignMap, musicLength: number): AssignMap {
  const copy: AssignMap = { ...map };
  copy.musicLength = musicLength;
  for (const m of MODES) if (!checkSelectModeType(map, m)) copy[COUNT_KEY[m]] = '0';
  delete copy.startDateTime;
  delete copy.endDateTime;
  delete copy.selectModelTypes;
  return copy;
}

/** The date header's count: both days included, padded with a blank on each side; " 0 " when one is missing. */
export function daysText(map: AssignMap): string {
  const a = map.startDateTime;
  const b = map.endDateTime;
  if (!(a instanceof Date) || !(b instanceof Date)) return ' 0 ';
  return ' ' + (calendarDaysBetween(a, b) + 1) + ' ';
}

/** A start day confirmed: a later start moves the end along. */
export function pickStart(map: AssignMap, day: Date): void {
  const end = map.endDateTime instanceof Date ? map.endDateTime : undefined;
  if (end && calendarDaysBetween(end, day) > 0) {
    map.endDateTime = atMidnight(day);
    map.endDate = dayText(day);
  }
  map.startDateTime = atMidnight(day);
  map.startDate = dayText(day);
}

export function pickEnd(map: AssignMap, day: Date): void {
  map.endDateTime = atMidnight(day);
  map.endDate = dayText(day);
}

/** The bounds of the two date pickers: the start from now, the end from the start day, both to 60 days on. */
export function pickerBounds(map: AssignMap, which: 'start' | 'end', now: Date = new Date()) {
  const max = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 60, 23, 59, 59);
  const start = map.startDateTime instanceof Date ? map.startDateTime : now;
  return { current: now, min: which === 'start' ? now : start, max };
}

/** The parameter card's line. */
export function parameterLine(map: AssignMap): string {
  const hands = PlayerSubVM.gestureDifferentiateType({ gesture: typeof map.gesture === 'string' ? map.gesture : null });
  return [
    '第' + String(map.startRhythm) + '小节 - 第' + String(map.endRhythm) + '小节',
    hands,
    '曲速' + String(map.speed),
    '难度' + String(map.difficulty),
    map.isRepeat === '0' ? '跳过反复' : '不跳过反复',
  ].join(' / ');
}

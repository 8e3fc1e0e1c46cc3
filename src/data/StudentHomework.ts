import { FunctionMode } from './player/enums';
import { JsonReader, isObject } from './json/JsonRead';

/** The record's keys in declaration order, with the JSON type `fromJson` accepts for each. */
const KEYS = [
  ['endPara', 'int'],
  ['startPara', 'int'],
  ['id', 'int'],
  ['status', 'str'],
  ['difficulty', 'int'],
  ['okCountOrScore', 'int'],
  ['createTime', 'str'],
  ['startRhythm', 'int'],
  ['targetScore', 'int'],
  ['gesture', 'str'],
  ['musicName', 'str'],
  ['endRhythm', 'int'],
  ['musicId', 'int'],
  ['isRepeat', 'str'],
  ['startDate', 'str'],
  ['endDate', 'str'],
  ['studentId', 'str'],
  ['playingMode', 'str'],
  ['teacherId', 'str'],
  ['teacherName', 'str'],
  ['speed', 'int'],
  ['delFlag', 'str'],
  ['paramsJsonPen', 'str'],
  ['paramsJsonFont', 'str'],
  ['targetGroupCount', 'int'],
  ['okGroupCount', 'int'],
  ['groupId', 'str'],
  ['groupIdAndPlayingMode', 'str'],
  ['isCheckingHomework', 'bool'],
  ['orgId', 'int'],
  ['typeOneNum', 'str'],
  ['typeTwoNum', 'str'],
  ['typeTwoStartScore', 'str'],
  ['typeTwoEndScore', 'str'],
  ['typeThreeNum', 'str'],
  ['typeThreeStartScore', 'str'],
  ['typeThreeEndScore', 'str'],
  ['recordingSrc', 'str'],
  ['isParentMode', 'str'],
  ['collectionImg', 'str'],
  ['isHelp', 'str'],
  ['videoUrl', 'str'],
] as const;

type Key = (typeof KEYS)[number][0];

/**
 * One homework item as the server delivers it: a piece in one practice mode with its bar range, hands,
 * tempo, targets and dates, and what the student handed in. Numbers are JSON integers, flags and modes
 * stay texts ("0" listening / sight-playing, "1" score reading, anything else correction).
 */
export class StudentHomework {
  endPara: number | null = null;
  startPara: number | null = null;
  id: number | null = null;
  /** "2" a completed item. */
  status: string | null = null;
  /** Grading difficulty 1 to 5. */
  difficulty: number | null = null;
  /** The play's score (modes "1" and "2"). */
  okCountOrScore: number | null = null;
  createTime: string | null = null;
  /** First bar of the practice range, counted from 1. */
  startRhythm: number | null = null;
  targetScore: number | null = null;
  /** "0" both hands, "1" left, "2" right. */
  gesture: string | null = null;
  musicName: string | null = null;
  /** Last bar of the practice range, counted from 1, inclusive. */
  endRhythm: number | null = null;
  musicId: number | null = null;
  /** "1" repeats are played, "0" skipped. */
  isRepeat: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  studentId: string | null = null;
  playingMode: string | null = null;
  teacherId: string | null = null;
  teacherName: string | null = null;
  speed: number | null = null;
  delFlag: string | null = null;
  paramsJsonPen: string | null = null;
  paramsJsonFont: string | null = null;
  targetGroupCount: number | null = null;
  okGroupCount: number | null = null;
  groupId: string | null = null;
  groupIdAndPlayingMode: string | null = null;
  /** Local: a teacher is checking this homework in the player. */
  isCheckingHomework: boolean | null = false;
  orgId: number | null = null;
  typeOneNum: string | null = null;
  typeTwoNum: string | null = null;
  typeTwoStartScore: string | null = null;
  typeTwoEndScore: string | null = null;
  typeThreeNum: string | null = null;
  typeThreeStartScore: string | null = null;
  typeThreeEndScore: string | null = null;
  /** The recording's address; several joined by ";", "null" standing for a missing one. */
  recordingSrc: string | null = null;
  isParentMode: string | null = null;
  collectionImg: string | null = null;
  isHelp: string | null = null;
  videoUrl: string | null = null;

  /** Reads every key strictly by its type; a missing key gives null. */
  static fromJson(map: unknown): StudentHomework {
    const r = JsonReader.of(map, 'StudentHomework');
    console.log('=================' + String(r.obj.id));
    const h = new StudentHomework();
    const target = h as unknown as Record<Key, unknown>;
    for (const [key, kind] of KEYS) target[key] = r[kind](key) ?? null;
    return h;
  }

  /** Every key in declaration order, null values included. */
  toJson(): Record<string, unknown> {
    const source = this as unknown as Record<Key, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key] of KEYS) out[key] = source[key] ?? null;
    return out;
  }

  /** A copy through the JSON form. */
  copy(): StudentHomework {
    return StudentHomework.fromJson(this.toJson());
  }

  /**
   * One record per element, in order; null gives null. An element of the wrong shape is skipped with a
   * log line naming only its id, so one bad record does not lose the whole list.
   */
  static jsonToModels(list: unknown): StudentHomework[] | null {
    if (list === null || list === undefined) return null;
    if (!Array.isArray(list)) throw new TypeError('StudentHomework.jsonToModels: a list expected');
    const out: StudentHomework[] = [];
    for (const e of list) {
      try {
        out.push(StudentHomework.fromJson(e));
      } catch (error) {
        const id = isObject(e) && (typeof e.id === 'number' || typeof e.id === 'string') ? e.id : '?';
        console.log('homework record ' + String(id) + ' skipped: ' + (error as Error).name);
      }
    }
    return out;
  }

  /** The function mode of the item: "0" listening, "1" recognition, anything else correction. */
  get funcMode(): FunctionMode {
    if (this.playingMode === '0') return FunctionMode.LISTEN;
    if (this.playingMode === '1') return FunctionMode.RECOGNIZE;
    return FunctionMode.CORRECT;
  }

  /** A sight-playing item: mode "0" with a recording. */
  get isSz(): boolean {
    return this.playingMode === '0' && !!this.recordingSrc;
  }

  get modeNameTag(): string {
    if (this.playingMode === '0') return this.isSz ? '视奏' : '视听/视奏';
    if (this.playingMode === '1') return '识谱';
    return '纠错';
  }

  get playingModeName(): string {
    if (this.playingMode === '0') return '视听模式';
    if (this.playingMode === '1') return '识谱模式';
    return '纠错模式';
  }
}

/**
 * The addresses of a joined `recordingSrc` ("a;null;c"): "null" and empty parts are none. Of several,
 * the 1-based `index` picks one (none when that address is missing); without an index the last present one.
 */
export function pickRecording(src: string | null | undefined, index?: number): string | undefined {
  if (!src) return undefined;
  const parts = src.split(';').map((p) => p.trim());
  const present = (p: string | undefined) => (p && p !== 'null' ? p : undefined);
  if (index !== undefined && Number.isInteger(index) && index >= 1 && parts.length > 1)
    return present(parts[index - 1]);
  for (let i = parts.length - 1; i >= 0; i--) {
    const p = present(parts[i]);
    if (p) return p;
  }
  return undefined;
}

/*
 * Reads error reports from JSON, writes them back and supplies the texts shown for their codes.
 * Reading and writing share one list of text keys, while the two integers and the last two texts
 * are handled by hand after it. Type codes and texts are looked up in one table in both
 * directions; unknown input gives an empty text, not an error.
 */
import { JsonReader } from '../json/JsonRead';

/**
 * Drives both `fromJson` and `toJson`, and its order is the order written. A text field added to
 * the class but not here is neither read nor written, unless it gets its own lines in both methods
 * as `phone` has.
 */
const TEXT_KEYS = [
  'createTime',
  'replyContent',
  'handleStatus',
  'errorType',
  'delFlag',
  'userId',
  'updateTime',
  'updsendStatus',
  'musicName',
  'adoptStatus',
  'account',
  'appVersion',
] as const;

/** One score error report with its reply. */
export class FeedbackModel {
  createTime?: string;
  replyContent?: string;
  /** "0" waiting for confirmation, "1" being handled, "2" replied. */
  handleStatus?: string;
  /** The type's code ("1" to "6", "10"). */
  errorType?: string;
  delFlag?: string;
  userId?: string;
  updateTime?: string;
  updsendStatus?: string;
  musicName?: string;
  adoptStatus?: string;
  account?: string;
  appVersion?: string;
  musicId?: number;
  id?: number;
  errorRemarks?: string;
  phone?: string;

  static fromJson(value: unknown): FeedbackModel {
    const r = JsonReader.of(value, 'FeedbackModel');
    const m = new FeedbackModel();
    for (const key of TEXT_KEYS) m[key] = r.str(key);
    m.musicId = r.int('musicId');
    m.id = r.int('id');
    m.errorRemarks = r.str('errorRemarks');
    m.phone = r.str('phone');
    return m;
  }

  /**
   * Strict as a whole: the first entry that fails to read throws, and no list is returned.
   */
  static jsonToModels(list: unknown[]): FeedbackModel[] {
    return list.map((e) => FeedbackModel.fromJson(e));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // `??` replaces only undefined and null, so an empty text is written as it is.
    for (const key of TEXT_KEYS) out[key] = this[key] ?? null;
    out.musicId = this.musicId ?? null;
    out.id = this.id ?? null;
    out.errorRemarks = this.errorRemarks ?? null;
    out.phone = this.phone ?? null;
    return out;
  }
}

/** The report types in the picker's order: code and text. */
export const ERROR_TYPES: readonly (readonly [code: string, text: string])[] = [
  ['1', '视听模式'],
  ['2', '识谱模式'],
  ['3', '纠错模式'],
  ['4', '伴奏模式'],
  ['5', '作业模式'],
  ['6', 'Ruvov ode模式'],
  ['10', '其他'],
];

/**
 * Matches the whole text exactly: "其他" gives "10", "x" gives the empty text.
 */
export function errorTypeCode(text: string): string {
  return ERROR_TYPES.find(([, t]) => t === text)?.[0] ?? '';
}

/**
 * An undefined code equals no row's code and so gives the empty text too.
 */
export function errorTypeText(code: string | undefined): string {
  return ERROR_TYPES.find(([c]) => c === code)?.[1] ?? '';
}

/** The history card's status tag: text and colour (ARGB). */
export function feedbackStatus(status: string | undefined): { text: string; color: number } {
  switch (status) {
    case '0':
      return { text: '待确认', color: 0xff2896dc };
    case '1':
      return { text: '处理中', color: 0xffcccccc };
    case '2':
      return { text: '已回复', color: 0xff09c764 };
    default:
      return { text: '', color: 0x00000000 };
  }
}

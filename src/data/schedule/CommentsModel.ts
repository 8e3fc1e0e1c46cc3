import { isObject, JsonReader } from '../json/JsonRead';

/** One lesson period of a lesson record: when it began and ended ("YYYY-MM-DD hh:mm:ss") and its minutes. */
export interface CoursePeriod {
  startTime?: string;
  endTime?: string;
  timeSpent?: number;
}

/** The five criteria of an evaluation, in the order of its rows, of the radar chart's axes and of every map. */
export const CRITERIA = [
  ['continuity', '连贯性'],
  ['notesAccuracy', '音符准确度'],
  ['rhythmAccuracy', '节奏准确度'],
  ['handShapes', '手型'],
  ['emotionExpress', '情感表达'],
] as const;

export type Criterion = (typeof CRITERIA)[number][0];

/** A star count per criterion; a criterion without a value is absent. */
export type CriteriaValues = Partial<Record<Criterion, number>>;

/** The keys of a record. */
type Key =
  | 'Id'
  | 'courseId'
  | 'comment'
  | 'commentStatus'
  | 'courseDate'
  | 'notesAccuracy'
  | 'emotionExpress'
  | 'handShapes'
  | 'continuity'
  | 'rhythmAccuracy'
  | 'periodList'
  | 'studentId'
  | 'teacherId'
  | 'studentName'
  | 'avatar'
  | 'totalTime';

/** Reads one field; a field of the wrong type is left out (and logged), the rest of the record stays. */
function field<T>(record: string, read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch (error) {
    console.log(record + ': ' + String(error instanceof Error ? error.message : error) + ' (left out)');
    return undefined;
  }
}

function periodOf(value: unknown): CoursePeriod | undefined {
  if (!isObject(value)) return undefined;
  const r = new JsonReader<keyof CoursePeriod>(value, 'CoursePeriod');
  return {
    startTime: field('CoursePeriod', () => r.str('startTime')),
    endTime: field('CoursePeriod', () => r.str('endTime')),
    timeSpent: field('CoursePeriod', () => r.num('timeSpent')),
  };
}

/**
 * An online lesson record: one teacher's lessons with one student on one day ("courseDate") with their
 * periods, and the teacher's evaluation ("commentStatus" "1" once evaluated). Every field is optional and
 * read by itself: a value of the wrong type leaves out only that field, so one bad field does not lose
 * the record, nor the records of the month with it. The page writes the evaluation into it after a save.
 */
export class CommentsModel {
  comment?: string;
  commentStatus?: string;
  courseDate?: string;
  notesAccuracy?: number;
  emotionExpress?: number;
  handShapes?: number;
  continuity?: number;
  rhythmAccuracy?: number;
  periodList?: CoursePeriod[];
  studentId?: string;
  teacherId?: string;
  studentName?: string;
  avatar?: string;
  totalTime?: number;

  static fromJson(value: unknown): CommentsModel {
    const r = JsonReader.of<Key>(value, 'CommentsModel');
    const m = new CommentsModel();
    const read = <T>(f: () => T | undefined) => field('CommentsModel', f);
    // the ids are read (a wrong type is reported) and not kept
    read(() => r.int('Id'));
    read(() => r.int('courseId'));
    m.comment = read(() => r.str('comment'));
    m.commentStatus = read(() => r.str('commentStatus'));
    m.courseDate = read(() => r.str('courseDate'));
    for (const [key] of CRITERIA) m[key] = read(() => r.int(key));
    const periods = read(() => r.arr('periodList'));
    m.periodList = periods?.map(periodOf).filter((p): p is CoursePeriod => p !== undefined);
    m.studentId = read(() => r.str('studentId'));
    m.teacherId = read(() => r.str('teacherId'));
    m.studentName = read(() => r.str('studentName'));
    m.avatar = read(() => r.str('avatar'));
    m.totalTime = read(() => r.int('totalTime'));
    return m;
  }

  /** The records of a list, in order; a member that is no object is left out. */
  static jsonToModels(list: unknown): CommentsModel[] {
    if (!Array.isArray(list)) throw new TypeError('CommentsModel: the records are not a list');
    return list.filter(isObject).map((e) => CommentsModel.fromJson(e));
  }

  /** The five star values of the record (a missing one stays missing). */
  get criteria(): CriteriaValues {
    const out: CriteriaValues = {};
    for (const [key] of CRITERIA) if (this[key] !== undefined) out[key] = this[key];
    return out;
  }

  /** Writes a saved evaluation into the record: the comment, "commentStatus" "1" and the five values. */
  applyEvaluation(comment: string, values: Readonly<Record<Criterion, number>>): void {
    this.comment = comment;
    this.commentStatus = '1';
    for (const [key] of CRITERIA) this[key] = values[key];
  }
}

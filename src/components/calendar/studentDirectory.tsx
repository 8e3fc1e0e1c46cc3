import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { NavigationManager } from '../../Managers/NavigationManager';
import { StudentsModel, type StudentListQuery } from '../../model/StudentsModel';
import type { ScreenContext } from '../../platform/navigator';
import { NotAvailablePage } from '../NotAvailablePage';

/** What the student picker reads of a student record. */
export interface StudentEntry {
  studentId?: string;
  showName?: string;
  head?: string;
  /** "0" for a boy; any other value is shown as a girl. */
  sex?: string;
  age?: number;
  remark?: string;
  imId?: string;
  /** "A" to "Z" or "#", set by the picker. */
  letterTag?: string;
}

/**
 * The services the student picker uses outside its own folder: the account's student list, the reading of
 * its records and the chat with a student. The application may hand in its own (`setStudentDirectory`).
 */
export interface StudentDirectory {
  /** A teacher's students, or the students linked with any other account; `data` holds "records" and "total". */
  getStudentDetail(query: StudentListQuery): Promise<BaseResponse>;
  /** The records of the list that read; a wrongly typed record is skipped. */
  readRecords(list: unknown): StudentEntry[];
  /** Opens the chat home on the conversation with `imId`. */
  openChat(context: ScreenContext, imId?: string): unknown;
}

const TEXT_KEYS = ['studentId', 'showName', 'head', 'sex', 'remark', 'imId'] as const;

/** One record, or undefined (with its id logged) when a field has the wrong type. */
function readRecord(value: unknown): StudentEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    console.log('student list: skipped a record that is not an object');
    return undefined;
  }
  const json = value as Record<string, unknown>;
  const entry: StudentEntry = {};
  for (const key of TEXT_KEYS) {
    const v = json[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number' && key === 'studentId') entry[key] = String(v);
    else if (typeof v === 'string') entry[key] = v;
    else {
      console.log(`student list: skipped the record of student ${String(json.studentId)} ("${key}" is not a text)`);
      return undefined;
    }
  }
  const age = json.age;
  if (typeof age === 'number' && Number.isInteger(age)) entry.age = age;
  else if (age !== undefined && age !== null) {
    console.log(`student list: skipped the record of student ${String(json.studentId)} ("age" is not an integer)`);
    return undefined;
  }
  return entry;
}

const defaultDirectory: StudentDirectory = {
  getStudentDetail: (query) => StudentsModel.getStudentDetail(query),
  readRecords: (list) =>
    Array.isArray(list) ? list.map(readRecord).filter((e): e is StudentEntry => e !== undefined) : [],
  // there is no chat yet: the page names the conversation it would open
  openChat: (context, imId) =>
    NavigationManager.navigateToFadeRoute(
      context,
      <NotAvailablePage
        route="/imHome"
        note={<span data-testid="im-target">{imId ? '会话：' + imId : '未选择会话'}</span>}
      />,
    ),
};

let directory = defaultDirectory;

export function studentDirectory(): StudentDirectory {
  return directory;
}

/** Hands the picker the application's own services (or the default ones again, without an argument). */
export function setStudentDirectory(services?: Partial<StudentDirectory>): void {
  directory = { ...defaultDirectory, ...services };
}

import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { UserManager } from '../../Managers/UserManager';
import { isObject } from '../../data/json/JsonRead';
import { CommonUtils } from '../../utils/CommonUtils';
import { studentDirectory, type StudentEntry } from './studentDirectory';
import { tagAndSort } from './student_tag';

export interface StudentListOptions<T extends StudentEntry> {
  /** Told every change of the selection: the selected ids and students. */
  readonly onSelect: (ids: string[], students: T[]) => void;
  /** Assign mode: the first student is selected after loading when nothing is selected yet. */
  readonly isAssignHomework?: boolean;
  /** Told the server's total number of students after each load. */
  readonly studentListResultBlock?: (total: number | undefined) => void;
  /** Ids selected at start. */
  readonly studentSelectedIds?: readonly string[];
}

/**
 * The state of the student picker: the account's students by the first letter of their name's pinyin, and
 * a selection of one student at most (ids handed in at start show as selected too).
 */
export class StudentListModel<T extends StudentEntry = StudentEntry> {
  students: T[] = [];
  selectedIds: string[];
  /** The student last made selected by a tap or by the assign mode's preselection. */
  currentStudent: T | undefined;
  selectedStudents: T[] = [];
  /** Every change of the selection. */
  readonly selection$ = new Subject<string[]>();
  /** Counts the changes a view redraws for. */
  readonly version$ = new BehaviorSubject(0);
  private loaded = false;
  private disposed = false;
  private readonly subscription: Subscription;

  constructor(private readonly options: StudentListOptions<T>) {
    this.selectedIds = options.studentSelectedIds?.length ? [...options.studentSelectedIds] : [];
    this.subscription = this.selection$.subscribe((ids) => {
      SoundUtil.play('check_3.mp3');
      this.selectedIds = ids;
      this.changed();
      this.options.onSelect(ids, this.selectedStudents);
    });
  }

  isSelected(student: T): boolean {
    return student.studentId !== undefined && this.selectedIds.includes(student.studentId);
  }

  /** Loads the students once; later calls do nothing. */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const answer = await studentDirectory().getStudentDetail({
      groupId: '0',
      orgId: CommonUtils.safeStr(UserManager.currentUser().org_id?.toString()),
      size: 1000,
      current: 1,
    });
    if (this.disposed) return;
    const data: unknown = answer.data;
    if (!isObject(data)) return;
    const records = studentDirectory().readRecords(data.records) as T[];
    const total = typeof data.total === 'number' && Number.isInteger(data.total) ? data.total : undefined;
    this.options.studentListResultBlock?.(total);
    this.students = tagAndSort(records);
    if (this.options.isAssignHomework && this.selectedIds.length === 0 && this.students.length > 0) {
      const first = this.students[0];
      this.currentStudent = first;
      this.selectedStudents = [first];
      this.selection$.next(first.studentId === undefined ? [] : [first.studentId]);
    }
    this.changed();
  }

  /** A tap on a row: the current student is unselected, any other becomes the only selected one. */
  tap(student: T): void {
    if (this.disposed) return;
    if (student === this.currentStudent) {
      this.currentStudent = undefined;
      this.selectedStudents = this.selectedStudents.filter((s) => s !== student);
      this.selection$.next(this.selectedIds.filter((id) => id !== student.studentId));
      return;
    }
    this.currentStudent = student;
    this.selectedStudents = [student];
    this.selection$.next(student.studentId === undefined ? [] : [student.studentId]);
  }

  /** The index of the first student with this tag, or -1. */
  firstIndexOf(tag: string): number {
    return this.students.findIndex((s) => s.letterTag === tag);
  }

  dispose(): void {
    this.disposed = true;
    this.subscription.unsubscribe();
    this.selection$.complete();
  }

  private changed(): void {
    this.version$.next(this.version$.getValue() + 1);
  }
}

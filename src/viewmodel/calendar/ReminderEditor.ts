import { BehaviorSubject } from 'rxjs';
import type { BodyOf, QueryOf } from '../../../contract/endpoint';
import type { addSchedule, editSchedule, getScheduleMonthly } from '../../../contract/schedule';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { REMIND_TYPES, remindersOf, type ReminderRecord } from '../../data/schedule/scheduleRecords';
import { UserManager } from '../../Managers/UserManager';
import { ScheduleVM } from '../../model/ScheduleVM';
import type { ScreenContext } from '../../platform/navigator';
import { Notices } from '../../utils/Notices';
import { dayStamp, hourMinuteOf, monthKeyOf, stampOf, todayStamp } from './dayStamp';
import { ReminderBook } from './ReminderBook';

/** The form of a reminder: its day (day stamp), clock time ("hh:mm"), student's name and repetition. */
export interface ReminderForm {
  readonly date: string;
  readonly time?: string;
  readonly student?: string;
  readonly remind: string;
}

/** What the editor is opened with: a reminder to edit, or the day to start a new one on. */
export interface ReminderEditorArgs {
  readonly editEvent?: ReminderRecord;
  readonly selectedDate?: string;
}

export interface ReminderRequests {
  getScheduleMonthly(query: QueryOf<typeof getScheduleMonthly>): Promise<BaseResponse>;
  addSchedule(body: BodyOf<typeof addSchedule>): Promise<BaseResponse>;
  editSchedule(body: BodyOf<typeof editSchedule>): Promise<BaseResponse>;
}

const defaultRequests: ReminderRequests = {
  getScheduleMonthly: (q) => ScheduleVM.getScheduleMonthly(q),
  addSchedule: (b) => ScheduleVM.addSchedule(b),
  editSchedule: (b) => ScheduleVM.editSchedule(b),
};

/** The hours of the time wheel: from the present hour on for today, else all 24. */
export function hourChoices(date: string, now: Date = new Date()): string[] {
  const first = date === dayStamp(now) ? now.getHours() : 0;
  return Array.from({ length: 24 - first }, (_, i) => String(first + i).padStart(2, '0'));
}

/** The minutes of the time wheel. */
export const MINUTE_CHOICES = ['00', '10', '20', '30', '40', '50'] as const;

/** A reminder id the server can be given back. */
const idOf = (id: unknown): number | string | undefined =>
  typeof id === 'number' || typeof id === 'string' ? id : undefined;

/**
 * The lesson reminder editor's state: the form, the student (by id), the reminders of the loaded months
 * laid onto the calendar's visible days, those of the chosen day, and the save. Months load once; a month
 * whose request failed is asked for again when it is next needed.
 */
export class ReminderEditor {
  readonly book = new ReminderBook();
  readonly form$: BehaviorSubject<ReminderForm>;
  readonly events$ = new BehaviorSubject<ReadonlyMap<string, readonly ReminderRecord[]>>(new Map());
  readonly selectedEvents$ = new BehaviorSubject<readonly ReminderRecord[]>([]);
  readonly isEdit: boolean;
  /** The chosen student's id. */
  studentId = '';
  private readonly editing: ReminderRecord | undefined;
  private disposed = false;

  constructor(
    args: ReminderEditorArgs,
    /** The calendar's visible days (day stamps, in order). */
    private readonly visibleDays: () => readonly string[],
    private readonly context?: ScreenContext,
    private readonly requests: ReminderRequests = defaultRequests,
  ) {
    const edit = args.editEvent;
    this.isEdit = edit !== undefined;
    this.editing = edit;
    if (edit) {
      const remind = REMIND_TYPES[Number(edit.remindType)] ?? REMIND_TYPES[0];
      this.form$ = new BehaviorSubject<ReminderForm>({
        date: stampOf(edit.startTime) ?? edit.courseDate ?? todayStamp(),
        time: hourMinuteOf(edit.startTime) || undefined,
        student: edit.studentName,
        remind,
      });
      this.studentId = edit.studentId ?? '';
    } else {
      this.form$ = new BehaviorSubject<ReminderForm>({
        date: stampOf(args.selectedDate) ?? todayStamp(),
        remind: REMIND_TYPES[0],
      });
    }
  }

  get form(): ReminderForm {
    return this.form$.getValue();
  }

  private setForm(change: Partial<ReminderForm>): void {
    this.form$.next({ ...this.form, ...change });
  }

  /** The first load: with a reminder or a day given, that day's month, and then that day's reminders. */
  async initData(given: boolean): Promise<void> {
    if (!given) return;
    const date = this.form.date;
    if (await this.getScheduleMonthly(Number(date.slice(0, 4)), Number(date.slice(5, 7)))) {
      this.layOn();
      this.selectedEvents$.next(this.book.eventsOf(this.form.date));
    }
  }

  /** Loads a month's reminders; true when it arrived. */
  async getScheduleMonthly(year: number, month: number): Promise<boolean> {
    const answer = await this.requests.getScheduleMonthly({
      year,
      month,
      teacherId: UserManager.currentUser().teacherId,
    });
    if (this.disposed || answer.code !== 0) return false;
    this.book.loadedMonths.add(`${year}-${month}`);
    this.book.sortIn(remindersOf(answer.data));
    this.publishEvents();
    return true;
  }

  private publishEvents(): void {
    this.events$.next(new Map(this.book.events));
  }

  private layOn(): void {
    this.book.layOn(this.visibleDays());
    this.publishEvents();
  }

  private loadMonthOf(stamp: string): Promise<boolean> {
    return this.getScheduleMonthly(Number(stamp.slice(0, 4)), Number(stamp.slice(5, 7)));
  }

  /** The visible range changed; `focused` is the calendar's focused day. */
  async onVisibleDaysChanged(focused: string, first: string, last: string): Promise<void> {
    if (this.book.loadedMonths.has(monthKeyOf(focused))) this.layOn();
    else if (await this.loadMonthOf(focused)) this.layOn();
    await this.preLoad(first, last);
  }

  /** Loads the months of the first and the last visible day, when not loaded yet. */
  async preLoad(first: string, last: string): Promise<void> {
    for (const day of [first, last])
      if (!this.book.loadedMonths.has(monthKeyOf(day))) {
        await this.loadMonthOf(day);
        if (this.disposed) return;
      }
    this.layOn();
  }

  /** A day was chosen on the calendar. */
  onDaySelected(day: string, reminders?: readonly ReminderRecord[]): void {
    this.setForm({ date: day });
    this.selectedEvents$.next(reminders && reminders.length > 0 ? reminders : this.book.eventsOf(day));
  }

  /** A day chosen on the date picker: the time goes. */
  chooseDate(day: string): void {
    this.setForm({ date: day, time: undefined });
    this.selectedEvents$.next(this.book.eventsOf(day));
  }

  chooseTime(hour: string, minute: string): void {
    this.setForm({ time: `${hour}:${minute}` });
  }

  chooseStudent(studentId: string, name: string | undefined): void {
    this.studentId = studentId;
    this.setForm({ student: name ?? '' });
  }

  chooseRemind(text: string): void {
    this.setForm({ remind: text });
  }

  /** "完成" answers taps once a time and a student are chosen. */
  get canFinish(): boolean {
    return !!this.form.time && !!this.form.student;
  }

  /** Sends the reminder; true when the server took it (the page then closes). */
  async finish(): Promise<boolean> {
    if (!this.canFinish) return false;
    const form = this.form;
    const body = {
      studentId: this.studentId,
      teacherId: UserManager.currentUser().teacherId,
      courseDate: form.date,
      startTime: `${form.date} ${form.time}:00`,
      remindType: Math.max(0, REMIND_TYPES.indexOf(form.remind as (typeof REMIND_TYPES)[number])),
    };
    const id = idOf(this.editing?.id);
    if (this.isEdit && (id === undefined || id === '')) {
      // Without its id the reminder cannot be changed; posting it as a new one would double it.
      void Notices.showError(this.context, '该提醒无法编辑');
      return false;
    }
    const answer =
      this.isEdit && id !== undefined
        ? await this.requests.editSchedule({ id, ...body })
        : await this.requests.addSchedule(body);
    if (answer.code !== 0) return false;
    void Notices.showSuccess(this.context, this.isEdit ? '编辑成功' : '新增成功');
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.form$.complete();
    this.events$.complete();
    this.selectedEvents$.complete();
  }
}

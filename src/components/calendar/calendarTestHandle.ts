import { rootScreenContext } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';
import { DatePicker } from './DatePicker';
import { DatePickerModel, DateWeeksPickerModel } from './date_picker_model';
import { LocaleType } from './i18n_model';
import { showStudentPickerForTests, type StudentPickerLog } from './studentPickerTestPage';
import { showWeekCalendarForTests, type WeekCalendarLog } from './weekCalendarTestPage';
import type { DayStatusMap } from './Calendar';

/** What one opening of the date picker reported: its callbacks in order, and its result once it closed. */
interface PickerLog {
  calls: { kind: 'changed' | 'done'; time: number; routes: number }[];
  /** The open routes once the picker is up. */
  routesAtOpen: number;
  result?: number | null;
}

/**
 * The calendars' handle for end-to-end tests (development and test builds only), until the homework
 * screens open the pickers themselves: opens the date picker and logs what it reports.
 */
type Show = (onChanged: (d: Date) => void, onDone: (d: Date) => void) => Promise<Date | undefined>;

const handle = {
  log: undefined as PickerLog | undefined,
  /** Opens the year-month-day picker; times are milliseconds. */
  showDatePicker(currentTime?: number, maxTime?: number): void {
    open((onChanged, onDone) =>
      DatePicker.showDatePicker(
        rootScreenContext(),
        currentTime === undefined ? undefined : new Date(currentTime),
        maxTime === undefined ? undefined : new Date(maxTime),
        onChanged,
        onDone,
      ),
    );
  },
  /** Opens the picker with weekday day rows, as the homework dialog does. */
  showWeeksPicker(currentTime: number | undefined, maxTime: number, minTime?: number): void {
    const model = new DateWeeksPickerModel(
      currentTime === undefined ? undefined : new Date(currentTime),
      new Date(maxTime),
      { minTime: minTime === undefined ? undefined : new Date(minTime) },
    );
    open((onChanged, onDone) => DatePicker.showPicker(rootScreenContext(), onChanged, onDone, model));
  },
  studentLog: undefined as StudentPickerLog | undefined,
  /** Shows the student picker on a page of its own, over a list of these student records. */
  showStudentPicker(
    records: unknown[],
    props: { isAssignHomework?: boolean; needMultipleSelect?: boolean } = {},
  ): void {
    handle.studentLog = showStudentPickerForTests(records, props);
  },
  weekLog: undefined as WeekCalendarLog | undefined,
  /** Shows the week strip on a page of its own with this day-status map. */
  showWeekCalendar(dayStatus: DayStatusMap | null): void {
    handle.weekLog = showWeekCalendarForTests(dayStatus);
  },
  DatePickerModel,
  DateWeeksPickerModel,
  LocaleType,
};

function open(show: Show): void {
  const routes = () =>
    rootScreenContext()
      .navigator.routes$.getValue()
      .filter((r) => r.isActive).length;
  const log: PickerLog = { calls: [], routesAtOpen: routes() + 1 };
  handle.log = log;
  const record = (kind: 'changed' | 'done') => (d: Date) => {
    log.calls.push({ kind, time: d.getTime(), routes: routes() });
  };
  void show(record('changed'), record('done')).then((d) => (log.result = d ? d.getTime() : null));
}

exposeForTests('calendar', handle);

import { remindersOf, type ReminderRecord } from '../../data/schedule/scheduleRecords';
import { argsMap, routeArgs } from '../../platform/navigator';
import { dayStamp } from '../../viewmodel/calendar/dayStamp';
import type { ReminderEditorArgs } from '../../viewmodel/calendar/ReminderEditor';

/** What "/addAndEditSchedule" is pushed with: a reminder to edit, or the day to begin a new one on. */
export interface AddAndEditScheduleArgs {
  readonly editEvent?: ReminderRecord | Readonly<Record<string, unknown>>;
  readonly selectedDate?: Date | string;
}

export const addAndEditScheduleArgs = routeArgs<AddAndEditScheduleArgs | undefined, ReminderEditorArgs>((raw) => {
  const map = argsMap(raw);
  const editEvent = map.editEvent === undefined ? undefined : remindersOf([map.editEvent])[0];
  const date = map.selectedDate;
  const selectedDate =
    date instanceof Date && !Number.isNaN(date.getTime())
      ? dayStamp(date)
      : typeof date === 'string'
        ? date
        : undefined;
  return { editEvent, selectedDate };
});

/** What "/scheduleRecord" is pushed with: the student whose lessons it lists, if any. */
export const scheduleRecordArgs = routeArgs<{ readonly studentId?: string } | undefined, string | undefined>((raw) => {
  const id = argsMap(raw).studentId;
  return typeof id === 'string' && id !== '' ? id : undefined;
});

/*
 * Adapts the shared calendar and student list to the task book, passing selections up to the
 * parent and keeping none itself.
 */
import { useState } from 'react';
import { Calendar } from '../../../components/calendar/Calendar';
import { StudentListPage } from '../../../components/calendar/StudentListPage';
import type { StudentDetailModel } from '../../../data/student/StudentDetailModel';
import { installStudentDirectory } from '../studentDirectorySetup';

/** The task book's week calendar with the day statuses. */
export function TaskCalendar(props: {
  readonly onDaySelected: (day: string) => void;
  readonly dayStatus: Record<string, string> | undefined;
}) {
  // The parent gets the day's `key` string, not the calendar's day object.
  return (
    <Calendar
      onDateSelected={(day) => props.onDaySelected(day.key)}
      onRangeChanged={([first, end]) => console.log('日历范围 ' + first.key + ' - ' + end.key)}
      dayStatus={props.dayStatus}
    />
  );
}

/** The teacher's student picker beside the list. */
export function TaskStudentPicker(props: {
  readonly onSelect: (ids: string[] | undefined, records: StudentDetailModel[] | undefined) => void;
  readonly studentListResultBlock: (count: number | undefined) => void;
}) {
  // Used as a run-once hook: the initializer runs during the first render, before
  // `StudentListPage` renders. An effect would come too late, as child effects run before those of
  // the parent.
  useState(installStudentDirectory);
  return (
    <StudentListPage<StudentDetailModel>
      onSelect={props.onSelect}
      studentListResultBlock={props.studentListResultBlock}
    />
  );
}

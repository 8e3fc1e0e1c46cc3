/*
 * Adapts the shared student list page to the assign page, passing the earlier ids in and the new
 * choice straight out, after the student directory has been installed.
 */
import { useState } from 'react';
import { StudentListPage } from '../../../components/calendar/StudentListPage';
import type { StudentDetailModel } from '../../../data/student/StudentDetailModel';
import { installStudentDirectory } from '../studentDirectorySetup';

export interface ParentStudentPickerProps {
  readonly studentSelectedIds: readonly string[];
  readonly onSelect: (ids: string[], records: StudentDetailModel[]) => void;
}

/** The parent's student choice on the assign page: the shared student picker in its list look. */
export function ParentStudentPicker({ studentSelectedIds, onSelect }: ParentStudentPickerProps) {
  // As a state initializer this runs during the first render, before the child renders, and not at
  // later redraws; an effect would run too late for that.
  useState(installStudentDirectory);
  return (
    <StudentListPage<StudentDetailModel>
      onSelect={onSelect}
      needMultipleSelect
      backgoundColor="white"
      isAssignHomework
      studentSelectedIds={studentSelectedIds}
    />
  );
}

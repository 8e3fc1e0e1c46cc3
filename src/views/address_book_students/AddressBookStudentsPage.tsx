/*
 * Shows a teacher's students in expandable tiles, first the classes and then the groups, over the
 * state from useAddressBook. A tap on a student runs through choose, which updates that state,
 * then reports to the caller and clears the student's markers.
 */
import type { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { UserManager } from '../../Managers/UserManager';
import { IntelligentClassVM } from '../../viewmodel/intelligent/IntelligentClassVM';
import { chat, pushDots } from '../piano_class/classServices';
import { BookBody, BookTile, choose, PersonRow, useAddressBook } from './addressBookParts';

/**
 * Section 0 reads classList and section 1 groupList, so this order must match the section tests in
 * rowCount and row.
 */
export const STUDENT_BOOK_SECTIONS = ['我的班级', '我的学生'] as const;

/**
 * A teacher's address book: the classes and the student groups, each opening to its students. Choosing a
 * student hands the student to `onSelected` and marks the student's chat and schedule markers read.
 */
export function AddressBookStudentsPage({
  onSelected,
}: {
  onSelected: (ids: (string | undefined)[], models: StudentDetailModel[]) => void;
}) {
  const state = useAddressBook(
    (term) => IntelligentClassVM.getStudentList(UserManager.currentUser().teacherId, term),
    ['classList', 'groupList'],
  );
  const row = (s: StudentDetailModel) => (
    <PersonRow
      key={s.studentId}
      state={state}
      id={s.studentId}
      avatar={s.head}
      sex={s.sex}
      name={s.showName ?? ''}
      imId={s.imId}
      dot={chat.unreadOf(s.imId) || (s.studentId !== undefined && pushDots.hasDot(s.studentId))}
      onChoose={(current) => {
        // A new choice is published in a microtask, so onSelected runs before the highlight moves.
        // Tapping the student already chosen hands over the present lists again and publishes
        // nothing.
        const { ids, models } = choose(state, current, s.studentId, s);
        onSelected(ids, models);
        if (s.studentId !== undefined) pushDots.onStudentDotRead(s.studentId);
        chat.read(s.imId);
      }}
    />
  );
  return (
    <div data-testid="book-students" style={{ height: '100%' }}>
      <BookBody
        state={state}
        sectionTitles={STUDENT_BOOK_SECTIONS}
        rowCount={(section) => (section === 0 ? state.lists.classList : state.lists.groupList).length}
        row={(path) => {
          const entry = (path.section === 0 ? state.lists.classList : state.lists.groupList)[path.row]!;
          return (
            <BookTile entry={entry} count={entry.studentCount} onToggle={() => state.refresh()}>
              {entry.students.map(row)}
            </BookTile>
          );
        }}
      />
    </div>
  );
}

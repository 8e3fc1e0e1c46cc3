/*
 * Lists teachers in three sections and passes a tapped one upward together with its class id. One
 * address book state, loaded through `useAddressBook`, is shared by the teacher rows. A tap runs
 * through `choose` on that state, and the resulting ids and models go to `onSelected`. The
 * whole-class row skips `choose` and reports two empty arrays, so a receiver tells the cases apart
 * by the arrays being empty.
 */
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { ts_16MediumTextStyle } from '../../common/ui/text_styles';
import type { StudentGroupModel } from '../../data/student/StudentGroupModel';
import type { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { UserManager } from '../../Managers/UserManager';
import { IntelligentClassVM, PARENT_MODE } from '../../viewmodel/intelligent/IntelligentClassVM';
import {
  BookBody,
  BookTile,
  choose,
  PersonRow,
  RowFrame,
  useAddressBook,
  type AddressBookState,
} from '../address_book_students/addressBookParts';
import { chat, pushDots } from '../piano_class/classServices';

/**
 * The position is the section number used below: 0 reads `classList`, 1 `groupList` and 2
 * `targetList`. Reordering the titles means reordering `rowCount` and `row` too.
 */
export const TEACHER_BOOK_SECTIONS = ['我的班级', '我的老师', '目标作业'] as const;

/** What the teachers' book hands the hub: the chosen teacher (none for a whole class) and the class. */
export type TeacherChoice = (
  ids: (string | undefined)[],
  models: TearchAuthInfoModel[],
  classroomId?: string | null,
) => void;

/** The whole class's row: chooses every teacher of the class, and nothing else happens. */
function AllTeachersRow({ classroomId, onSelected }: { classroomId: string | undefined; onSelected: TeacherChoice }) {
  return (
    <RowFrame testId="班级全部教师" highlighted={false} onTap={() => onSelected([], [], classroomId)}>
      <img src={imageAsset('image/Frame44.png')} alt="" style={{ width: dw(85), height: dw(85), flex: 'none' }} />
      <span style={{ width: dw(20), flex: 'none' }} />
      <span style={ts_16MediumTextStyle}>班级全部教师</span>
    </RowFrame>
  );
}

/**
 * Called as a plain function, not as a component, so the `key` sits directly on the mapped
 * element. The last argument may be left out: the row then shows `showIm` as true and has no
 * indent.
 */
function teacherRow(
  state: AddressBookState,
  t: TearchAuthInfoModel,
  classroomId: string | undefined,
  onSelected: TeacherChoice,
  { showIm = true, indent = false } = {},
) {
  // The key joins teacher and class, so one teacher listed under two classes gets two distinct
  // keys. An empty `header` falls back to `head`, because `||` also skips empty strings.
  return (
    <PersonRow
      key={(t.teacherId ?? '') + '@' + (classroomId ?? '')}
      state={state}
      id={t.teacherId}
      avatar={t.header || t.head}
      sex={t.sex}
      noSexIcon={t.teacherId === PARENT_MODE && t.sex !== '0'}
      name={t.memberShowName ?? ''}
      imId={t.imId}
      dot={chat.unreadOf(t.imId) || (t.teacherId !== undefined && pushDots.hasDot(t.teacherId))}
      showIm={showIm}
      indent={indent}
      onChoose={(current) => {
        const { ids, models } = choose(state, current, t.teacherId, t);
        onSelected(ids, models, classroomId);
        // The id is optional on the model, and without one there is no dot to look up or clear.
        if (t.teacherId !== undefined) pushDots.readComment(t.teacherId);
        chat.read(t.imId);
      }}
    />
  );
}

/**
 * A student's (or a parent's) address book: the classes with a whole-class row and their teachers, the
 * student's teacher, and the targets a parent set. A choice is handed to `onSelected` with its class.
 */
export function AddressBookTeachersPage({ onSelected }: { onSelected: TeacherChoice }) {
  // The three names are the keys read from `state.lists` below, so both places must agree. The
  // student id is read whenever the loader runs, not captured at render.
  const state = useAddressBook(
    (term) => IntelligentClassVM.getTeacherList(UserManager.currentUser().studentId, term),
    ['classList', 'groupList', 'targetList'],
  );
  const { classList, groupList, targetList } = state.lists;
  // Shows only the first teacher of an entry. An entry with none still yields a thin spacer, so
  // row numbers keep matching list positions.
  const firstTeacher = (entry: StudentGroupModel, showIm: boolean) => {
    const t = entry.teacherS[0];
    return t ? (
      teacherRow(state, t, entry.classroomId ?? undefined, onSelected, { showIm, indent: true })
    ) : (
      <div style={{ height: dh(1) }} />
    );
  };
  return (
    <div data-testid="book-teachers" style={{ height: '100%' }}>
      <BookBody
        state={state}
        sectionTitles={TEACHER_BOOK_SECTIONS}
        rowCount={(section) => [classList, groupList, targetList][section]!.length}
        row={(path) => {
          if (path.section === 1) return firstTeacher(groupList[path.row]!, true);
          if (path.section === 2) return firstTeacher(targetList[path.row]!, false);
          // Section 0 is what remains after the two returns above. A class without teachers gets
          // its tile but neither the whole-class row nor teacher rows.
          const entry = classList[path.row]!;
          const classroomId = entry.classroomId ?? undefined;
          return (
            <BookTile entry={entry} count={entry.teacherCount} onToggle={() => state.refresh()}>
              {entry.teacherS.length > 0 && (
                <>
                  <AllTeachersRow classroomId={classroomId} onSelected={onSelected} />
                  {entry.teacherS.map((t) => teacherRow(state, t, classroomId, onSelected))}
                </>
              )}
            </BookTile>
          );
        }}
      />
    </div>
  );
}

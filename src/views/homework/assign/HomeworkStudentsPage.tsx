/*
 * Loads a teacher's classrooms and groups once and lets students be checked within them. Checks
 * and fold states live on the loaded model objects, which are changed in place, so each change is
 * followed by a forced redraw. A tap changes the models, a recount derives the selected ids and
 * records from both lists, and report hands them to the owner. Ids chosen earlier are applied
 * after the load, because before it there is nothing to check.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { ts_14CommonTextStyle, ts_14MediumTextStyle } from '../../../common/ui/text_styles';
import { ExpandedTile } from '../../../components/expanded_tile';
import type { StudentDetailModel } from '../../../data/student/StudentDetailModel';
import { StudentGroupModel } from '../../../data/student/StudentGroupModel';
import { UserManager } from '../../../Managers/UserManager';
import { IntelligentClassVM } from '../../../viewmodel/intelligent/IntelligentClassVM';
import { applyKeptIds, recount, toggleGroup } from './studentSelection';

export interface HomeworkStudentsPageProps {
  /** Called with the selected ids and records after every change. */
  readonly onSelect: (ids: string[], records: StudentDetailModel[]) => void;
  /** The ids chosen before. */
  readonly studentList: readonly string[];
}

/**
 * Matched by index with the two lists in the render below, so the order of both must agree.
 */
const SECTIONS = ['我的班级', '我的学生'] as const;

/**
 * Draws the state alone; taps are handled by the row or header around it.
 */
function Radio({ on }: { on: boolean }) {
  return (
    <img
      src={imageAsset(on ? 'image/home_login_radio_sel.png' : 'image/home_login_radio.png')}
      alt=""
      data-radio={on ? 'on' : 'off'}
      style={{ width: dw(36), height: dw(36), flex: 'none' }}
    />
  );
}

/** A teacher's classrooms and groups, each foldable to its students, selecting students one by one or whole. */
export function HomeworkStudentsPage({ onSelect, studentList }: HomeworkStudentsPageProps) {
  const [lists, setLists] = useState<{ classes: StudentGroupModel[]; groups: StudentGroupModel[] }>({
    classes: [],
    groups: [],
  });
  // Renders again after a change inside the models, which leaves the list references the same.
  const [, redraw] = useState(0);
  // Holds the ids of the first render. Reports come back from the owner as a new studentList, and
  // ignoring it keeps them from being applied a second time.
  const kept = useRef(studentList);
  const alive = useRef(true);
  // The load effect keeps the closures of the first render. Going through this ref, refreshed at
  // each render, its late report still reaches the owner's current callback.
  const select = useRef(onSelect);
  select.current = onSelect;

  useEffect(() => {
    // Set again because React's Strict Mode runs effect, cleanup and effect once more in
    // development; left at false by the cleanup, it would discard the second load.
    alive.current = true;
    console.log('selectStudentIdArray ' + JSON.stringify(kept.current));
    console.log('获取学生分组');
    void IntelligentClassVM.getStudentList(UserManager.currentUser().teacherId, '').then((res) => {
      // A reply after unmounting, or one with a code other than 0, leaves both lists as they are
      // and reports nothing.
      if (!alive.current || res.code !== 0) return;
      const data = (res.data ?? {}) as { classList?: unknown; groupList?: unknown };
      const classes = StudentGroupModel.readList(data.classList);
      const groups = StudentGroupModel.readList(data.groupList);
      setLists({ classes, groups });
      // The fresh arrays are passed directly, since `lists` in this closure is still the empty
      // pair. Without earlier ids no report is made, so loading alone does not call the owner.
      if (kept.current.length > 0) report(applyKeptIds(classes, groups, kept.current));
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const report = (s: { ids: string[]; records: StudentDetailModel[] }) => {
    console.log('选中学生 ' + JSON.stringify(s.ids));
    select.current(s.ids, s.records);
    redraw((n) => n + 1);
  };
  // Counts over the lists of the current render, so a check made in either section takes part in
  // the total.
  const recountNow = () => report(recount(lists.classes, lists.groups));

  // The group is toggled before the count so that the report includes it. A group with students is
  // counted at once; an empty classroom waits 500 ms and another empty group 1 ms. The redraw at
  // the end shows the radio without waiting for that timer, and the timer does nothing once the
  // page is gone.
  const onGroupRadio = (group: StudentGroupModel, isClassroom: boolean) => {
    SoundUtil.play('btn_1.mp3');
    toggleGroup(group);
    const delay = group.students.length > 0 ? 0 : isClassroom ? 500 : 1;
    if (delay === 0) recountNow();
    else setTimeout(() => alive.current && recountNow(), delay);
    redraw((n) => n + 1);
  };

  // The key joins section, group and row index: "0-2-5" is the sixth student of the third
  // classroom. It therefore stays distinct even when a student is listed twice.
  const studentRow = (s: StudentDetailModel, key: string) => (
    <div
      key={key}
      role="button"
      tabIndex={0}
      data-testid="assign-student"
      data-student-id={s.studentId}
      onClick={() => {
        SoundUtil.play('btn_1.mp3');
        // The flag is flipped on the record itself, so the recount that follows must come second
        // to see it.
        s.isChecked = !s.isChecked;
        recountNow();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dw(20),
        padding: `${dw(16)}px ${dw(40)}px`,
        cursor: 'pointer',
      }}
    >
      <Radio on={s.isChecked} />
      <img
        src={s.head ? s.head : imageAsset('image/defalut_logo.png')}
        onError={(e) => (e.currentTarget.src = imageAsset('image/defalut_logo.png'))}
        alt=""
        style={{ width: dw(60), height: dw(60), borderRadius: '50%', objectFit: 'cover' }}
      />
      <img
        src={imageAsset(s.sex === '0' ? 'image/men-line.png' : 'image/women-line.png')}
        alt={s.sex === '0' ? '男' : '女'}
        style={{ width: dw(30), height: dw(30) }}
      />
      <span style={ts_14CommonTextStyle}>{s.showName ?? ''}</span>
    </div>
  );

  const groupTile = (g: StudentGroupModel, isClassroom: boolean, key: string) => (
    <div
      key={key}
      data-testid="assign-group"
      data-name={g.classOrGroupName}
      data-open={g.isOpen === '1' ? 'true' : 'false'}
    >
      <ExpandedTile
        isExpanded={g.isOpen === '1'}
        onTap={(open) => {
          // Fold state is text: '1' is open, and any other value, also a missing one, shows as
          // closed.
          g.isOpen = open ? '1' : '0';
          redraw((n) => n + 1);
        }}
        tileLeading={
          <span
            role="button"
            tabIndex={0}
            data-testid="assign-group-radio"
            onClick={(e) => {
              // Keeps the tap from reaching the tile around it, so that selecting a group does not
              // fold it as well.
              e.stopPropagation();
              onGroupRadio(g, isClassroom);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: dw(12) }}
          >
            <Radio on={g.isAllChecked} />
            <img
              src={imageAsset(g.isOpen === '1' ? 'image/arrow-down-s-fill.png' : 'image/arrow-right-s-fill.png')}
              alt=""
              style={{ width: dw(32), height: dw(32) }}
            />
          </span>
        }
        title={
          <span style={{ display: 'flex', flex: 1, justifyContent: 'space-between' }}>
            <span style={ts_14MediumTextStyle}>{g.classOrGroupName ?? ''}</span>
            <span style={ts_14CommonTextStyle}>{'（' + String(g.studentCount ?? 0) + '）'}</span>
          </span>
        }
        trailing={<span />}
        content={<div>{g.students.map((s, i) => studentRow(s, key + '-' + i))}</div>}
      />
    </div>
  );

  // Index 0 is the classroom section; that is what tells onGroupRadio which delay applies.
  return (
    <div data-testid="assign-students" style={{ overflowY: 'auto', height: '100%' }}>
      <div style={{ ...ts_14MediumTextStyle, padding: `${dw(20)}px ${dw(30)}px` }}>学生列表</div>
      {[lists.classes, lists.groups].map((section, i) => (
        <section key={SECTIONS[i]}>
          <div
            style={{
              background: 'rgba(23, 157, 254, 0.1)',
              color: '#46A4E8',
              padding: `${dw(10)}px ${dw(30)}px`,
              fontSize: dw(26),
            }}
          >
            {SECTIONS[i]}
          </div>
          {section.map((g, j) => groupTile(g, i === 0, i + '-' + j))}
        </section>
      ))}
    </div>
  );
}

/*
 * Shows a searchable list of students and hands the tapped one to the caller. A StudentListModel
 * owned by this component loads the list and announces changes through its version stream, which
 * triggers a new render; the search then filters the loaded students locally. Typing and searching
 * are separate steps, so the list changes on submit or when the field is emptied.
 */
import { useEffect, useState } from 'react';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { ts_14CommonTextStyle, ts_16BoldTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { StudentListModel } from '../../components/calendar/StudentListModel';
import type { StudentEntry } from '../../components/calendar/studentDirectory';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { useBehavior } from '../../platform/useObservable';

/**
 * The reminder editor's drawer "我的学生": a search over the teacher's students and their list; a tap
 * chooses the student of the reminder.
 */
export function ReminderStudents({ onChosen }: { onChosen: (student: StudentEntry) => void }) {
  // The initializer function runs for the first render only, so later renders keep the same model
  // and its loaded list. Its own selection callback does nothing, because a choice leaves through
  // onChosen.
  const [model] = useState(() => new StudentListModel({ onSelect: () => undefined }));
  // The raw text of the field, spaces included; it does not filter anything until it is submitted.
  const [typed, setTyped] = useState('');
  // The search term in force. Empty means no filter.
  const [keywords, setKeywords] = useState('');
  // The model is a mutable object that React does not watch. Following its version makes the
  // component read model.students again after a change.
  useBehavior(model.version$);
  useEffect(() => {
    void model.load();
    // The component created the model, so it also disposes of it when it unmounts.
    return () => model.dispose();
  }, [model]);
  // A plain substring test that respects case: "li" finds "Ali" but not "Li". A student without a
  // name is tested as an empty string and so drops out as soon as a term is set.
  const shown = model.students.filter((s) => !keywords || (s.showName ?? '').includes(keywords));
  return (
    <div data-testid="reminder-students" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${dw(30)}px ${dw(30)}px ${dw(10)}px` }}>
        <span style={{ ...ts_18BoldTextStyle, flex: 1, textAlign: 'center' }}>我的学生</span>
        <img src={imageAsset('image/Intelclass_s_add.png')} alt="" style={{ width: dw(48) }} />
      </div>
      <form
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          // Trimming turns a term of spaces alone into an empty one, which brings back the full
          // list.
          setKeywords(typed.trim());
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dw(10),
          margin: `${dw(10)}px ${dw(30)}px`,
          padding: `0 ${dw(20)}px`,
          height: dw(70),
          borderRadius: dw(35),
          background: '#F2F3F5',
        }}
      >
        <img src={imageAsset('image/music_icon_search.png')} alt="" style={{ width: dw(32) }} />
        <input
          data-testid="reminder-student-search"
          value={typed}
          placeholder="搜索"
          enterKeyHint="search"
          onChange={(e) => {
            setTyped(e.target.value);
            // Emptying the field lifts the filter at once, with no submit. Other edits leave the
            // last submitted term in force.
            if (e.target.value === '') setKeywords('');
          }}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', ...ts_14CommonTextStyle }}
        />
      </form>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown.map((s) => (
          <div
            key={s.studentId}
            role="button"
            data-testid="reminder-student-choice"
            data-name={s.showName ?? ''}
            onClick={() => onChosen(s)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dw(20),
              padding: `${dw(16)}px ${dw(30)}px`,
              cursor: 'pointer',
            }}
          >
            <RoundedNetImage url={s.head} width={dw(70)} height={dw(70)} radius={dw(35)} />
            <span style={ts_16BoldTextStyle}>{s.showName ?? ''}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

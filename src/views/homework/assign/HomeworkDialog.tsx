/*
 * Edits one mutable assign map in place and sends a trimmed copy of it. Each control writes to the
 * map first and then signals a redraw, because React can't notice a change inside the same object.
 * Changes to modes, counts and students also recompute whether the submit button is disabled.
 * Submitting checks the dates, the bars, the piece and the hands, then awaits the request, and on
 * success clears the students and closes the page.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { ToastUtils } from '../../../common/ui/qztoast';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_baseColor,
  c_disabledColor,
  c_importantTitleTextColor,
  ts_14CommonTextStyle,
  ts_14MediumTextStyle,
  ts_16BoldTextStyle,
} from '../../../common/ui/text_styles';
import { AddOrReduceCountWidget } from '../../../components/AddOrReduceCountWidget';
import { CustomAppbar } from '../../../components/custom_appbar';
import { UserManager } from '../../../Managers/UserManager';
import { PlayerSubVM } from '../../../model/PlayerSubVM';
import { closeRoute, useScreenContext } from '../../../platform/navigator';
import { DateUtil } from '../../../utils/DateUtil';
import {
  checkSelectModeType,
  COUNT_KEY,
  daysText,
  disabledState,
  intOf,
  openAssignMap,
  parameterLine,
  pickEnd,
  pickerBounds,
  pickStart,
  SCORE_KEYS,
  selectedModes,
  setDailyCount,
  setStudents,
  submissionCopy,
  submissionProblem,
  toggleMode,
  type AssignMap,
  type AssignPlayer,
  type Mode,
} from './assignMap';
import { pickDay } from './datePicking';
import { HomeworkStudentsPage } from './HomeworkStudentsPage';
import { ParentStudentPicker } from './ParentStudentPicker';

/**
 * The rows appear in this order. The icon is a base name: an unselected mode appends "_h" to it,
 * so both images must exist for each row.
 */
const MODE_ROWS: { mode: Mode; title: string; icon: string }[] = [
  { mode: '0', title: '视听/视奏模式', icon: 'player_pop_up_job_listen' },
  { mode: '1', title: '识谱模式', icon: 'player_pop_up_job_know' },
  { mode: '2', title: '纠错模式', icon: 'player_pop_up_job_error' },
];

const card: CSSProperties = { background: 'white', borderRadius: dw(16), padding: dw(30), boxSizing: 'border-box' };

/**
 * The page on which a teacher assigns the player's piece as homework, or a parent sets it as a target. All
 * choices live in the player's assign map, so they are there again on the next opening.
 */
export function HomeworkDialog({ playerVM }: { playerVM: AssignPlayer }) {
  const context = useScreenContext();
  const teacher = UserManager.isTeacher();
  // Opening writes the player's current bars, hands and speed into the map, so it is memoized per
  // player instead of running at each redraw. The result is the player's own object, not a copy:
  // every write below outlives this page.
  const map = useMemo(() => openAssignMap(playerVM), [playerVM]);
  // Created once per mounted page; the stable reference keeps the effect below from subscribing
  // again at each redraw.
  const streams = useMemo(
    () => ({ form: new Subject<AssignMap>(), modes: new Subject<string[]>(), disabled: new Subject<boolean>() }),
    [],
  );
  // The number itself is unused. Raising it makes React render again and read the changed map.
  const [, redraw] = useState(0);
  // Computed from the map at the first render, since a reopened map may already hold a usable mode
  // and students. Later values arrive through the disabled stream.
  const [disabled, setDisabled] = useState(() => disabledState(map));
  useEffect(() => {
    const subs = [
      streams.form.subscribe(() => redraw((n) => n + 1)),
      streams.modes.subscribe(() => redraw((n) => n + 1)),
      streams.disabled.subscribe(setDisabled),
    ];
    // Without this, a closed page would go on receiving values from the streams.
    return () => subs.forEach((s) => s.unsubscribe());
  }, [streams]);
  // Call this after the map has changed, as both values are computed from it at this moment. The
  // modes subscriber ignores the list it gets and just redraws.
  const publishModes = () => {
    streams.modes.next(selectedModes(map));
    streams.disabled.next(disabledState(map));
  };

  // Missing modes or students are not tested here: the disabled button covers those, and
  // submissionProblem covers the rest.
  const submit = async () => {
    const problem = submissionProblem(map);
    if (problem) {
      void ToastUtils.showError(context, problem);
      return;
    }
    // Working on a copy keeps the page's choices whole. With mode '1' alone selected, the copy
    // carries "0" for the other two counts while the map keeps their "2", so they are back when
    // the page stays open or is opened again.
    const copy = submissionCopy(map, playerVM.getStandardDuration());
    const ok = await PlayerSubVM.homeworkAssign(context, copy);
    // Anything but a strict true counts as a failure: the page stays open with its choices and the
    // user can submit again.
    if (ok === true) {
      void ToastUtils.showSuccess(undefined, '下发成功');
      // The map lives on in the player, so without this the next opening would start with the
      // students just served. Dates, modes and counts are kept on purpose of reuse.
      map.studentList = [] as string[];
      closeRoute(context);
    } else {
      console.log('下发失败');
    }
  };

  // Text and Date are separate keys of the map: the text decides between prompt and date, the Date
  // supplies the weekday and the text colour. pickStart and pickEnd write both together.
  const dateBox = (which: 'start' | 'end') => {
    const text = String(map[which === 'start' ? 'startDate' : 'endDate'] ?? '');
    const dt = map[which === 'start' ? 'startDateTime' : 'endDateTime'];
    const shown =
      text === ''
        ? which === 'start'
          ? '请选择开始时间'
          : '请选择结束时间'
        : text + '  ' + (DateUtil.getZHWeekDay(dt instanceof Date ? dt : new Date(text)) ?? '');
    return (
      <div
        role="button"
        tabIndex={0}
        data-testid={'assign-date-' + which}
        onClick={() => {
          SoundUtil.play('btn_1.mp3');
          // The bounds are computed at the tap, so the end picker starts from the start day chosen
          // by then.
          void pickDay(context, pickerBounds(map, which)).then((day) => {
            // No day came back from the picker: the map stays as it was and nothing redraws.
            if (!day) return;
            // This can move the end day too. The signal below redraws the whole page, so both
            // boxes and the day count follow.
            if (which === 'start') pickStart(map, day);
            else pickEnd(map, day);
            streams.form.next(map);
          });
        }}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          border: '1px solid #E5E5E5',
          borderRadius: dw(10),
          padding: `${dw(14)}px ${dw(20)}px`,
          cursor: 'pointer',
          color: dt instanceof Date ? c_importantTitleTextColor : '#CCCCCC',
          fontSize: ts_14CommonTextStyle.fontSize,
        }}
      >
        <span>{shown}</span>
        <img src={imageAsset('image/player_pop_up_job_date.png')} alt="" style={{ width: dw(36), height: dw(36) }} />
      </div>
    );
  };

  // Counts live in the map as text. A value that intOf can't read as a whole number shows as the
  // minimum, without being written back. The map key doubles as the React key, so it must be
  // unique among sibling rows.
  const counterRow = (title: string, key: string, min: number, max: number, onText: (t: string) => void) => (
    <div
      key={key}
      data-testid={'assign-count-' + key}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${dw(12)}px ${dw(60)}px`,
      }}
    >
      <span style={ts_14CommonTextStyle}>{title}</span>
      <AddOrReduceCountWidget count={intOf(map[key]) ?? min} minCount={min} maxCount={max} onChanged={onText} />
    </div>
  );

  const modeSection = ({ mode, title, icon }: (typeof MODE_ROWS)[number]) => {
    const on = checkSelectModeType(map, mode);
    // A count below 1 makes setDailyCount clear the mode, so the modes are published as well.
    // Lowering the sole selected mode from 1 to 0 unchecks its header and disables the button;
    // raising it again does not reselect it.
    const rows: ReactNode[] = [
      counterRow('每天次数', COUNT_KEY[mode], 0, 40, (t) => {
        setDailyCount(map, mode, t);
        streams.form.next(map);
        publishModes();
      }),
    ];
    // Mode '0' has no entry in SCORE_KEYS, so it gets no score rows. For the others each score
    // bounds its neighbour: with 70 and 90 stored, the first counter runs from 60 to 90 and the
    // last from 70 to 100.
    if (mode !== '0') {
      const [firstKey, lastKey] = SCORE_KEYS[mode];
      // The fallbacks 60 and 100 match the scores of a newly created map.
      const first = intOf(map[firstKey]) ?? 60;
      const last = intOf(map[lastKey]) ?? 100;
      // Makes one handler per key. Scores don't enter into disabledState, so a form signal is
      // enough.
      const score = (key: string) => (t: string) => {
        map[key] = t;
        streams.form.next(map);
      };
      rows.push(counterRow('首次分数', firstKey, 60, last, score(firstKey)));
      rows.push(counterRow('末次分数', lastKey, first, 100, score(lastKey)));
    }
    return (
      <div key={mode} data-testid={'assign-mode-' + mode} data-selected={on ? 'true' : 'false'}>
        <div
          role="button"
          tabIndex={0}
          data-testid={'assign-mode-header-' + mode}
          onClick={() => {
            SoundUtil.play('btn_1.mp3');
            // The toggle disregards the count: a mode can be checked at count 0, yet the button
            // then stays disabled for it.
            toggleMode(map, mode);
            publishModes();
          }}
          style={{ display: 'flex', alignItems: 'center', gap: dw(14), padding: `${dw(16)}px 0`, cursor: 'pointer' }}
        >
          <img
            src={imageAsset(on ? 'image/home_login_radio_sel.png' : 'image/home_login_radio.png')}
            alt=""
            style={{ width: dw(36), height: dw(36) }}
          />
          <img
            src={imageAsset(`image/${icon}${on ? '' : '_h'}.png`)}
            alt=""
            style={{ width: dw(44), height: dw(44) }}
          />
          <span style={{ ...ts_16BoldTextStyle, color: on ? c_baseColor : '#BBBBBB' }}>{title}</span>
          {mode === '0' && (
            <img
              src={imageAsset('image/newg.png')}
              alt="帮助"
              data-testid="assign-mode-help"
              onClick={(e) => {
                // The help image sits inside the header, so without this a tap on it would also
                // toggle the mode.
                e.stopPropagation();
                void ToastUtils.showImageText(
                  context,
                  5000,
                  <img
                    src={imageAsset('image/help.png')}
                    alt=""
                    style={{ width: dw(60), filter: 'brightness(0) invert(1)' }}
                  />,
                  '视奏模式没有钢琴音轨，也不参与评判哦~',
                );
              }}
              style={{ width: dw(40), height: dw(40) }}
            />
          )}
        </div>
        {rows}
      </div>
    );
  };

  // setStudents replaces the array and drops repeated ids, then the button state is computed from
  // the new list. The order matters: computed earlier, it would reflect the previous choice.
  const onStudents = (ids: string[]) => {
    setStudents(map, ids);
    redraw((n) => n + 1);
    streams.disabled.next(disabledState(map));
  };
  // Read from the map at each render and handed to whichever picker is shown; a value that is no
  // array counts as nobody chosen.
  const kept = Array.isArray(map.studentList) ? (map.studentList as string[]) : [];

  return (
    <div
      data-testid="homework-dialog"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F2F3F5' }}
      onClick={(e) => {
        // The comparison limits this to taps on the bare page; a tap bubbling up from a child
        // keeps the focus where it is.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <CustomAppbar title={teacher ? '布置作业' : '设定目标'} contentHeight={50} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: dw(30), padding: dw(30) }}>
        <div style={{ ...card, flex: 1, overflowY: 'auto' }} data-testid="assign-form">
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span style={ts_16BoldTextStyle}>作业日期 </span>
            <span style={ts_14CommonTextStyle} data-testid="assign-days">
              已选择<span style={{ color: '#2896DC' }}>{daysText(map)}</span>天作业
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: dw(16), margin: `${dw(20)}px 0` }}>
            {dateBox('start')}
            <span>-</span>
            {dateBox('end')}
          </div>
          <div style={ts_16BoldTextStyle}>作业模式 </div>
          {MODE_ROWS.map(modeSection)}
          {counterRow('难度系数', 'difficulty', 1, 5, (t) => {
            // Stored as text like the counts; the redraw also updates the parameter line, which
            // shows the difficulty.
            map.difficulty = t;
            streams.form.next(map);
          })}
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div style={card}>
            <div>
              <span style={ts_16BoldTextStyle}>作业参数</span>
              <span style={{ ...ts_14CommonTextStyle, color: '#999999' }}>（如需更改参数，请返回播放器设置） </span>
            </div>
            <div style={{ ...ts_14MediumTextStyle, marginTop: dw(16) }} data-testid="assign-parameters">
              {parameterLine(map)}
            </div>
          </div>
          <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'space-around', height: dw(30) }}>
            {[0, 1].map((i) => (
              <span key={i} style={{ width: dw(8), background: '#BFE3FF', position: 'relative' }} />
            ))}
          </div>
          <div style={{ ...card, flex: 1, minHeight: 0, padding: 0, overflow: 'hidden' }}>
            {teacher ? (
              <HomeworkStudentsPage studentList={kept} onSelect={onStudents} />
            ) : (
              <ParentStudentPicker studentSelectedIds={kept} onSelect={onStudents} />
            )}
          </div>
        </div>
      </div>
      <div
        style={{ padding: `${dw(20)}px ${dw(30)}px`, background: 'white', display: 'flex', justifyContent: 'center' }}
      >
        <button
          type="button"
          data-testid="assign-submit"
          disabled={disabled}
          onClick={() => {
            // blur() runs its handlers synchronously, so whatever the focused field does on
            // leaving is done before submit reads the map.
            (document.activeElement as HTMLElement | null)?.blur();
            void submit();
          }}
          style={{
            width: '60%',
            border: 'none',
            borderRadius: dw(50),
            padding: `${dw(22)}px 0`,
            ...ts_16BoldTextStyle,
            color: 'white',
            background: disabled ? c_disabledColor : 'linear-gradient(to right, #179DFE, #0C75FF)',
            cursor: disabled ? 'default' : 'pointer',
          }}
        >
          {teacher ? '下发作业' : '确定目标'}
        </button>
      </div>
    </div>
  );
}

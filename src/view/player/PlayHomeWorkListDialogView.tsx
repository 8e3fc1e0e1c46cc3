/*
 * Shows a student's homework for one day and hands the tapped one to the caller. The day is held
 * twice: as a Date the arrows count from, and as a label that is shown and sent with the requests.
 * Opening, an arrow or a refresh sets the page back to 1 before getHomework runs, while loading
 * more raises it first. The answer then replaces the rows for page 1 and is appended for later
 * pages. The page, the request counter and the alive flag are refs, so a request still running
 * reads their newest values after its await.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { NoDataView } from '../../components/no_data_view';
import { Refresher } from '../../common/ui/refresher';
import { RefreshController } from '../../viewmodel/RefreshController';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { UserManager } from '../../Managers/UserManager';
import { PlayerSubVMPieces } from '../../model/PlayerSubVM.pieces';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import type { StudentHomework } from '../../data/player/homeworkRecord';
import { textOf } from '../../data/json/JsonValue';
import './play_list.css';

export const HOMEWORK_PAGE_SIZE = 10;

/** The modes a homework is practised in: name and image, by `playingMode`. */
const MODES: Record<string, { name: string; image: string }> = {
  '0': { name: '视听', image: 'image/player_bottom_icon_listen_sel.png' },
  '1': { name: '识谱', image: 'image/player_bottom_icon_know_sel.png' },
  '2': { name: '纠错', image: 'image/player_bottom_icon_error_sel.png' },
};

/** The day as "YYYY-MM-DD" in local time. */
export function dayText(d: Date): string {
  // Pads to two digits, so 3 becomes "03" and 12 stays "12"; parseDay accepts only this padded
  // form.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so January gives 0 + 1 and is written "01".
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The day a "YYYY-MM-DD" text names, at local midnight; undefined for another text. */
export function parseDay(text: string): Date | undefined {
  // The parts go to the Date constructor one by one because new Date("2024-03-05") would be read
  // as UTC midnight, which is still the 4th in zones west of it.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** The hands of a homework: "双手", "左手", "右手", else nothing. */
export function gestureText(h: StudentHomework): string {
  // String() lets the number 1 and the text "1" find the same entry; a missing gesture becomes "",
  // which has no entry and so gives "".
  return ({ '0': '双手', '1': '左手', '2': '右手' } as Record<string, string>)[String(h.gesture ?? '')] ?? '';
}

/**
 * Only undefined and null turn into an empty text; 0 is kept and shown as "0".
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export interface PlayHomeWorkListDialogViewProps {
  /** The map the player was opened with ("startDate", "studentId", "teacherId", "classroomId"). */
  readonly detailData: unknown;
  /**
   * Its id marks the first current row, and its isParentMode goes along with the requests.
   */
  readonly current: StudentHomework | undefined;
  /**
   * The index counts through all rows loaded so far: after a full first page of 10, the third row
   * of page 2 has index 12.
   */
  readonly onChoose: (homework: StudentHomework, index: number) => void;
}

/** One day's homework of the student, page by page, with day arrows; a tap opens that homework. */
export function PlayHomeWorkListDialogView({ detailData, current, onChoose }: PlayHomeWorkListDialogViewProps) {
  const context = useScreenContext();
  // Anything but an object is replaced by an empty map, so the reads below find undefined instead
  // of throwing.
  const map = (typeof detailData === 'object' && detailData !== null ? detailData : {}) as Record<string, unknown>;
  const start = typeof map.startDate === 'string' ? map.startDate : '';
  // Without a readable start date the day is today; toDateString drops the time, which leaves
  // local midnight.
  const [day, setDay] = useState(() => parseDay(start) ?? new Date(new Date().toDateString()));
  const [dayLabel, setDayLabel] = useState(() => (start !== '' ? start : dayText(new Date())));
  const [rows, setRows] = useState<StudentHomework[]>([]);
  const [currentId, setCurrentId] = useState(current?.id);
  const page = useRef(1);
  // Every request is tagged; an answer for a day or page no longer shown is dropped.
  const ask = useRef(0);
  const controller = useMemo(() => new RefreshController(), []);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getHomework = async (label: string) => {
    if (label === '') return;
    const asked = page.current;
    // If day A is asked with token 1 and day B with token 2 before A answers, A's answer finds 2
    // in the ref and is dropped.
    const token = ++ask.current;
    const isTeacher = UserManager.isTeacher();
    let found: StudentHomework[];
    try {
      // Only a teacher's request names the student; for other users the id sent is "-1".
      found = await PlayerSubVMPieces.getHomeworkPlayerV3({
        studentId: isTeacher ? text(map.studentId) : '-1',
        startDate: label,
        current: asked,
        size: HOMEWORK_PAGE_SIZE,
        isParentMode: current?.isParentMode ?? undefined,
        teacherId: textOf(map.teacherId, undefined),
        classroomId: textOf(map.classroomId, undefined),
      });
    } catch {
      // This check must come before the page is changed below, since by now the page may belong to
      // a newer request.
      if (!alive.current || token !== ask.current) return;
      // The rows stay; a later page steps back so that the next pull asks for it again.
      if (asked === 1) controller.refreshFailed();
      else {
        // When page 3 fails the ref goes back to 2, and the next load raises it to 3 again;
        // without this, page 3 would be skipped.
        page.current = Math.max(1, page.current - 1);
        controller.loadFailed();
      }
      return;
    }
    if (!alive.current || token !== ask.current) return;
    if (asked === 1) {
      setRows(found);
      controller.refreshCompleted({ resetFooterState: true });
    } else {
      // The update takes the latest rows as its argument, because the rows seen by this closure
      // date from the render that started the request.
      setRows((old) => [...old, ...found]);
      // Only an empty page ends the list, not a short one: with 14 homeworks page 2 brings 4 and
      // completes, and page 3 brings none and reports no more data.
      if (found.length > 0) controller.loadComplete();
      else controller.loadNoData();
    }
  };
  // Takes the label as an argument because a label just set in state is not visible until the next
  // render.
  const refresh = (label: string) => {
    page.current = 1;
    void getHomework(label);
  };
  // Loads the first day only; step loads the later ones itself, so depending on the label here
  // would request those days twice.
  useEffect(() => refresh(dayLabel), []); // eslint-disable-line react-hooks/exhaustive-deps

  const step = (days: number) => {
    // The constructor carries days over month ends: January 31 plus 1 gives February 1. Counting
    // calendar days also stays right where a clock change makes a day 23 or 25 hours long.
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
    const label = dayText(next);
    setDay(next);
    setDayLabel(label);
    refresh(label);
  };

  return (
    <div className="play-list" data-testid="homework-list-dialog" style={{ borderRadius: 10 }}>
      <div className="play-list-title">
        <span style={{ fontSize: dw(36), fontWeight: 700, color: '#333' }}>作业列表 </span>
        <span data-testid="homework-count" style={{ fontSize: dw(28), color: '#999' }}>
          ({rows.length}首)
        </span>
        <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center' }}>
          <button type="button" className="homework-day-arrow" aria-label="前一天" onClick={() => step(-1)}>
            <img
              src={imageAsset('image/ty_enter.png')}
              alt=""
              style={{ width: dw(30), height: dw(30), transform: 'rotate(180deg)' }}
            />
          </button>
          <span data-testid="homework-day" style={{ fontSize: dw(28), color: '#179DFE' }}>
            {dayLabel}
          </span>
          <button type="button" className="homework-day-arrow" aria-label="后一天" onClick={() => step(1)}>
            <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(30), height: dw(30) }} />
          </button>
        </span>
      </div>
      <div className="play-list-rows" style={{ width: dw(800), height: '60vh', overflow: 'hidden' }}>
        {rows.length === 0 ? (
          <NoDataView image="image/null_state09.png" text="今天没有作业哦" />
        ) : (
          <Refresher
            controller={controller}
            onRefresh={() => refresh(dayLabel)}
            onLoading={() => {
              // Raised before the call, because getHomework reads the page number as it starts.
              page.current += 1;
              void getHomework(dayLabel);
            }}
            child={rows.map((h, i) => (
              <HomeworkRow
                key={`${h.id ?? 'x'}-${i}`}
                homework={h}
                index={i}
                isCurrent={h.id !== undefined && h.id === currentId}
                onTap={() => {
                  setCurrentId(h.id);
                  onChoose(h, i);
                  closeRoute(context);
                }}
              />
            ))}
          />
        )}
      </div>
    </div>
  );
}

function HomeworkRow({
  homework: h,
  index,
  isCurrent,
  onTap,
}: {
  homework: StudentHomework & { okCountOrScore?: unknown };
  index: number;
  isCurrent: boolean;
  onTap: () => void;
}) {
  // A mode outside the table gives undefined, and the row then shows neither image nor name.
  const mode = MODES[String(h.playingMode ?? '')];
  // A missing value becomes NaN, and NaN >= 1 is false, so the count stays dark; it turns blue
  // from 1 upwards.
  const reached = Number(h.okCountOrScore);
  return (
    <button
      type="button"
      className="play-list-row homework-row"
      data-homework-row={index}
      data-current={isCurrent ? 'true' : 'false'}
      style={{ height: dw(130) }}
      onClick={onTap}
    >
      {isCurrent && <span className="homework-current-bar" />}
      <span className="homework-mode" style={{ width: dw(110) }}>
        {mode && <img src={imageAsset(mode.image)} alt="" style={{ width: dw(48), height: dw(49) }} />}
        <span style={{ fontSize: dw(20) }}>{mode?.name ?? ''}</span>
      </span>
      <span className="play-list-texts">
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span className="play-list-name" style={{ flex: 1, fontSize: dw(28), fontWeight: 500, color: '#333' }}>
            {text(h.musicName)}
          </span>
          <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline' }}>
            <span style={{ fontSize: dw(20), color: '#999' }}>目标</span>
            <span data-testid="homework-target" style={{ width: dw(120), textAlign: 'center', fontSize: dw(28) }}>
              <span style={{ color: reached >= 1 ? '#2896DC' : '#333333' }}>{text(h.okCountOrScore)}</span>/
              {text(h.targetScore)}
            </span>
            <span style={{ fontSize: dw(24), color: '#333' }}>{h.playingMode === '0' ? '次' : '分'}</span>
          </span>
        </span>
        <span style={{ fontSize: dw(20), color: '#999', marginTop: 4 }}>
          {`第${text(h.startRhythm)}小节至第${text(h.endRhythm)} / ${gestureText(h)} / 曲速${text(h.speed)} / 难度${text(h.difficulty)}`}
        </span>
      </span>
    </button>
  );
}

/*
 * Shows one week of days with their statuses and lets the user move through the calendar. The week
 * on show is not stored: it is derived from the selected day, so moving the selection moves the
 * week. Each navigation handler plays the click sound, updates the state and then calls the
 * owner's callbacks with the day it has just worked out. The callbacks differ by action: a week
 * step reports range and day, a month step only the range, a tap or the jump to today only the
 * day. Statuses stay with the owner and are looked up by day key while drawing.
 */
import { useState, type CSSProperties } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dw } from '../../common/ui/screen_units';
import { boxShadowCss, BoxShadowStyle2, c_baseColor, ts_18MPlaceHolderTextStyle } from '../../common/ui/text_styles';
import { UserManager } from '../../Managers/UserManager';
import { CalendarDay } from './CalendarDay';
import { Utils } from './calendar_utils';
import { CalendarTile, CalendarWeekdayTile } from './CalendarTile';
import { ExpansionCrossFade } from './ExpansionCrossFade';
import './calendar.css';

/** A day's homework status by its "yyyy-MM-dd" key: "0" to "5". */
export type DayStatusMap = Readonly<Record<string, string>>;

export interface CalendarProps {
  /** Told the newly selected day. */
  readonly onDateSelected: (day: CalendarDay) => void;
  /** Told the shown week after a step by week or month: its Sunday and the Sunday after it (not in it). */
  readonly onRangeChanged: (range: [first: CalendarDay, end: CalendarDay]) => void;
  /** Each day's status, read at every draw; none draws every day plain. */
  readonly dayStatus?: DayStatusMap | null;
}

/**
 * How a status is drawn: the dot under the number, the number's own colour, and whether the "new"
 * image may appear, which also depends on the user not being a teacher.
 */
interface StatusLook {
  readonly dot: string;
  readonly number: string;
  readonly isNew: boolean;
}

/**
 * White dot on the white panel, so the dot keeps its space but is not seen.
 */
const PLAIN: StatusLook = { dot: '#ffffff', number: '#CCCCCC', isNew: false };
/**
 * "4" and "5" repeat the colours of "0" and "2" and differ only in `isNew`.
 */
const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  '0': { dot: '#F63B3B', number: '#333333', isNew: false },
  '1': { dot: '#09C764', number: '#333333', isNew: false },
  '2': { dot: '#FFCA73', number: '#333333', isNew: false },
  '3': PLAIN,
  '4': { dot: '#F63B3B', number: '#333333', isNew: true },
  '5': { dot: '#FFCA73', number: '#333333', isNew: true },
};

/** The look of a day of that status; an unknown status or none looks plain. */
export function statusLook(status: string | undefined): StatusLook {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of "constructor" would return a
  // function instead of a look. "9" is not an own key and gives `PLAIN`.
  return (status !== undefined && Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : undefined) ?? PLAIN;
}

/**
 * Must keep the Sunday-first order of `Utils.daysInWeek`, since headings and day cells are two
 * separate rows matched only by position.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/**
 * Selection and title are kept apart because a tap on a day of the neighbouring month must not
 * change the title. With the week of 29 December 2024 on show, tapping 2 January selects that day
 * while the title stays on December.
 */
interface CalendarState {
  /**
   * Also decides which seven days are drawn.
   */
  readonly selected: CalendarDay;
  /** The day whose month the title shows. */
  readonly titleDay: CalendarDay;
  /**
   * Passed to the cross-fade as `isExpanded`, whose second child is an empty div: "expanded" there
   * means that the day grid is hidden.
   */
  readonly folded: boolean;
}

/**
 * For Thursday 9 January 2025 this is 5 January and 12 January; the second day is exclusive.
 */
const weekRange = (day: CalendarDay): [CalendarDay, CalendarDay] => [
  Utils.firstDayOfWeek(day),
  Utils.lastDayOfWeek(day),
];

/**
 * The week strip of the task book: the seven days of one week, Sunday first, under a month title; each day
 * carries a dot of its status. Steps by week and month, a jump to today, and a fold of the day grid.
 */
export function Calendar({ onDateSelected, onRangeChanged, dayStatus }: CalendarProps) {
  // The initialiser runs only on the first render, so later renders do not pull the selection back
  // to today.
  const [state, setState] = useState<CalendarState>(() => {
    const today = CalendarDay.today();
    return { selected: today, titleDay: today, folded: false };
  });
  // Read again at every render, so the today mark moves on with the first redraw after midnight,
  // while the selection stays.
  const today = CalendarDay.today();
  const teacher = UserManager.isTeacher();
  const click = () => SoundUtil.play('btn_1.mp3');

  // The tapped day belongs to the week already on show, so no range is reported and the title is
  // left alone.
  const pickDay = (day: CalendarDay) => {
    click();
    setState((s) => ({ ...s, selected: day }));
    onDateSelected(day);
  };
  // Only the sign of `days` is used; the step itself comes from `Utils`. The range is reported
  // before the day, so an owner can prepare the new week before it hears which day is selected.
  const stepWeek = (days: 7 | -7) => {
    click();
    // Worked out before `setState`, because the callbacks below need the new day and `state` keeps
    // the old one until the next render.
    const day = days > 0 ? Utils.nextWeek(state.selected) : Utils.previousWeek(state.selected);
    setState((s) => ({ ...s, selected: day, titleDay: day }));
    onRangeChanged(weekRange(day));
    onDateSelected(day);
  };
  // The selection moves to the first of the neighbouring month, but `onDateSelected` is not
  // called. An owner that tracks the day must take this into account.
  const stepMonth = (forward: boolean) => {
    click();
    // From 9 January 2025, back gives 1 December 2024 and forward gives 1 February 2025.
    const day = forward ? Utils.nextMonth(state.selected) : Utils.previousMonth(state.selected);
    setState((s) => ({ ...s, selected: day, titleDay: day }));
    onRangeChanged(weekRange(day));
  };
  // Reports the day but no range, even when the jump brings another week into view.
  const toToday = () => {
    click();
    // Asks for the date at the time of the click; the `today` of the last render may be from
    // before midnight.
    const day = CalendarDay.today();
    setState((s) => ({ ...s, selected: day, titleDay: day }));
    onDateSelected(day);
  };

  // The image is a background, so the buttons have no text of their own and need their
  // `aria-label`.
  const icon = (image: string, size: number): CSSProperties => ({
    width: size,
    height: size,
    background: `url(${image}) center / contain no-repeat`,
  });
  const headerButton = dw(48);
  const weekButton = dw(56);

  return (
    <div data-testid="week-calendar" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          height: dw(90),
        }}
      >
        <button
          type="button"
          className="calendar-button"
          aria-label="上个月"
          style={icon('image/job_icon_date_top_next.png', headerButton)}
          onClick={() => stepMonth(false)}
        />
        <span
          data-testid="calendar-month"
          style={{ color: '#fff', fontSize: dw(34), fontWeight: 600, margin: `0 ${dw(24)}px` }}
        >
          {Utils.formatMonth(state.titleDay)}
        </span>
        <button
          type="button"
          className="calendar-button"
          aria-label="下个月"
          style={icon('image/job_icon_date_top_prev.png', headerButton)}
          onClick={() => stepMonth(true)}
        />
        <button
          type="button"
          className="calendar-button"
          style={{ position: 'absolute', right: dw(30), color: '#fff', fontSize: dw(28) }}
          onClick={toToday}
        >
          今天
        </button>
      </div>
      <ExpansionCrossFade
        isExpanded={state.folded}
        second={<div />}
        first={
          <div
            data-testid="calendar-grid"
            style={{
              display: 'flex',
              alignItems: 'center',
              background: '#fff',
              borderRadius: dw(20),
              boxShadow: boxShadowCss(BoxShadowStyle2),
              padding: `${dw(20)}px ${dw(10)}px`,
              margin: `0 ${dw(20)}px`,
            }}
          >
            <button
              type="button"
              className="calendar-button"
              aria-label="上一周"
              style={icon('image/job_icon_date_next.png', weekButton)}
              onClick={() => stepWeek(-7)}
            />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: dw(12) }}>
              <div style={{ display: 'flex' }}>
                {WEEKDAYS.map((text) => (
                  <CalendarWeekdayTile
                    key={text}
                    text={text}
                    style={{ color: '#333333', fontWeight: 600, fontSize: dw(24) }}
                  />
                ))}
              </div>
              <div style={{ display: 'flex' }}>
                {Utils.daysInWeek(state.selected).map((day) => {
                  // Undefined both without statuses and for a day missing from them; React then
                  // leaves out the `data-status` attribute.
                  const status = dayStatus ? dayStatus[day.key] : undefined;
                  // An empty object still counts as having statuses: its days get the plain look,
                  // yet today keeps its base colour. Only null or undefined switches the statuses
                  // off.
                  const look = dayStatus ? statusLook(status) : PLAIN;
                  const isToday = day.equals(today);
                  // Today's colour wins over the status colour of the number, while the dot still
                  // shows the status. Without statuses today is not coloured either.
                  const numberStyle: CSSProperties = dayStatus
                    ? { fontSize: dw(36), color: isToday ? c_baseColor : look.number }
                    : { ...ts_18MPlaceHolderTextStyle };
                  return (
                    <div
                      key={day.key}
                      data-cell={day.key}
                      data-status={status}
                      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dw(6) }}
                    >
                      <div style={{ position: 'relative' }}>
                        <CalendarTile
                          date={day}
                          isSelected={Utils.isSameDay(day, state.selected)}
                          isToday={isToday}
                          dayStyle={numberStyle}
                          onDateSelected={() => pickDay(day)}
                        />
                        {dayStatus && !teacher && look.isNew && (
                          <img
                            src="image/job_icon_date_new.png"
                            alt="new"
                            data-testid="day-new"
                            style={{
                              position: 'absolute',
                              top: -dw(12),
                              right: -dw(22),
                              width: dw(40),
                              pointerEvents: 'none',
                            }}
                          />
                        )}
                      </div>
                      <span
                        data-dot={look.dot}
                        style={{ width: dw(12), height: dw(12), borderRadius: '50%', background: look.dot }}
                      />
                    </div>
                  );
                })}
              </div>
            </div>
            <button
              type="button"
              className="calendar-button"
              aria-label="下一周"
              style={icon('image/job_icon_date_prev.png', weekButton)}
              onClick={() => stepWeek(7)}
            />
          </div>
        }
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${dw(12)}px ${dw(40)}px`,
        }}
      >
        <span data-testid="calendar-full-day" style={{ color: '#333333', fontSize: dw(24) }}>
          {Utils.fullDayFormat(state.selected)}
        </span>
        <button
          type="button"
          className="calendar-button"
          aria-label={state.folded ? '展开' : '收起'}
          aria-expanded={!state.folded}
          onClick={() => setState((s) => ({ ...s, folded: !s.folded }))}
          style={{ width: dw(48), height: dw(48), fontSize: dw(28), color: '#999999' }}
        >
          {state.folded ? '▲' : '▼'}
        </button>
      </div>
    </div>
  );
}

/*
 * Wraps the table calendar with a header and keeps the header, the controller and the host in
 * step. Format changes go from the tabs or a day selection to the controller and then to the
 * host's callback; the lit tab, however, follows what arrives on formatController. Selected days
 * are published on selectedDayController, which this component also listens to in order to redraw.
 * The controller and the push markers live outside React state, so a counter forces a render
 * wherever they may have changed.
 */
import { useEffect, useReducer, useState, type CSSProperties } from 'react';
import type { Subject } from 'rxjs';
import { dw } from '../../common/ui/screen_units';
import {
  boxShadowCss,
  BoxShadowStyle2,
  c_importantTitleTextColor,
  ts_14AssistTextStyle,
  ts_14BoldTextStyle,
  ts_16BoldTextStyle,
} from '../../common/ui/text_styles';
import {
  CalendarFormat,
  type CalendarController,
  type DayEvents,
  type VisibleDaysCallback,
} from '../../components/calendar/CalendarController';
import { CalendarDay } from '../../components/calendar/CalendarDay';
import { TableCalendar } from '../../components/calendar/TableCalendar';
import { ZeloButton } from '../../components/zelo_button';
import { PushManager } from '../../core/push/PushManager';
import { UserManager } from '../../Managers/UserManager';
import { PARENT_MODE } from '../../viewmodel/calendar/ScheduleState';
import { ScheduleDayCell } from './ScheduleDayCell';
import './schedule_calendar.css';

export interface ScheduleCalendarProps<E> {
  /**
   * Shared with the host and the source of the focused day and the current format. This component
   * writes to it through the tabs, the fold and the "今天" button.
   */
  readonly calendarController: CalendarController<E>;
  /** Told every selected day; the month title follows it. */
  readonly selectedDayController: Subject<CalendarDay | undefined>;
  readonly events: DayEvents<E>;
  /** The host's formats: the switch lights the option of the latest one. */
  readonly formatController: Subject<CalendarFormat>;
  readonly onCalendarCreated: VisibleDaysCallback;
  /**
   * Called last in a selection, when the marker has been cleared, the day published and a month
   * view already folded.
   */
  readonly onDaySelected: (day: CalendarDay, events: readonly E[], holidays: readonly E[]) => void;
  readonly onVisibleDaysChanged: VisibleDaysCallback;
  /** The option lit before the first format arrives. */
  readonly calendarFormat?: CalendarFormat;
  /**
   * Needed for the schedule markers, which are stored per student and day. Without it a teacher
   * sees no red dots.
   */
  readonly currentStudentId?: string;
  /**
   * Compared with PARENT_MODE to word the legend, "目标完成率" or "作业完成率"; it has no other use here.
   */
  readonly currentTeacherId?: string;
  readonly initialSelectedDay?: CalendarDay;
  /**
   * Reports both a tap on a tab and the automatic fold after a selection in the month view.
   */
  readonly onCalendarFormatChanged?: (format: CalendarFormat) => void;
  /** A tap on a day's online minutes: that day's lesson records. */
  readonly onOnlineTap?: (day: CalendarDay) => void;
}

/** The switch's options: the fold-back format first. */
const FORMAT_OPTIONS: readonly [string, CalendarFormat][] = [
  ['周', CalendarFormat.twoWeeks],
  ['月', CalendarFormat.month],
];

/**
 * The fixed height of 16 and radius of 8 units make the shape depend on the width: 16 gives the
 * round lesson dot, 48 the bar of the completion rate.
 */
const swatch = (width: number, color: string): CSSProperties => ({
  width: dw(width),
  height: dw(16),
  borderRadius: dw(8),
  background: color,
  display: 'inline-block',
});

/**
 * The teaching calendar's calendar block: the month title, the legend, the "周"/"月" switch and "今天"
 * over the table calendar, whose day cells show lesson minutes, the homework rate and the marks of today,
 * the selected day and a pending schedule marker. A day chosen in the month view folds it to two weeks.
 */
export function ScheduleCalendar<E>(props: ScheduleCalendarProps<E>) {
  const { calendarController: controller, formatController, selectedDayController } = props;
  // The counter's value is never read; raising it forces a render that fetches the controller's
  // and the push manager's current state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Needs a starting value because a Subject does not replay earlier formats to a new subscriber.
  // After that it changes through formatController alone: a tap on a tab does not light it until
  // the host sends the format there.
  const [lit, setLit] = useState<CalendarFormat>(props.calendarFormat ?? CalendarFormat.twoWeeks);
  // Undefined until the first selection made through select. Until then the cells treat today as
  // the selected day.
  const [selectedDay, setSelectedDay] = useState<CalendarDay | undefined>(undefined);
  const teacher = UserManager.isTeacher();
  const studentId = props.currentStudentId;
  useEffect(() => {
    // The selected day's value is not used here; the event just causes a render, so the month
    // title reads the controller's focused day again.
    const subs = [formatController.subscribe((f) => setLit(f)), selectedDayController.subscribe(() => rebuild())];
    // Students have no schedule markers to follow. The stream can also be absent, which the
    // optional calls here and in the cleanup allow for.
    const dots = teacher ? PushManager.instance.studentsDotStream?.subscribe(() => rebuild()) : undefined;
    // The subjects outlive this component, so subscriptions left open would go on updating it
    // after unmount and would pile up whenever a subject or the role changes.
    return () => {
      subs.forEach((s) => s.unsubscribe());
      dots?.unsubscribe();
    };
  }, [formatController, selectedDayController, teacher]);

  // Handles a day chosen in the table. The order counts: the marker is cleared before the renders
  // that follow, so the dot disappears together with the selection, and the fold comes before the
  // host hears of the day.
  const select = (day: CalendarDay, events: readonly E[], holidays: readonly E[]) => {
    // Opening a day counts as seeing its marker. The key pairs the student with the day, so the
    // same day's marker for another student stays.
    if (teacher && studentId && PushManager.instance.hasDot4Schedule(studentId, day.key))
      PushManager.instance.clearDot4Schedule(studentId, day.key);
    setSelectedDay(day);
    // Reaches the host's subscribers and this component's own subscription at once, before the
    // format is touched.
    selectedDayController.next(day);
    // Folding applies to the month view alone. In the two-week view a selection leaves the format
    // as it is and the host gets no format callback.
    if (controller.calendarFormat === CalendarFormat.month) {
      const fold = FORMAT_OPTIONS[0]![1];
      controller.setCalendarFormat(fold);
      props.onCalendarFormatChanged?.(fold);
    }
    props.onDaySelected(day, events, holidays);
  };

  // The controller is changed first, so both the forced render and the host's callback find the
  // new format already in place.
  const switchTo = (format: CalendarFormat) => {
    controller.setCalendarFormat(format);
    rebuild();
    props.onCalendarFormatChanged?.(format);
  };

  // The controller may have no focused day yet, for instance at the first render; the title then
  // shows the current month.
  const focused = (controller.focusedDay as CalendarDay | undefined) ?? CalendarDay.today();
  const today = CalendarDay.today();
  // Builds ordinary days and today alike. With no selection yet, today gets the selected look;
  // once another day is chosen, today keeps its isToday mark and loses the selected one. The red
  // dot needs a teacher, a student id and a pending marker all at once.
  const cell = (day: CalendarDay, events: readonly E[] | undefined) => (
    <ScheduleDayCell
      day={day}
      events={events}
      isToday={day.equals(today)}
      selected={selectedDay ? day.equals(selectedDay) : day.equals(today)}
      pushDot={teacher && !!studentId && PushManager.instance.hasDot4Schedule(studentId, day.key)}
      onOnlineTap={() => props.onOnlineTap?.(day)}
    />
  );

  return (
    <div
      data-schedule-calendar=""
      style={{
        background: 'rgba(255,255,255,0.6)',
        borderRadius: 5,
        boxShadow: boxShadowCss(BoxShadowStyle2),
        padding: `${dw(20)}px ${dw(20)}px 0`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dw(30), marginBottom: dw(16), flexWrap: 'wrap' }}>
        <span
          data-testid="schedule-month"
          style={{ fontWeight: 700, fontSize: dw(44), color: c_importantTitleTextColor, whiteSpace: 'nowrap' }}
        >
          {`${focused.year}年${focused.month}月`}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: dw(10), ...ts_14AssistTextStyle }}>
          <span style={swatch(16, '#E3C1F0')} />
          云课堂记录
          <span style={{ ...swatch(48, '#09C764'), marginLeft: dw(20) }} />
          <span data-testid="schedule-legend">
            {(props.currentTeacherId === PARENT_MODE ? '目标' : '作业') + '完成率'}
          </span>
        </span>
        <span style={{ flex: 1 }} />
        <span
          role="tablist"
          style={{
            display: 'inline-flex',
            width: dw(260),
            height: dw(64),
            borderRadius: dw(32),
            background: '#DADADA',
            padding: dw(4),
            boxSizing: 'border-box',
          }}
        >
          {FORMAT_OPTIONS.map(([name, format]) => (
            <span
              key={name}
              role="tab"
              aria-selected={lit === format}
              data-testid={'schedule-format-' + name}
              onClick={() => switchTo(format)}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: dw(28),
                cursor: 'pointer',
                background: lit === format ? '#fff' : 'transparent',
                boxShadow: lit === format ? boxShadowCss(BoxShadowStyle2) : undefined,
                ...ts_14BoldTextStyle,
              }}
            >
              {name}
            </span>
          ))}
        </span>
        <span style={{ flex: 'none', display: 'inline-block' }}>
          <ZeloButton
            type="round"
            text="今天"
            width={dw(120)}
            height={dw(56)}
            bgColor="#fff"
            textStyle={ts_16BoldTextStyle}
            tapFunc={() => {
              // Asks the controller to run its callback along with the selection, so the jump is
              // not a silent change of state. The render after it refreshes the month title.
              controller.setSelectedDay(CalendarDay.today(), { runCallback: true });
              rebuild();
            }}
          />
        </span>
      </div>
      <TableCalendar<E>
        calendarController={controller}
        events={props.events}
        initialSelectedDay={props.initialSelectedDay}
        onCalendarCreated={props.onCalendarCreated}
        onDaySelected={select}
        onVisibleDaysChanged={(first, last, format) => {
          // Paging moves the focused day inside the controller without touching React state. This
          // render brings the title along, for example from 5月 to 6月.
          rebuild();
          props.onVisibleDaysChanged(first, last, format);
        }}
        rowHeight={dw(180)}
        daysOfWeekStyle={{
          // The weekday number is used as an index with Sunday at 0, so 3 gives "星期三". The list
          // must keep that order.
          weekdayTextBuilder: (d) => ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][d.weekday]!,
        }}
        builders={{
          // Both builders lead to the same cell, because the cell marks today itself from isToday.
          // Leaving out the one for today would hand that day to the calendar's own look.
          dayBuilder: (_c, day, events) => cell(day, events),
          todayBuilder: (_c, day, events) => cell(day, events),
          weekdayHeaderBuilder: (_c, text) => (
            <div style={{ ...ts_16BoldTextStyle, textAlign: 'end', padding: `${dw(10)}px ${dw(16)}px` }}>{text}</div>
          ),
        }}
      />
    </div>
  );
}

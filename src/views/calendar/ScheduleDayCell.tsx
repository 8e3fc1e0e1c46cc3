/*
 * Draws one calendar day from a list whose first entry decides its meaning: a day summary fills
 * the minutes and the homework bar, anything else makes the list count as reminders. A tap on
 * visible online minutes goes to its own callback and stops there; other taps pass through to
 * whatever surrounds the cell. The component holds no state, so selection, today and the red dot
 * are settled by the caller.
 */
import type { CSSProperties } from 'react';
import { dw } from '../../common/ui/screen_units';
import { ts_10BoldTextStyle, ts_14CommonTextStyle, ts_14CommonWhiteTextStyle } from '../../common/ui/text_styles';
import type { CalendarDay } from '../../components/calendar/CalendarDay';
import { isDaySummary, type DaySummary } from '../../data/schedule/scheduleRecords';

export interface ScheduleDayCellProps {
  readonly day: CalendarDay;
  /** The day's entries: a day summary first, or the day's reminders. */
  readonly events: readonly unknown[] | undefined;
  readonly isToday: boolean;
  /**
   * Independent of isToday: both can be true, and the selected look then wins, since it adds the
   * fill to the ring.
   */
  readonly selected: boolean;
  readonly pushDot: boolean;
  /** A tap on the online minutes (a tap anywhere else selects the day). */
  readonly onOnlineTap: () => void;
}

/**
 * One colour for the ring and the fill, so a selected day looks like a solid disc.
 */
const ROSE = '#F09B9B';
/**
 * Cells draw their top and left edges and leave the others to their neighbours, which avoids
 * double lines. Weekday 0, the first column, skips the left edge.
 */
const line = '0.5px solid rgba(0, 0, 0, 0.12)';

/**
 * One line of the cell: coloured dot, label and minutes. Zero minutes makes it transparent instead
 * of removing it, so the online row stays at the same height whether or not the day has offline
 * lessons.
 */
function LessonRow({
  chip,
  label,
  minutes,
  onTap,
}: {
  chip: string;
  label: string;
  minutes: number;
  /**
   * Left out for the offline row, which then has no button role or handler, and its taps select
   * the day like the rest of the cell.
   */
  onTap?: () => void;
}) {
  // An unseen row must not react either: it loses its role and handler, and pointerEvents 'none'
  // lets the tap reach the cell beneath.
  const hidden = minutes === 0;
  const text: CSSProperties = { fontSize: dw(24), lineHeight: 1.1 };
  return (
    <div
      data-lesson={label}
      data-minutes={minutes}
      role={onTap && !hidden ? 'button' : undefined}
      onClick={
        onTap && !hidden
          ? (e) => {
              // Keeps the tap from also reaching the surrounding day, which would select it and,
              // in the month view, fold the calendar.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dw(6),
        opacity: hidden ? 0 : 1,
        pointerEvents: hidden ? 'none' : undefined,
        whiteSpace: 'nowrap',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ width: dw(24), height: dw(24), borderRadius: '50%', background: chip, flex: 'none' }} />
      <span style={{ ...text, color: 'rgba(0,0,0,0.54)' }}>{label}</span>
      <span style={{ ...text, color: '#448AFF' }}>{minutes + '分钟'}</span>
    </div>
  );
}

/** The placeholder of a day without entries: no lessons, no rate, no count. */
const PLACEHOLDER: DaySummary = { onlineCourseLength: 0, offlineCourseLength: 0, homeworkRate: 0 };

/**
 * One day of the teaching calendar: the offline and online minutes (a row of 0 minutes keeps its place,
 * unseen), the homework rate as a bar with its percentage when the day has homework, the day number in a
 * ring (today or selected) filled when selected, and the red dot of a pending schedule marker. A day whose
 * entries are reminders shows how many.
 */
export function ScheduleDayCell({ day, events, isToday, selected, pushDot, onOnlineTap }: ScheduleDayCellProps) {
  // Undefined for a missing as well as for an empty list; both lead to the placeholder and no
  // reminders.
  const first = events?.[0];
  // Counts the whole list, not just the entries after the first: three reminders show "3个提醒". A
  // summary in front gives 0, and the line is left out.
  const reminders = first !== undefined && !isDaySummary(first) ? events!.length : 0;
  // The placeholder has 0 minutes twice and no homework count, so a day of reminders or without
  // entries keeps two unseen rows and gets no bar.
  const summary = first !== undefined && isDaySummary(first) ? first : PLACEHOLDER;
  // Decides whether the bar exists at all. Undefined and 0 both suppress it, so a day without
  // homework does not look like one with 0% done.
  const count = summary.homeworkCount;
  // The bar's width is held between 0 and 100, while the label shows the rounded rate itself: 66.6
  // fills 66.6% and reads "67%", and 120 fills the whole bar and reads "120%".
  const rate = summary.homeworkRate ?? 0;
  // Today unselected is a hollow ring, a selected day is ring plus fill with white digits. Other
  // days keep a transparent border, so the number sits in the same place. The disc takes 8 + 64 =
  // 72 units from the right edge; the rows above stop at 10 + 66 = 76 and stay clear of it.
  const ring = isToday || selected ? ROSE : 'transparent';
  return (
    <div
      data-schedule-day={day.key}
      data-selected={selected}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        borderTop: line,
        borderLeft: day.weekday === 0 ? undefined : line,
        padding: `${dw(12)}px ${dw(10)}px`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: dw(6), paddingRight: dw(66) }}>
        <LessonRow chip="#F2D473" label="线下课" minutes={summary.offlineCourseLength ?? 0} />
        <LessonRow chip="#E3C1F0" label="云课堂" minutes={summary.onlineCourseLength ?? 0} onTap={onOnlineTap} />
        {reminders > 0 && (
          <span data-testid="day-reminders" style={{ fontSize: dw(24), color: '#179DFE', whiteSpace: 'nowrap' }}>
            {reminders + '个提醒'}
          </span>
        )}
      </div>
      {count !== undefined && count !== 0 && (
        <div
          data-testid="day-rate"
          style={{
            marginTop: 'auto',
            position: 'relative',
            height: dw(32),
            borderRadius: dw(16),
            background: 'rgba(0,0,0,0.06)',
            marginRight: dw(10),
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: `${Math.max(0, Math.min(100, rate))}%`,
              borderRadius: dw(16),
              background: '#76D3A3',
            }}
          />
          <span
            style={{
              ...ts_10BoldTextStyle,
              position: 'absolute',
              left: dw(16),
              top: '50%',
              transform: 'translateY(-50%)',
              lineHeight: 1,
            }}
          >
            {Math.round(rate) + '%'}
          </span>
        </div>
      )}
      <span
        data-testid="day-number"
        style={{
          position: 'absolute',
          top: dw(8),
          right: dw(8),
          width: dw(64),
          height: dw(64),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${dw(4)}px solid ${ring}`,
          background: selected ? ROSE : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...(selected ? ts_14CommonWhiteTextStyle : ts_14CommonTextStyle),
        }}
      >
        {day.day}
      </span>
      {pushDot && (
        <span
          data-testid="day-push-dot"
          style={{
            position: 'absolute',
            top: dw(25),
            right: dw(25),
            width: dw(15),
            height: dw(15),
            borderRadius: '50%',
            background: 'red',
          }}
        />
      )}
    </div>
  );
}

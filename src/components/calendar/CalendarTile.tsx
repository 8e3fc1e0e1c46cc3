import type { CSSProperties } from 'react';
import { dw } from '../../common/ui/screen_units';
import { ts_18MboldWihteTextStyle } from '../../common/ui/text_styles';
import type { CalendarDay } from './CalendarDay';
import { Utils } from './calendar_utils';

/** The circle behind the selected day: blue on today, grey on any other day. */
export const SELECTED_TODAY_COLOR = '#2896DC';
export const SELECTED_OTHER_COLOR = '#999999';

/** A weekday label of the week strip (not tappable). */
export function CalendarWeekdayTile({ text, style }: { text: string; style: CSSProperties }) {
  return <div style={{ ...style, textAlign: 'center', flex: 1 }}>{text}</div>;
}

interface CalendarDayTileProps {
  readonly date: CalendarDay;
  readonly onDateSelected: () => void;
  readonly isSelected: boolean;
  readonly isToday: boolean;
  readonly dayStyle: CSSProperties;
}

/** One day of the week strip: its number ("05") in a square, on a filled circle when selected. */
export function CalendarTile({ date, onDateSelected, isSelected, isToday, dayStyle }: CalendarDayTileProps) {
  const size = dw(64);
  return (
    <button
      type="button"
      className="calendar-button"
      data-day={date.key}
      aria-pressed={isSelected}
      onClick={onDateSelected}
      style={{ width: size, height: size }}
    >
      <span
        style={{
          width: size,
          height: size,
          lineHeight: `${size}px`,
          borderRadius: '50%',
          textAlign: 'center',
          background: isSelected ? (isToday ? SELECTED_TODAY_COLOR : SELECTED_OTHER_COLOR) : undefined,
          ...(isSelected ? ts_18MboldWihteTextStyle : dayStyle),
          fontWeight: 600,
        }}
      >
        {Utils.formatDay(date)}
      </span>
    </button>
  );
}

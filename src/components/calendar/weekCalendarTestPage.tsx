import { useState } from 'react';
import { rootScreenContext } from '../../platform/navigator';
import { Calendar, type DayStatusMap } from './Calendar';

/** What the week strip told its owner, in order. */
export interface WeekCalendarLog {
  calls: string[];
  /** Replaces the day-status map; the strip shows it at its owner's next draw. */
  setDayStatus?: (status: DayStatusMap | null) => void;
}

function Owner({ log, initial }: { log: WeekCalendarLog; initial: DayStatusMap | null }) {
  const [dayStatus, setDayStatus] = useState(initial);
  log.setDayStatus = setDayStatus;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F2F4F7' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 90, background: '#179DFE' }} />
      <div style={{ position: 'relative', width: 760, margin: '0 auto' }}>
        <Calendar
          dayStatus={dayStatus}
          onDateSelected={(d) => log.calls.push(`date ${d.key}`)}
          onRangeChanged={([first, end]) => log.calls.push(`range ${first.key} ${end.key}`)}
        />
      </div>
    </div>
  );
}

/** For end-to-end tests until the task book shows the strip: a page holding it over a blue band. */
export function showWeekCalendarForTests(dayStatus: DayStatusMap | null): WeekCalendarLog {
  const log: WeekCalendarLog = { calls: [] };
  void rootScreenContext().navigator.push({
    settings: { name: 'weekCalendarTest' },
    build: () => <Owner log={log} initial={dayStatus} />,
  });
  return log;
}

/*
 * Lists past online lessons grouped by month and then by day, for the student id given as the
 * route's argument. A `PeriodHistory` loads and groups the records and publishes the months; the
 * page only lays them out and passes pull-down and pull-up gestures on to it. The first load is
 * started by the mount effect, and leaving the page disposes the history.
 */
import { useEffect, useState } from 'react';
import { Refresher } from '../../common/ui/refresher';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { ts_16BoldTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { NoDataView } from '../../components/no_data_view';
import { parseDateTime } from '../../utils/DateUtil';
import type { RoutePageProps } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { hourMinuteOf } from '../../viewmodel/calendar/dayStamp';
import { PeriodHistory, timeOfDayLabel } from '../../viewmodel/calendar/PeriodHistory';
import { EventRow } from './EventRow';

/** The time-of-day label of a start time, or nothing without one. */
function slotOf(start: string | undefined): string | undefined {
  // Nineteen characters cover date and time to the second, so a fraction or zone suffix is cut
  // off: 2024-05-01T09:30:00.000 becomes 2024-05-01T09:30:00, and hour 9 picks the label. A
  // missing start stays undefined through the optional call.
  const at = parseDateTime(start?.slice(0, 19));
  return at ? timeOfDayLabel(at.getHours()) : undefined;
}

/** "在线课课时记录": the online lessons by month and day, fifteen more at each pull-up. */
export function ScheduleRecord({ args: studentId }: RoutePageProps<string | undefined>) {
  // Bound to the student id of the first render; a different id needs a fresh mount.
  const [history] = useState(() => new PeriodHistory(studentId));
  const months = useBehavior(history.months$);
  useEffect(() => {
    // Deferred to a task after the mount, so a page removed straight away clears the timer and
    // never asks for data.
    const timer = setTimeout(() => void history.refresh(), 0);
    return () => {
      clearTimeout(timer);
      history.dispose();
    };
  }, [history]);

  // Day numbers are padded to two digits, 5 giving 05日, which keeps the column aligned. A record
  // without a start or end time passes undefined on to its row instead of a formatted time.
  const list = (
    <div style={{ padding: `0 ${dw(40)}px ${dw(40)}px` }}>
      {months.map((m) => (
        <section key={m.heading} data-testid="period-month" data-heading={m.heading}>
          <div style={{ ...ts_18BoldTextStyle, margin: `${dw(30)}px 0` }}>{m.heading}</div>
          {m.days.map((d) => (
            <div key={d.day} data-testid="period-day" data-day={d.day} style={{ display: 'flex', gap: dw(30) }}>
              <div style={{ ...ts_16BoldTextStyle, width: dw(100), paddingTop: dw(60), flex: 'none' }}>
                {String(d.day).padStart(2, '0') + '日'}
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                {d.records.map((r, i) => (
                  <EventRow
                    key={i}
                    color="rgba(255,255,255,0.6)"
                    avatar={r.avatar}
                    showName={r.studentName ?? ''}
                    timeSlot={slotOf(r.startTime)}
                    startTime={r.startTime ? hourMinuteOf(r.startTime) : undefined}
                    endTime={r.endTime ? hourMinuteOf(r.endTime) : undefined}
                    duration={r.timeSpent}
                  />
                ))}
              </div>
            </div>
          ))}
        </section>
      ))}
    </div>
  );

  // The no-data view also stands while the first load is under way, because the months are empty
  // then too. The refresher appears with the first month, so until that point loading depends on
  // the mount effect alone.
  return (
    <div
      data-testid="schedule-record"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `url("${imageAsset('image/colorful_bg.png')}") center / cover, #f3f7fb`,
      }}
    >
      <CustomAppbar title="在线课课时记录" navigationBarBackgroundColor="transparent" showBottomLine={false} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {months.length === 0 ? (
          <NoDataView image="image/null_state02.png" text="无课时记录" />
        ) : (
          <Refresher
            controller={history.refreshController}
            onRefresh={() => void history.refresh()}
            onLoading={() => void history.loadMore()}
            child={list}
          />
        )}
      </div>
    </div>
  );
}

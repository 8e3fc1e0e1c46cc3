// A page with one table calendar as its owner would set it up (events by day, markers, a weekday header
// and format buttons) and a log of what it reports; built only for the table calendar's end-to-end tests.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CalendarController, CalendarFormat } from '../../src/components/calendar/CalendarController';
import { CalendarDay } from '../../src/components/calendar/CalendarDay';
import { TableCalendar } from '../../src/components/calendar/TableCalendar';
import { exposeForTests } from '../../src/testing/testHandle';

/**
 * One array gathers the lines of the range callbacks, onDaySelected and markersBuilder, so their
 * order shows which call came first. Pushing to it draws nothing.
 */
const log: string[] = [];
/**
 * Created outside Owner, so redraws keep the same controller and whatever was set on it.
 */
const controller = new CalendarController<string>();
/**
 * Months count from 1, unlike those of Date: day(2024, 4, 2) is the 2 April named on the button
 * below.
 */
const day = (y: number, m: number, d: number) => CalendarDay.of(y, m, d);
/**
 * The cases differ on purpose: 12 March has two events, 5 and 20 March have one, and 27 February
 * lies outside March but in the same week as 1 March.
 */
const events = new Map([
  [day(2024, 3, 5), ['钢琴课 10:00']],
  [day(2024, 3, 12), ['钢琴课 10:00', '乐理 14:00']],
  [day(2024, 3, 20), ['考级辅导']],
  [day(2024, 2, 27), ['钢琴课 10:00']],
]);
/**
 * Called with a label, it returns the callback itself. The enum is indexed by its value to log a
 * name such as twoWeeks.
 */
const range = (what: string) => (first: CalendarDay, last: CalendarDay, format: CalendarFormat) =>
  log.push(`${what} ${first.key} ${last.key} ${CalendarFormat[format]}`);

function Owner() {
  const [, redraw] = useState(0);
  const formatButton = (format: CalendarFormat, text: string) => (
    <button
      type="button"
      onClick={() => {
        controller.setCalendarFormat(format);
        // React does not see a change made inside the controller. A count that differs each time
        // forces Owner to render, which passes TableCalendar fresh props.
        redraw((n) => n + 1);
      }}
    >
      {text}
    </button>
  );
  return (
    <div style={{ width: 700, margin: 20, background: '#fff', borderRadius: 12, boxShadow: '0 2px 8px #0002' }}>
      <div style={{ display: 'flex', gap: 8, padding: 12 }}>
        {formatButton(CalendarFormat.month, '月')}
        {formatButton(CalendarFormat.twoWeeks, '两周')}
        {formatButton(CalendarFormat.week, '周')}
        <button
          type="button"
          onClick={() => {
            // This day is in the month after the initial selection, 6 March, and has no entry in
            // events.
            controller.setSelectedDay(day(2024, 4, 2), { runCallback: true });
            redraw((n) => n + 1);
          }}
        >
          选中4月2日
        </button>
      </div>
      <TableCalendar
        calendarController={controller}
        events={events}
        initialSelectedDay={day(2024, 3, 6)}
        onCalendarCreated={range('created')}
        onVisibleDaysChanged={range('visible')}
        onDaySelected={(d, dayEvents) => log.push(`selected ${d.key} ${dayEvents.join('/')}`)}
        rowHeight={64}
        calendarStyle={{
          weekdayStyle: { color: '#333333', fontSize: 18 },
          weekendStyle: { color: '#F63B3B', fontSize: 18 },
          selectedStyle: { color: '#ffffff', fontSize: 18, fontWeight: 600 },
          todayStyle: { color: '#179DFE', fontSize: 18 },
          outsideStyle: { color: '#CCCCCC', fontSize: 18 },
          outsideWeekendStyle: { color: '#F6A0A0', fontSize: 18 },
          eventDayStyle: { color: '#179DFE', fontSize: 18, fontWeight: 600 },
          selectedColor: '#179DFE',
          todayColor: '#DDF0FF',
          contentPadding: { left: 12, right: 12, bottom: 12 },
          cellMargin: { top: 4, bottom: 4 },
        }}
        daysOfWeekStyle={{ weekdayStyle: { color: '#666666' }, weekendStyle: { color: '#F63B3B' } }}
        builders={{
          markersBuilder: (_context, key, dayEvents) => {
            // Logged on every call, so a redraw can repeat a day's line.
            log.push(`markers ${key.key}`);
            // The event text doubles as the React key, so texts within one day must differ. 12
            // March gives two dots.
            return dayEvents.map((e) => (
              <span
                key={e}
                data-marker={e}
                style={{
                  display: 'inline-block',
                  width: 6,
                  height: 6,
                  margin: 1,
                  borderRadius: 3,
                  background: '#FFCA73',
                }}
              />
            ));
          },
        }}
      />
    </div>
  );
}

// Rendered without StrictMode, whose doubled development renders could add extra marker lines to
// the log.
createRoot(document.getElementById('root')!).render(<Owner />);
exposeForTests('tableCalendar', { log, controller });

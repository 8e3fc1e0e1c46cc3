/*
 * Draws the visible days of a CalendarController and turns pointer input into page changes and
 * selections. The controller holds the calendar's state and is changed in place, so each action
 * here calls it first and then forces a redraw. It is initialised in a layout effect, and until
 * that has happened for the current controller nothing is drawn. A press becomes either a drag,
 * which moves the page and may throw it to the next or previous one, or a tap, whose click selects
 * a day. Cells come from the owner's builders where given, otherwise from a default cell.
 */
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import {
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ScreenContextReact, type ScreenContext } from '../../platform/navigator';
import { CalendarController, CalendarFormat, type DayEvents, type VisibleDaysCallback } from './CalendarController';
import type { CalendarDay } from './CalendarDay';
import './table_calendar.css';

/** The locale of the weekday names. */
const LOCALE = 'zh_CN.UTF-8';

/**
 * Distances in pixels; a side left out counts as 0.
 */
export interface EdgeInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

/**
 * Apart from contentPadding, which surrounds the whole table, these values reach only the default
 * cell, so a day drawn by an owner's builder ignores them.
 */
export interface CalendarStyle {
  readonly weekdayStyle?: CSSProperties;
  readonly weekendStyle?: CSSProperties;
  readonly selectedStyle?: CSSProperties;
  readonly todayStyle?: CSSProperties;
  readonly outsideStyle?: CSSProperties;
  readonly outsideWeekendStyle?: CSSProperties;
  readonly eventDayStyle?: CSSProperties;
  readonly selectedColor?: string;
  readonly todayColor?: string;
  readonly contentPadding?: EdgeInsets;
  readonly cellMargin?: EdgeInsets;
}

export interface DaysOfWeekStyle {
  /**
   * Its text replaces the short Chinese weekday name and is also what weekdayHeaderBuilder
   * receives.
   */
  readonly weekdayTextBuilder?: (date: CalendarDay, locale: string) => string;
  readonly weekdayStyle?: CSSProperties;
  readonly weekendStyle?: CSSProperties;
}

export interface CalendarBuilders<E> {
  /**
   * Used for every day that todayBuilder does not take. The events are undefined for a day without
   * an event key.
   */
  readonly dayBuilder?: (
    context: ScreenContext | null,
    day: CalendarDay,
    events: readonly E[] | undefined,
  ) => ReactNode;
  readonly todayBuilder?: (
    context: ScreenContext | null,
    day: CalendarDay,
    events: readonly E[] | undefined,
  ) => ReactNode;
  /**
   * Called only for days that have an event key, with an empty list when the visible events hold
   * nothing under it. Returning an empty array draws no marker layer.
   */
  readonly markersBuilder?: (
    context: ScreenContext | null,
    eventKey: CalendarDay,
    events: readonly E[],
    holidays: readonly E[],
  ) => ReactNode[];
  /**
   * Replaces the whole heading cell, so the weekday and weekend styles are not applied to it.
   */
  readonly weekdayHeaderBuilder?: (context: ScreenContext | null, weekday: string) => ReactNode;
}

export interface TableCalendarProps<E> {
  readonly calendarController: CalendarController<E>;
  /**
   * Compared by reference on each draw: pass a new object to bring in changes, as one altered in
   * place is not noticed.
   */
  readonly events?: DayEvents<E>;
  /**
   * Read only when a controller is initialised; later values do not move the selection.
   */
  readonly initialSelectedDay?: CalendarDay;
  readonly onCalendarCreated: VisibleDaysCallback;
  readonly onDaySelected?: (day: CalendarDay, events: readonly E[], holidays: readonly E[]) => void;
  readonly onVisibleDaysChanged?: VisibleDaysCallback;
  readonly rowHeight: number;
  readonly calendarStyle?: CalendarStyle;
  readonly daysOfWeekStyle?: DaysOfWeekStyle;
  readonly builders?: CalendarBuilders<E>;
}

/** A drag past this share of the page width throws the page. */
const THROW_SHARE = 0.4;
/** A release faster than this (pixels per millisecond) throws the page too. */
const FLING_SPEED = 0.7;
/** A pointer that moved less than this is a tap. */
const TAP_SLOP = 8;
/**
 * Used both for the slide's CSS transition and for the timer that changes the page after it, so
 * the two end together.
 */
const OUT_MS = 200;

const insets = (e: EdgeInsets | undefined) =>
  `${e?.top ?? 0}px ${e?.right ?? 0}px ${e?.bottom ?? 0}px ${e?.left ?? 0}px`;

/**
 * One press from pointer down to release. It lives in a ref because it changes with every move and
 * is not drawn itself.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  lastTime: number;
  /**
   * Signed pixels per millisecond over the latest step only, negative when moving left.
   */
  speed: number;
  /**
   * Once true it stays true, so a finger that returns to its start still ends a drag and not a
   * tap.
   */
  moved: boolean;
}

/**
 * The days of a `CalendarController` as a table of seven columns under the weekday names: swipes page it,
 * a tap selects a day, and days with events carry the owner's markers. It shows the controller as of its
 * last draw; an owner that changes the controller draws it again.
 */
export function TableCalendar<E>(props: TableCalendarProps<E>) {
  const { calendarController: controller, rowHeight, calendarStyle: style = {}, builders = {} } = props;
  const context = useContext(ScreenContextReact);
  const [, setVersion] = useState(0);
  // Draws again after the controller was changed in place, which React cannot see by itself.
  const rebuild = () => setVersion((v) => v + 1);
  const latest = useRef(props);
  latest.current = props;
  // the controller is set up once the table is first shown (before it is painted)
  const [ready, setReady] = useState<CalendarController<E> | null>(null);
  useLayoutEffect(() => {
    // The first props decide whether onVisibleDaysChanged is connected at all. Once connected,
    // calls go through the ref to the owner's latest callback, whereas onCalendarCreated is passed
    // on as it is.
    const first = latest.current;
    controller._init({
      events: first.events,
      initialDay: first.initialSelectedDay,
      onCalendarCreated: first.onCalendarCreated,
      onVisibleDaysChanged: first.onVisibleDaysChanged
        ? (from, to, f) => latest.current.onVisibleDaysChanged?.(from, to, f)
        : undefined,
      selectedDayCallback: (day) =>
        latest.current.onDaySelected?.(day, controller.eventsOf(day), controller.holidaysOf(day)),
    });
    // This redraw happens before the browser paints, so the empty first draw is not seen.
    setReady(controller);
  }, [controller]);
  // Runs after every draw, without a dependency list, because the events to compare with sit in
  // the controller. It waits for the initialisation, which passes the first events itself. The
  // redraw is needed as the draw just made still used the old events.
  useLayoutEffect(() => {
    if (ready === controller && props.events !== controller.events) {
      controller.events = props.events;
      rebuild();
    }
  });

  const page = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // the click that ends a drag selects nothing
  const dragged = useRef(false);
  // The page's horizontal shift in pixels, and whether it glides there or follows the finger at
  // once.
  const [offset, setOffset] = useState<{ x: number; animate: boolean }>({ x: 0, animate: false });

  // Slides the page out by its full width, to -350 for a forward throw on a page 350 px wide, and
  // changes the controller only when the slide is over.
  const throwPage = (forward: boolean) => {
    const width = page.current?.offsetWidth ?? 0;
    setOffset({ x: forward ? -width : width, animate: true });
    setTimeout(() => {
      if (forward) controller.nextPage();
      else controller.previousPage();
      // Goes back to 0 without a transition, so the new page does not travel back across the
      // table.
      setOffset({ x: 0, animate: false });
      rebuild();
    }, OUT_MS);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is still down.
    if (drag.current) return;
    dragged.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      lastTime: e.timeStamp,
      speed: 0,
      moved: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dt = e.timeStamp - d.lastTime;
    // Two events with the same time stamp would divide by zero, so the former speed is kept then.
    // A step of 12 px in 16 ms gives 0.75, enough for a fling.
    if (dt > 0) d.speed = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    if (!d.moved && Math.abs(e.clientX - d.startX) > TAP_SLOP) {
      d.moved = true;
      // Capture keeps the drag alive outside the table. It waits until the press is known to be a
      // drag, so that the click of a plain tap still lands on its day.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.moved) setOffset({ x: e.clientX - d.startX, animate: false });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    // Set before the browser sends the click that follows a release, and cleared by the next
    // press.
    dragged.current = true;
    const dx = e.clientX - d.startX;
    const width = page.current?.offsetWidth ?? 1;
    // The last step must go the same way as the whole drag: pulling left and flicking back right
    // at the end is no fling.
    const fling = Math.abs(d.speed) > FLING_SPEED && Math.sign(d.speed) === Math.sign(dx);
    // On a page 350 px wide the limit is 140 px, so a slow drag to -150 goes forward. A drag of
    // +60 released at 0.9 goes back, while the same drag released slowly glides back to 0.
    if (Math.abs(dx) > width * THROW_SHARE || fling) throwPage(dx < 0);
    else setOffset({ x: 0, animate: true });
  };

  const tapDay = (day: CalendarDay) => {
    // The selection is set before the owner is told, so the owner's callback already finds the new
    // day in the controller.
    controller.setSelectedDay(day, { isProgrammatic: false });
    rebuild();
    props.onDaySelected?.(day, controller.eventsOf(day), controller.holidaysOf(day));
  };

  // Also holds after the owner swaps the controller, until the new one is initialised. It stands
  // below all hooks, because React needs the same hooks on every draw.
  if (ready !== controller) return null;
  const days = controller.visibleDays;
  // 35 visible days make 5 rows and 42 make 6; the grid's height follows from this and the row
  // height.
  const rows = Math.ceil(days.length / 7);
  // Only chooses how long the height change takes: 330 ms in the month format, 220 ms otherwise.
  const monthFormat = controller.calendarFormat === CalendarFormat.month;
  const weekdayCell = (day: CalendarDay) => {
    const text =
      props.daysOfWeekStyle?.weekdayTextBuilder?.(day, LOCALE) ?? format(day.toLocalDate(), 'E', { locale: zhCN });
    if (builders.weekdayHeaderBuilder) return builders.weekdayHeaderBuilder(context, text);
    const weekend = controller._isWeekend(day);
    return (
      <div
        style={{
          textAlign: 'center',
          ...(weekend ? props.daysOfWeekStyle?.weekendStyle : props.daysOfWeekStyle?.weekdayStyle),
        }}
      >
        {text}
      </div>
    );
  };

  const dayCell = (day: CalendarDay) => {
    const eventKey = controller._getEventKey(day);
    const events = eventKey ? controller.visibleEvents.get(eventKey) : undefined;
    const isToday = controller.isToday(day);
    let content: ReactNode;
    // Today goes to its own builder first; without one it is drawn like any other day by
    // dayBuilder or the default cell.
    if (builders.todayBuilder && isToday) content = builders.todayBuilder(context, day, events);
    else if (builders.dayBuilder) content = builders.dayBuilder(context, day, events);
    else content = <DefaultCell day={day} controller={controller} style={style} hasEvents={eventKey !== undefined} />;
    const markers =
      eventKey && builders.markersBuilder
        ? builders.markersBuilder(context, eventKey, events ?? [], controller.holidaysOf(day))
        : [];
    return (
      <div
        key={day.key}
        data-table-day={day.key}
        data-selected={controller.isSelected(day)}
        style={{
          height: rowHeight,
          position: 'relative',
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'center',
        }}
      >
        <div
          className="table-calendar__content"
          onClick={() => {
            // Without this check, releasing a drag over a day would select it.
            if (!dragged.current) tapDay(day);
          }}
        >
          {content}
        </div>
        {markers.length > 0 && (
          <div className="table-calendar__markers">
            {markers.map((m, i) => (
              <span key={i}>{m}</span>
            ))}
          </div>
        )}
      </div>
    );
  };

  return (
    <div data-testid="table-calendar" style={{ overflow: 'hidden' }}>
      <div style={{ padding: insets(style.contentPadding) }}>
        <div
          ref={page}
          className="table-calendar__gestures"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{
            transform: offset.x ? `translateX(${offset.x}px)` : undefined,
            transition: offset.animate ? `transform ${OUT_MS}ms ease-out` : undefined,
          }}
        >
          <div
            key={controller.pageId}
            data-page={controller.pageId}
            className={controller.pageId === 0 && controller.dx === 0 ? undefined : 'table-calendar__page-in'}
            style={{ '--dx': controller.dx } as CSSProperties}
          >
            <div className="table-calendar__grid">
              {days.slice(0, 7).map((d) => (
                <div key={d.key}>{weekdayCell(d)}</div>
              ))}
            </div>
            <div
              className="table-calendar__grid"
              data-rows={rows}
              style={{
                height: rows * rowHeight,
                transition: `height ${monthFormat ? 330 : 220}ms cubic-bezier(0.4, 0, 0.2, 1)`,
                overflow: 'hidden',
              }}
            >
              {days.map(dayCell)}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

function DefaultCell<E>({
  day,
  controller,
  style,
  hasEvents,
}: {
  day: CalendarDay;
  controller: CalendarController<E>;
  style: CalendarStyle;
  hasEvents: boolean;
}) {
  const weekend = controller._isWeekend(day);
  const outside = controller._isExtraDay(day);
  let circle: string | undefined;
  let text: CSSProperties | undefined;
  // The first match wins, so today is drawn as selected once it is selected, and a weekend day
  // with events gets the weekend style, not the event style. Only the first two cases set a
  // background colour.
  if (controller.isSelected(day)) [circle, text] = [style.selectedColor, style.selectedStyle];
  else if (controller.isToday(day)) [circle, text] = [style.todayColor, style.todayStyle];
  else if (outside && weekend) text = style.outsideWeekendStyle;
  else if (outside) text = style.outsideStyle;
  else if (weekend) text = style.weekendStyle;
  else if (hasEvents) text = style.eventDayStyle;
  else text = style.weekdayStyle;
  // The text style is spread last, so a margin or background in it overrides the cell margin and
  // the circle colour.
  return (
    <div className="table-calendar__cell" style={{ margin: insets(style.cellMargin), background: circle, ...text }}>
      {day.day}
    </div>
  );
}

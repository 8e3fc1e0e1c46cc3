/*
 * Puts the month or week calendar, two shortcut buttons and the selected day's homework on one
 * screen for a teacher-student pair owned by the host. A `ScheduleState`, made once per mount,
 * does the loading and decisions; it receives the screen's routes as plain callbacks, so it needs
 * no knowledge of the pages they open. Calendar gestures go to that state, and its summaries come
 * back as the calendar's events. The mount effect wires the streams before it starts the state,
 * and its cleanup releases both the wiring and the objects made here.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Subject } from 'rxjs';
import { showAlert } from '../../common/ui/dialog';
import { dw } from '../../common/ui/screen_units';
import { ts_14BoldTextStyle } from '../../common/ui/text_styles';
import { ZeloButton } from '../../components/zelo_button';
import { CalendarController, CalendarFormat } from '../../components/calendar/CalendarController';
import { CalendarDay } from '../../components/calendar/CalendarDay';
import { PlayerSourcesType } from '../../data/player/enums';
import type { DaySummary } from '../../data/schedule/scheduleRecords';
import { NavigationManager } from '../../Managers/NavigationManager';
import { Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { openPlayer } from '../../view/player/openPlayer';
import {
  ScheduleState,
  type HomeworkData,
  type ScheduleHost,
  type ScheduleNavigation,
} from '../../viewmodel/calendar/ScheduleState';
import { IntelligentClassVM } from '../../viewmodel/intelligent/IntelligentClassVM';
import { HomeworkDetilsPage } from '../homework/details/HomeworkDetilsPage';
import { studentEntersClass, teacherEntersClass } from '../piano_class/classEntry';
import { chat } from '../piano_class/classServices';
import { EventsDetails } from './EventsDetails';
import { ScheduleCalendar } from './ScheduleCalendar';
import { ScheduleDayList } from './ScheduleDayList';

/** What the host reaches of the calendar: the hub reloads the month when a class has ended. */
export interface ScheduleHandle {
  /**
   * Returns nothing, so a caller can't wait for the reload to end or learn that it failed.
   */
  getHomeworkMonth(): void;
}

/**
 * `vm`, `calendarRef` and `openAddressBook` are captured at the first render by the state and the
 * mount effect. A host that wants to show another pair changes the ids on the same `vm` and
 * publishes them, or mounts the page anew.
 */
export interface SchedulePageProps {
  /** The home message's homework data the hub was opened with, if any. */
  readonly homeworkData?: HomeworkData;
  /** The host's pair (the hub's view model). */
  readonly vm: ScheduleHost;
  /** Holds the calendar's handle while it is on screen. */
  readonly calendarRef?: { current: ScheduleHandle | undefined };
  /** Opens the host's address book (a teacher taps a day before choosing a student). */
  readonly openAddressBook?: () => void;
}

/** The homework details of the host's chosen homework, on the hub's view model or one made for them. */
function detailsModelOf(host: ScheduleHost): IntelligentClassVM {
  // On the hub the details work on the very same view model, so what they change there is seen by
  // the hub too.
  if (host instanceof IntelligentClassVM) return host;
  // For another host a new view model gets the four values as they stand at this moment. Replacing
  // the host's homework or student afterwards doesn't reach it.
  const vm = new IntelligentClassVM();
  vm.currentHomework = host.currentHomework;
  vm.isParentMode = host.isParentMode;
  vm.currentStudentModel = host.currentStudentModel;
  vm.currentTeacherModel = host.currentTeacherModel;
  return vm;
}

/** What the calendar opens from this screen. */
function navigationOf(context: ScreenContext, host: ScheduleHost, openAddressBook: () => void): ScheduleNavigation {
  return {
    openAddressBook,
    // The details model is made inside the callback, at the time of opening, so it picks up the
    // homework that was chosen just before.
    openHomeworkDetails: () =>
      void NavigationManager.navigateToFadeRoute(context, <HomeworkDetilsPage viewModel={detailsModelOf(host)} />),
    openPlayer: (data, onBack) => void openPlayer(context, data, PlayerSourcesType.Homework, { popBackBlock: onBack }),
    enterClassAsTeacher: (studentId) => teacherEntersClass(context, studentId),
    enterClassAsStudent: (teacherId) => void studentEntersClass(context, teacherId),
    openChat: (imId) => void chat.open(context, imId),
    // Only an exact true counts as consent; a dialog that ends with any other result is a no.
    confirm: async (message) => (await showAlert(context, message)) === true,
  };
}

/** The day summaries as the table calendar takes them: by calendar day, each in a list of one. */
function calendarEvents(summaries: ReadonlyMap<string, DaySummary>): Map<CalendarDay, readonly DaySummary[]> {
  const out = new Map<CalendarDay, readonly DaySummary[]>();
  for (const [stamp, summary] of summaries) {
    // A stamp that can't be parsed is left out instead of failing the whole map: of three
    // summaries with one unreadable stamp, two reach the calendar.
    const day = CalendarDay.parse(stamp);
    if (day) out.set(day, [summary]);
  }
  return out;
}

/**
 * The teaching calendar of one teacher-student pair: the calendar of lesson minutes and homework
 * completion per day and, in the week formats, the selected day's homework. It follows the host's pair:
 * a student or a teacher chosen there reloads it.
 */
export function SchedulePage({ homeworkData, vm, calendarRef, openAddressBook }: SchedulePageProps) {
  const context = useScreenContext();
  // The counter's value is never read. Raising it, from 0 to 1 to 2, gives React a changed state
  // each time, which forces a render; the value a stream passes along is ignored by the reducer.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser function runs at mount and not on later renders, so loaded data and the batch
  // choice survive redraws. Without an `openAddressBook` prop that callback simply does nothing.
  const [state] = useState(
    () =>
      new ScheduleState(
        vm,
        navigationOf(context, vm, () => openAddressBook?.()),
        context,
      ),
  );
  const [controller] = useState(() => new CalendarController<DaySummary>());
  // Carries a format change from the calendar to its subscribers, this page among them. A plain
  // Subject keeps no last value, which is why the page holds its own starting format in state.
  const formats = useMemo(() => new Subject<CalendarFormat>(), []);
  const selectedDays = useMemo(() => new Subject<CalendarDay | undefined>(), []);
  const [format, setFormat] = useState(CalendarFormat.twoWeeks);
  const summaries = useBehavior(state.events$);
  // Rebuilt only when the summaries change, so a redraw for another reason hands the calendar the
  // same map object.
  const events = useMemo(() => calendarEvents(summaries), [summaries]);

  useEffect(() => {
    // The render reads the ids and the student's name straight from `vm`, which React doesn't
    // watch; these two subscriptions make a newly published pair visible.
    const redraw = [vm.currentStudentIdState.subscribe(rebuild), vm.currentTeacherIdState.subscribe(rebuild)];
    const follow = formats.subscribe(setFormat);
    if (calendarRef) calendarRef.current = { getHomeworkMonth: () => void state.getHomeworkMonth() };
    // Called after the subscriptions and the handle are in place, so whatever it publishes is
    // already heard. It returns the day to open on, or undefined when no day is to be preselected.
    const startDay = state.start(homeworkData);
    const timer =
      startDay === undefined
        ? undefined
        : setTimeout(() => {
            const day = CalendarDay.parse(startDay);
            if (!day) return;
            // The day goes both to the controller and into the stream handed to the calendar; the
            // two have to name the same day.
            controller.setSelectedDay(day, { runCallback: true });
            selectedDays.next(day);
          }, 100);
    return () => {
      // Cancelled first: a page closed within the 100 ms would otherwise select a day on a
      // controller that has been disposed.
      if (timer) clearTimeout(timer);
      redraw.forEach((s) => s.unsubscribe());
      follow.unsubscribe();
      // Emptied before the state is disposed, so the host can't ask a closed calendar for a
      // reload.
      if (calendarRef?.current) calendarRef.current = undefined;
      state.dispose();
      formats.complete();
      selectedDays.complete();
      controller.dispose();
    };
    // made once with the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The day list is mounted only in the week formats. Its data and batch choice live in `state`,
  // so switching to the month and back doesn't lose them through the unmounting itself. For the
  // lesson records an empty student id is turned into undefined, so the route receives no id
  // instead of an empty one.
  return (
    <div
      data-testid="schedule-page"
      data-student={vm.currentStudentId}
      data-student-name={vm.currentStudentModel?.showName ?? ''}
      data-teacher={vm.currentTeacherId}
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${dw(40)}px ${dw(60)}px`, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: dw(20), padding: `${dw(16)}px 0` }}>
        {state.isTeacher && (
          <span style={{ display: 'inline-block' }}>
            <ZeloButton
              type="round"
              text="课程提醒"
              height={dw(60)}
              padding={{ left: dw(30), right: dw(30), top: 0, bottom: 0 }}
              bgColor="#fff"
              textStyle={ts_14BoldTextStyle}
              tapFunc={() =>
                void context.navigator.pushNamed('/addAndEditSchedule', {
                  arguments: { selectedDate: state.startDate },
                })
              }
            />
          </span>
        )}
        <span style={{ display: 'inline-block' }}>
          <ZeloButton
            type="round"
            text="课时记录"
            height={dw(60)}
            padding={{ left: dw(30), right: dw(30), top: 0, bottom: 0 }}
            bgColor="#fff"
            textStyle={ts_14BoldTextStyle}
            tapFunc={() =>
              void context.navigator.pushNamed('/scheduleRecord', {
                arguments: { studentId: vm.currentStudentId || undefined },
              })
            }
          />
        </span>
      </div>
      <ScheduleCalendar<DaySummary>
        calendarController={controller}
        selectedDayController={selectedDays}
        events={events}
        formatController={formats}
        onCalendarCreated={() => undefined}
        onDaySelected={(day) => state.onDaySelected(day.key)}
        onVisibleDaysChanged={() =>
          state.onVisibleDaysChanged(controller.focusedDay.key, controller.calendarFormat === CalendarFormat.month)
        }
        currentStudentId={vm.currentStudentId}
        currentTeacherId={vm.currentTeacherId}
        onCalendarFormatChanged={(f) => formats.next(f)}
        onOnlineTap={(day) =>
          void context.navigator.push({
            settings: { name: 'EventsDetails' },
            // Reads the pair when the route is built, while `day` stays the one that was tapped.
            build: () => (
              <EventsDetails day={day.key} teacherId={vm.currentTeacherId} studentId={vm.currentStudentId} />
            ),
            transition: Transitions.standard,
            opaque: true,
          })
        }
      />
      {format !== CalendarFormat.month && <ScheduleDayList state={state} />}
    </div>
  );
}

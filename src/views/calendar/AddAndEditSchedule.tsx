/*
 * Wraps a reminder form and a calendar around one `ReminderEditor`, which holds the form, the
 * reminders by day and the chosen day's list as observables. Taps, pickers and calendar callbacks
 * call the editor, and its streams bring the results back into the render. The calendar has its
 * own controller and subjects, so a date picked in the form has to be passed to them as well as to
 * the editor. These objects are created once per mounted page and released together when it
 * unmounts.
 */
import { useEffect, useMemo, useState } from 'react';
import { Subject } from 'rxjs';
import { Picker } from '../../common/ui/custom_picker';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_baseColor,
  ts_14AssistTextStyle,
  ts_16BoldTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { CalendarController, CalendarFormat } from '../../components/calendar/CalendarController';
import { CalendarDay } from '../../components/calendar/CalendarDay';
import { DatePicker } from '../../components/calendar/DatePicker';
import { DateWeeksPickerModel } from '../../components/calendar/date_picker_model';
import { CustomAppbar } from '../../components/custom_appbar';
import { ZeloButton } from '../../components/zelo_button';
import { REMIND_TYPES, type ReminderRecord } from '../../data/schedule/scheduleRecords';
import { DateUtil } from '../../utils/DateUtil';
import { closeRoute, useScreenContext, type RoutePageProps } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { hourMinuteOf } from '../../viewmodel/calendar/dayStamp';
import {
  hourChoices,
  MINUTE_CHOICES,
  ReminderEditor,
  type ReminderEditorArgs,
} from '../../viewmodel/calendar/ReminderEditor';
import { EventRow } from './EventRow';
import { ReminderStudents } from './ReminderStudents';
import { ScheduleCalendar } from './ScheduleCalendar';

/** The calendar's entries: the reminders of each day. */
function calendarEvents(
  byDay: ReadonlyMap<string, readonly ReminderRecord[]>,
): Map<CalendarDay, readonly ReminderRecord[]> {
  const out = new Map<CalendarDay, readonly ReminderRecord[]>();
  for (const [stamp, list] of byDay) {
    const day = CalendarDay.parse(stamp);
    // Stamps that do not parse and days with an empty list are dropped, so a day present in the
    // result has at least one reminder.
    if (day && list.length > 0) out.set(day, list);
  }
  return out;
}

/**
 * An empty `value` counts as missing: both the text and the style fall back to the placeholder's.
 * `whiteSpace: 'pre'` keeps the run of spaces that the date row puts between date and weekday,
 * which HTML would otherwise collapse to one.
 */
function FormRow({
  value,
  placeholder,
  onTap,
  trailing,
  id,
}: {
  value?: string;
  placeholder: string;
  onTap: () => void;
  /**
   * Used by the repetition row, whose `value` is a fixed label while the current choice stands
   * here at the right.
   */
  trailing?: string;
  id: string;
}) {
  return (
    <div
      role="button"
      data-testid={'reminder-' + id}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: dw(110),
        borderBottom: '0.5px solid #E5E5E5',
        cursor: 'pointer',
        gap: dw(20),
      }}
    >
      <span style={{ flex: 1, whiteSpace: 'pre', ...(value ? ts_16BoldTextStyle : ts_14AssistTextStyle) }}>
        {value || placeholder}
      </span>
      {trailing !== undefined && <span style={ts_16BoldTextStyle}>{trailing}</span>}
      <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(14), height: dw(30) }} />
    </div>
  );
}

/**
 * The teacher's page for a new lesson reminder or a change to one: a week calendar with the reminders of
 * the visible days, the form (day, time, student, repetition) with "完成", and the chosen day's reminders.
 */
export function AddAndEditSchedule({ args }: RoutePageProps<ReminderEditorArgs>) {
  const context = useScreenContext();
  // The state initializer runs once per mount, so the same controller serves all later renders and
  // the editor below can hold on to it.
  const [controller] = useState(() => new CalendarController<ReminderRecord>());
  // `args` is read only on the first render; a mounted page does not switch to another reminder
  // when its arguments change. The callback looks up the visible days when the editor asks, and
  // gives an empty list while the controller has none.
  const [editor] = useState(
    () => new ReminderEditor(args, () => (controller.visibleDays ?? []).map((d) => d.key), context),
  );
  // A `Subject` does not replay, so it must stay the same object across renders or the calendar
  // would be listening to an old one.
  const formats = useMemo(() => new Subject<CalendarFormat>(), []);
  const selectedDays = useMemo(() => new Subject<CalendarDay | undefined>(), []);
  const form = useBehavior(editor.form$);
  const byDay = useBehavior(editor.events$);
  const selected = useBehavior(editor.selectedEvents$);
  // Recomputed only when `byDay` is a different map object, so changing the existing map in place
  // would not reach the calendar.
  const events = useMemo(() => calendarEvents(byDay), [byDay]);
  const [drawer, setDrawer] = useState(false);
  // Taken from the form as it stands on the first render, before the effect below calls
  // `initData`. Later date changes reach the calendar through the controller and `selectedDays`.
  const [initialDay] = useState(() => CalendarDay.parse(form.date));

  // Loading starts after the first render. The flag is true when the page was opened with a
  // reminder to edit or with a preselected date. On unmount the editor goes before the controller,
  // which its visible-days callback reads.
  useEffect(() => {
    void editor.initData(args.editEvent !== undefined || args.selectedDate !== undefined);
    return () => {
      editor.dispose();
      formats.complete();
      selectedDays.complete();
      controller.dispose();
    };
    // made once with the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickDate = () => {
    const now = new Date();
    // A date-time string without an offset is read as local time, while a bare date would be read
    // as UTC and could land on the previous day west of Greenwich. Noon also stays clear of
    // midnight. For today's date at 15:00, `start` is 12:00 and already past, so the model gets
    // `now`; at 09:00 it gets noon. Month 11 is December, as months count from zero.
    const start = new Date(`${form.date}T12:00:00`);
    void DatePicker.showPicker(
      context,
      () => undefined,
      (date) => {
        // Three holders of the chosen day are updated together: the form, the calendar controller
        // and the subject the calendar listens to. Leaving one out would let form and calendar
        // show different days.
        const day = CalendarDay.fromDate(date);
        editor.chooseDate(day.key);
        controller.setSelectedDay(day);
        selectedDays.next(day);
      },
      new DateWeeksPickerModel(start < now ? now : start, new Date(2049, 11, 31)),
    );
  };

  const pickTime = () => {
    // The hours are computed from the form's date at the moment of the tap, so the list follows a
    // date changed earlier on this page.
    const hours = hourChoices(form.date);
    const picker = new Picker('请选择时间', [hours, MINUTE_CHOICES], () => {
      // The order follows the columns given to the picker, hours first and minutes second. The
      // callback may refer to `picker` because it runs only after the constant has been assigned.
      const [hour, minute] = picker.selectedValues as [string, string];
      editor.chooseTime(hour, minute);
    });
    void picker.show(context);
  };

  const pickRemind = () => {
    const picker = new Picker('请选择提醒方式', [REMIND_TYPES], () => {
      editor.chooseRemind(String(picker.selectedValues[0]));
    });
    // `indexOf` gives -1 for a value not in the list, and presetting that would be meaningless.
    // Index 0 is skipped as well, so only a later entry is preset: the third one gives
    // `preset([2])`.
    const at = REMIND_TYPES.indexOf(form.remind as (typeof REMIND_TYPES)[number]);
    if (at > 0) picker.preset([at]);
    void picker.show(context);
  };

  const weekday = DateUtil.getZHWeekDay(new Date(`${form.date}T12:00:00`)) ?? '';

  // `remindType` serves as an index into `REMIND_TYPES`, and a value outside it shows an empty
  // text. Tapping one of the day's reminders replaces this page instead of changing its arguments,
  // since the editor is built only once per mount. The drawer's inner panel stops click
  // propagation; without that, a click inside it would bubble to the backdrop and close the
  // drawer.
  return (
    <div
      data-testid="reminder-editor"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `url("${imageAsset('image/colorful_bg.png')}") center / cover, #f3f7fb`,
      }}
    >
      <CustomAppbar
        title={editor.isEdit ? '编辑课程提醒' : '新建课程提醒'}
        navigationBarBackgroundColor="transparent"
        showBottomLine={false}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${dw(40)}px ${dw(40)}px` }}>
        <ScheduleCalendar<ReminderRecord>
          calendarController={controller}
          selectedDayController={selectedDays}
          events={events}
          formatController={formats}
          onCalendarCreated={(first, last) => void editor.preLoad(first.key, last.key)}
          onDaySelected={(day, reminders) => editor.onDaySelected(day.key, reminders)}
          onVisibleDaysChanged={(first, last) =>
            void editor.onVisibleDaysChanged(controller.focusedDay.key, first.key, last.key)
          }
          initialSelectedDay={initialDay}
          onCalendarFormatChanged={(f) => formats.next(f)}
        />
        <div style={{ display: 'flex', gap: dw(40), marginTop: dw(40), alignItems: 'flex-start' }}>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              background: 'rgba(255,255,255,0.6)',
              borderRadius: 5,
              padding: `0 ${dw(30)}px ${dw(30)}px`,
            }}
          >
            <FormRow id="date" value={`${form.date}      ${weekday}`} placeholder="请选择日期" onTap={pickDate} />
            <FormRow id="time" value={form.time} placeholder="请选择时间" onTap={pickTime} />
            <FormRow id="student" value={form.student} placeholder="选择学生" onTap={() => setDrawer(true)} />
            <FormRow id="remind" value="提醒方式" placeholder="提醒方式" trailing={form.remind} onTap={pickRemind} />
            <div style={{ marginTop: dw(40) }}>
              <ZeloButton
                type="round"
                width={Infinity}
                height={dw(90)}
                gradient={`linear-gradient(to right, ${c_baseColor}, #0C75FF)`}
                text="完成"
                textStyle={ts_16CommonWhiteTextStyle}
                disabled={!editor.canFinish}
                tapFunc={async () => {
                  // The page closes only when `finish` resolves to a truthy value; otherwise it
                  // stays open with the form as entered.
                  if (await editor.finish()) closeRoute(context);
                }}
              />
            </div>
          </div>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="reminder-day">
            <div style={{ ...ts_18BoldTextStyle, marginBottom: dw(20) }}>当日提醒</div>
            {selected.map((r, i) => (
              <EventRow
                key={String(r.id) + '-' + i}
                color="rgba(255,255,255,0.6)"
                avatar={r.avatar}
                showName={r.studentName ?? ''}
                time={hourMinuteOf(r.startTime)}
                labelImg="image/Intelclass_con_alert.png"
                labelImgColor={c_baseColor}
                suffixWidget={<span style={ts_14AssistTextStyle}>{REMIND_TYPES[Number(r.remindType)] ?? ''}</span>}
                tapFunc={() =>
                  void context.navigator.popAndPushNamed('/addAndEditSchedule', { arguments: { editEvent: r } })
                }
              />
            ))}
          </div>
        </div>
      </div>
      {drawer && (
        <div
          role="presentation"
          onClick={() => setDrawer(false)}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)', zIndex: 5 }}
        >
          <div
            onClick={(e) => e.stopPropagation()}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              right: 0,
              width: '36%',
              minWidth: 260,
              background: '#fff',
            }}
          >
            <ReminderStudents
              onChosen={(s) => {
                // A student without an id is passed on as an empty string. The drawer closes after
                // the choice has been handed to the editor.
                editor.chooseStudent(s.studentId ?? '', s.showName);
                setDrawer(false);
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}

import { DatePicker } from '../../../components/calendar/DatePicker';
import { DateWeeksPickerModel } from '../../../components/calendar/date_picker_model';
import type { ScreenContext } from '../../../platform/navigator';

export interface DayBounds {
  readonly current: Date;
  readonly min: Date;
  readonly max: Date;
}

/** Opens the bottom day picker; completes with the confirmed day, or undefined when it closed without one. */
export function pickDay(context: ScreenContext, bounds: DayBounds): Promise<Date | undefined> {
  const model = new DateWeeksPickerModel(bounds.current, bounds.max, { minTime: bounds.min });
  return DatePicker.showPicker(
    context,
    (d) => console.log('作业日期滚动 ' + d.toString()),
    (d) => console.log('作业日期确定 ' + d.toString()),
    model,
  );
}

/*
 * Shows a date picker as a route over the current page and hands the chosen date back both through
 * callbacks and through the route's result. The model holds the selection and changes in place as
 * the wheels move, which by itself renders nothing. When the year or month wheel comes to rest,
 * the component copies the model's indices into state, and the render that follows rebuilds the
 * wheels whose keys have changed. The day wheel reports each row it passes and needs no such
 * render.
 */
import { useState, type CSSProperties } from 'react';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { DatePickerModel, type BasePickerModel } from './date_picker_model';
import { i18nObjInLocale, LocaleType } from './i18n_model';
import { PickerWheel } from './PickerWheel';
import { FlatButton } from '../../common/ui/flat_button';
import './date_picker.css';

/** The look of the date picker's panel; sizes are CSS pixels, not scaled to the design. */
export interface DatePickerTheme {
  readonly cancelTextStyle: CSSProperties;
  readonly doneTextStyle: CSSProperties;
  readonly itemTextStyle: CSSProperties;
  readonly panelColor: string;
  readonly columnHeight: number;
  readonly titleBarHeight: number;
  /**
   * Also places the two centre lines: with a column of 210 and rows of 36 they start at (210 - 36)
   * / 2 = 87, the same padding PickerWheel puts above its first row, so both must get the same two
   * sizes.
   */
  readonly rowHeight: number;
}

function newDatePickerTheme(): DatePickerTheme {
  return {
    cancelTextStyle: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 16 },
    doneTextStyle: { color: '#2196F3', fontSize: 16 },
    itemTextStyle: { color: '#000046', fontSize: 18 },
    panelColor: '#ffffff',
    columnHeight: 210,
    titleBarHeight: 44,
    rowHeight: 36,
  };
}

type DateCallback = (date: Date) => void;

/** The bottom date picker: three wheels (year, month, day) under a title bar with "取消" and "确定". */
export class DatePicker {
  /**
   * Keeps the class from being instantiated outside; it serves through its static methods.
   */
  private constructor() {}

  /**
   * Shows the picker over the context's page with a ready model and completes with the picked date, or
   * with undefined when it closes other than by "确定".
   */
  static showPicker(
    context: ScreenContext,
    onChanged: DateCallback,
    onDone: DateCallback,
    model: BasePickerModel,
  ): Promise<Date | undefined> {
    const theme = newDatePickerTheme();
    const locale = LocaleType.zh;
    // The model is created before the push and captured by `build`, so rendering the route again
    // keeps the selection made so far.
    return context.navigator.push<Date>({
      settings: { name: 'datePicker' },
      build: () => (
        <DatePickerComponent model={model} theme={theme} locale={locale} onChanged={onChanged} onDone={onDone} />
      ),
      opaque: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      transition: Transitions.slideUp,
    });
  }

  /** Shows the picker for a date from 1970 to `maxTime` (by default 2049-12-31), starting on `currentTime`. */
  static showDatePicker(
    context: ScreenContext,
    currentTime: Date | undefined,
    maxTime: Date | undefined,
    onChanged: DateCallback,
    onDone: DateCallback,
  ): Promise<Date | undefined> {
    return DatePicker.showPicker(context, onChanged, onDone, new DatePickerModel(currentTime, LocaleType.zh, maxTime));
  }
}

interface DatePickerComponentProps {
  readonly model: BasePickerModel;
  readonly theme: DatePickerTheme;
  readonly locale: LocaleType;
  /**
   * Runs while the user is still choosing, so it may already have reported dates when the picker
   * is then cancelled.
   */
  readonly onChanged: DateCallback;
  readonly onDone: DateCallback;
}

/** The rows each wheel starts on; replaced as a set when a year or month wheel comes to rest. */
interface ScrollOffsets {
  readonly left: number;
  readonly middle: number;
  readonly right: number;
}

/**
 * Builds a new object on each call, so setting it as state renders again even when all three
 * numbers are unchanged.
 */
const offsetsOf = (model: BasePickerModel): ScrollOffsets => ({
  left: model.currentLeftIndex,
  middle: model.currentMiddleIndex,
  right: model.currentRightIndex,
});

/**
 * Each wheel reads its rows once, so its key must change whenever its rows may differ. The month
 * key therefore carries the year index, and the day key carries both: month index 1 with year
 * index 2 gives 102, and 2 with 1 gives 201, so the two cannot be confused.
 */
function DatePickerComponent({ model, theme, locale, onChanged, onDone }: DatePickerComponentProps) {
  const context = useScreenContext();
  const [offsets, setOffsets] = useState(() => offsetsOf(model));
  const entry = i18nObjInLocale(locale)!;
  const notify = () => onChanged(model.selectedTime);
  // Runs when the year or month wheel rests, after `onCentreRow` has already written the row to
  // the model. Waiting for the rest matters: a render with changed indices in mid-scroll would
  // replace the wheel under the user's finger.
  const refreshThenNotify = () => {
    setOffsets(offsetsOf(model));
    notify();
  };
  // A share below 1 leaves its wheel out; the shares do not set widths, since every wheel takes an
  // equal flex of 1.
  const [leftShare, middleShare, rightShare] = model.layoutProportions;
  const wheel = { rowHeight: theme.rowHeight, height: theme.columnHeight, textStyle: theme.itemTextStyle };
  const button: CSSProperties = { height: theme.titleBarHeight, padding: '0 16px' };
  const divider = (text: string) => <span style={{ ...theme.itemTextStyle, alignSelf: 'center' }}>{text}</span>;
  return (
    // a tap beside the panel closes the picker without a date
    <div style={{ position: 'absolute', inset: 0 }} onClick={() => closeRoute(context)}>
      <div
        data-testid="date-picker"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflow: 'hidden',
          background: theme.panelColor,
          paddingBottom: 'var(--safe-bottom, 0px)',
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          style={{
            height: theme.titleBarHeight,
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            background: theme.panelColor,
          }}
        >
          <FlatButton style={{ ...button, ...theme.cancelTextStyle }} onPressed={() => closeRoute(context)}>
            {entry.cancel}
          </FlatButton>
          <FlatButton
            style={{ ...button, ...theme.doneTextStyle }}
            onPressed={() => {
              // Read once before closing, so the route's result and `onDone` receive the same
              // Date. Closing comes first, so `onDone` runs after the close has been requested.
              const date = model.selectedTime;
              closeRoute(context, date);
              onDone(date);
            }}
          >
            {entry.done}
          </FlatButton>
        </div>
        <div
          className="date-picker-wheels"
          style={{ display: 'flex', height: theme.columnHeight, background: theme.panelColor, position: 'relative' }}
        >
          {leftShare >= 1 && (
            <PickerWheel
              key={`l${model.currentLeftIndex}-${offsets.left}`}
              label="year"
              {...wheel}
              textAt={(i) => model.leftStringAtIndex(i)}
              initialRow={offsets.left}
              onCentreRow={(row) => model.setLeftIndex(row)}
              onRest={refreshThenNotify}
            />
          )}
          {divider(model.leftDivider())}
          {middleShare >= 1 && (
            <PickerWheel
              key={`m${model.currentLeftIndex}-${offsets.middle}`}
              label="month"
              {...wheel}
              textAt={(i) => model.middleStringAtIndex(i)}
              initialRow={offsets.middle}
              onCentreRow={(row) => model.setMiddleIndex(row)}
              onRest={refreshThenNotify}
            />
          )}
          {divider(model.rightDivider())}
          {rightShare >= 1 && (
            <PickerWheel
              key={`r${model.currentMiddleIndex * 100 + model.currentLeftIndex}-${offsets.right}`}
              label="day"
              {...wheel}
              textAt={(i) => model.rightStringAtIndex(i)}
              initialRow={offsets.right}
              onCentreRow={(row) => {
                // The model must take the row before `notify` reads the selected time, or the
                // callback would report the previous day. A scroll from row 4 to row 7 passes 5, 6
                // and 7 and so notifies three times.
                model.setRightIndex(row);
                notify();
              }}
            />
          )}
          {/* the lines above and below the centre row */}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: (theme.columnHeight - theme.rowHeight) / 2,
              height: theme.rowHeight,
              borderTop: '1px solid #e0e0e0',
              borderBottom: '1px solid #e0e0e0',
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
        </div>
      </div>
    </div>
  );
}

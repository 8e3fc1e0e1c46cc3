import { useRef, useState } from 'react';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { showDialog } from './dialog';
import { FlatButton } from './flat_button';
import { dh, dw } from './screen_units';
import { ts_16MBoldTextStyle, ts_18CommonTextStyle } from './text_styles';

/** A bottom wheel picker of one or more columns of plain values; the caller keeps it and reads `selecteds`. */
export class Picker {
  /** The chosen index of each column, as the wheel last stood when confirmed. */
  selecteds: number[];
  constructor(
    readonly title: string,
    readonly columns: readonly (readonly unknown[])[],
    private readonly onConfirm: () => void,
  ) {
    this.selecteds = columns.map(() => 0);
  }

  /** The values chosen, one per column. */
  get selectedValues(): unknown[] {
    return this.columns.map((c, i) => c[this.selecteds[i]]);
  }

  /** The rows the next showing starts at, one per column; absent: each wheel's first row. */
  startAt: number[] | undefined;

  /** Makes the next showings start at these rows (and confirm them when left alone). */
  preset(indexes: number[]): void {
    this.startAt = indexes;
    this.selecteds = this.columns.map((_, c) => indexes[c] ?? 0);
  }

  /** Shows the picker as a modal sheet at the bottom, each wheel at its preset row or its first. */
  show(context: ScreenContext): Promise<unknown> {
    return showDialog(context, () => <PickerSheet picker={this} />, {
      name: 'picker',
      barrierDismissible: true,
      transition: Transitions.slideUp,
    });
  }

  /** @internal */
  confirm(chosen: number[]): void {
    this.selecteds = chosen;
    this.onConfirm();
  }
}

/** The application's pickers: one header, size and text style. */
export const CustomPicker = {
  newPicker(
    _context: ScreenContext,
    title: string,
    onConfirm: () => void,
    { pickerdata }: { pickerdata?: unknown[] } = {},
  ): Picker {
    // The picker holds its own copy of the values.
    const columns = pickerdata ? [JSON.parse(JSON.stringify(pickerdata)) as unknown[]] : [];
    return new Picker(title, columns, onConfirm);
  },
};

function PickerSheet({ picker }: { picker: Picker }) {
  const context = useScreenContext();
  const [chosen, setChosen] = useState(() => picker.columns.map((_, c) => picker.startAt?.[c] ?? 0));
  const row = dw(88);
  const area = dh(440);
  const pad = (area - row) / 2;
  const scrollers = useRef<(HTMLDivElement | null)[]>([]);
  const placed = useRef<boolean[]>([]);
  return (
    <div
      data-testid="picker"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff' }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 16px' }}>
        <FlatButton style={ts_16MBoldTextStyle} onPressed={() => closeRoute(context)}>
          取消
        </FlatButton>
        <span style={ts_18CommonTextStyle}>{picker.title}</span>
        <FlatButton
          style={ts_16MBoldTextStyle}
          onPressed={() => {
            closeRoute(context);
            picker.confirm(chosen);
          }}
        >
          确定
        </FlatButton>
      </div>
      <div style={{ display: 'flex', height: area }}>
        {picker.columns.map((column, c) => (
          <div
            key={c}
            ref={(el) => {
              // The wheel starts at its preset row once, when it first appears.
              if (el && !placed.current[c]) {
                placed.current[c] = true;
                el.scrollTop = (picker.startAt?.[c] ?? 0) * row;
              }
              scrollers.current[c] = el;
            }}
            data-picker-column={c}
            style={{ flex: 1, overflowY: 'auto', scrollSnapType: 'y mandatory', padding: `${pad}px 0` }}
            onScroll={(e) => {
              const i = Math.round(e.currentTarget.scrollTop / row);
              const at = Math.min(column.length - 1, Math.max(0, i));
              setChosen((old) => (old[c] === at ? old : old.map((v, k) => (k === c ? at : v))));
            }}
          >
            {column.map((value, i) => (
              <div
                key={i}
                role="option"
                aria-selected={chosen[c] === i}
                style={{
                  height: row,
                  lineHeight: `${row}px`,
                  textAlign: 'center',
                  scrollSnapAlign: 'center',
                  fontSize: dw(32),
                  color: chosen[c] === i ? '#179DFE' : '#333333',
                  cursor: 'pointer',
                }}
                onClick={() => {
                  setChosen((old) => old.map((v, k) => (k === c ? i : v)));
                  scrollers.current[c]?.scrollTo({ top: i * row });
                }}
              >
                {String(value)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

import { useEffect, useReducer } from 'react';
import { merge, type Observable } from 'rxjs';
import { AppValues } from '../../AppValues';
import { imageAsset } from '../../common/ui/screen_units';
import './tips_keyboard.css';

/** A map whose changes can be watched; only its values count (a key is marked when it is among them). */
export interface WatchedMap {
  values(): IterableIterator<number> | MapIterator<number>;
  readonly changes?: Observable<void>;
}

export enum KeyType {
  WHITE = 'white',
  BLACK = 'black',
}

const WHITE_POSITIONS = [0, 2, 4, 5, 7, 9, 11];
const BLACK_POSITIONS = [1, 3, 6, 8, 10];

export interface TipsKeyboardProps {
  /** Keys still to be played ("sel_right"). */
  readonly toPlay: WatchedMap;
  /** All keys of the notes at the cursor ("sel_left"). */
  readonly atCursor: WatchedMap;
  /** Wrong keys just played ("sel_error"). */
  readonly wrong: WatchedMap;
  /** The screen width the 52 white keys share (the application's long side when absent). */
  readonly screenWidth?: number;
}

/** A key's picture state, first match wins. */
export function keyState(key: number, maps: readonly WatchedMap[]): string {
  const names = ['sel_right', 'sel_left', 'sel_error'];
  for (let i = 0; i < maps.length; i++) {
    for (const v of maps[i].values()) if (v === key) return names[i];
  }
  return 'nor';
}

interface Placed {
  readonly key: number;
  readonly type: KeyType;
  /** Left edge in white-key widths. */
  readonly at: number;
}

/** The 88 keys from A0 (128) to C8 (215) with their places. */
export function tipsLayout(): Placed[] {
  const keys: Placed[] = [
    { key: 128, type: KeyType.WHITE, at: 0 },
    { key: 130, type: KeyType.WHITE, at: 1 },
    { key: 129, type: KeyType.BLACK, at: 0.5 },
  ];
  for (let o = 0; o < 7; o++) {
    const base = 2 + 7 * o;
    WHITE_POSITIONS.forEach((p, b) => keys.push({ key: 131 + 12 * o + p, type: KeyType.WHITE, at: base + b }));
    BLACK_POSITIONS.forEach((p, a) =>
      keys.push({ key: 131 + 12 * o + p, type: KeyType.BLACK, at: base + a + 0.5 + (a >= 2 ? 1 : 0) }),
    );
  }
  keys.push({ key: 215, type: KeyType.WHITE, at: 51 });
  // black keys over the white ones
  return [...keys.filter((k) => k.type === KeyType.WHITE), ...keys.filter((k) => k.type === KeyType.BLACK)];
}

/** The 88-key hint keyboard across the screen, marking keys from its three maps. It takes no input. */
export function TipsKeyboard({ toPlay, atCursor, wrong, screenWidth = AppValues.screenWidth }: TipsKeyboardProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const streams = [toPlay, atCursor, wrong].flatMap((m) => (m.changes ? [m.changes] : []));
    const sub = merge(...streams).subscribe(() => redraw());
    return () => sub.unsubscribe();
  }, [toPlay, atCursor, wrong]);
  const w = screenWidth / 52;
  const maps = [toPlay, atCursor, wrong];
  return (
    <div className="tips-keyboard" data-testid="tips-keyboard" style={{ width: 52 * w, height: 4.8 * w + 2 }}>
      <div className="tips-keyboard-strip" data-testid="tips-keyboard-strip" style={{ top: 2, height: 4.8 * w }}>
        {tipsLayout().map((k) => {
          const inset = k.type === KeyType.WHITE ? 1 : 2;
          const state = keyState(k.key, maps);
          return (
            <img
              key={k.key}
              className={'tips-key tips-key-' + k.type}
              data-key={k.key}
              data-state={state}
              src={imageAsset('image/key/key_' + k.type + '_' + state + '.png')}
              alt=""
              draggable={false}
              style={{ left: k.at * w + inset, width: w - 2 * inset }}
            />
          );
        })}
        <span className="tips-keyboard-c" style={{ left: (2 + 7 * 3) * w, width: w, bottom: 0.8 * w }}>
          C
        </span>
      </div>
      <img className="tips-keyboard-top" src={imageAsset('image/key/key_dangban.png')} alt="" />
    </div>
  );
}

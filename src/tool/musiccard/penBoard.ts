import { inside, PANEL, type Point } from './geometry';
import type { Argb } from './placement';

/** Whether the pen lies over the page. */
export type ToolState = 'none' | 'pen';

/** A button's availability: available, active (or pressed), unavailable. */
export enum ToolBtnState {
  canChoose = 'canChoose',
  onChoose = 'onChoose',
  canNotChoose = 'canNotChoose',
}

/** The stroke separator: a lifted pen. */
export const SEPARATOR: Point = { x: 0, y: 0 };
export const PEN_COLOR: Argb = 0xfff44336;
export const PEN_WIDTH = 5;

/** A recorded stroke: `path` is the length of `points` when it was recorded, `points` the list then (its separator included). */
export interface Stroke {
  readonly color: Argb;
  readonly size: number;
  readonly path: number;
  readonly points: readonly Point[];
}

/** What the stroke layer paints. */
export interface Drawing {
  readonly drawpath: readonly Stroke[];
  readonly points: readonly Point[];
}

/** A button's face: its picture, its tint and its state. */
export interface ButtonLook {
  readonly img: string;
  readonly color?: Argb;
  readonly state: ToolBtnState;
}

/** A button's frame in the top bar: its position and the two colours of its face's gradient, top to bottom. */
export interface ButtonFrame {
  readonly margin: readonly [number, number];
  readonly colors: readonly [Argb, Argb];
}

export const NORMAL_FACE: readonly [Argb, Argb] = [0xfffdfdfd, 0xffe1e2e3];
export const PRESSED_FACE: readonly [Argb, Argb] = [0xffe1e2e3, 0xfffdfdfd];
const PEN_AT: readonly [number, number] = [2162, 68];
const BACK_AT: readonly [number, number] = [1710, 68];
const DEL_AT: readonly [number, number] = [1936, 68];
const BLUE: Argb = 0xff2896dc;

/** The pen layer, its drawing and its three buttons. */
export interface PenBoard {
  readonly toolState: ToolState;
  readonly points: readonly Point[];
  readonly drawpath: readonly Stroke[];
  /** The clear button hid the strokes; undo brings them back. */
  readonly isCleared: boolean;
  readonly penPointer: number;
  readonly pointerList: readonly number[];
  readonly isMultiTouch: boolean;
  readonly pen: ButtonLook;
  readonly back: ButtonLook;
  readonly del: ButtonLook;
  readonly penFrame: ButtonFrame;
  readonly backFrame: ButtonFrame;
  readonly delFrame: ButtonFrame;
  /** The undo button's look before the press under way (a cancelled press gives it back). */
  readonly backBeforePress?: ButtonLook;
}

const hidden = (colors = NORMAL_FACE): ButtonFrame => ({ margin: PEN_AT, colors });

export function initialPenBoard(): PenBoard {
  return {
    toolState: 'none',
    points: [],
    drawpath: [],
    isCleared: false,
    penPointer: -1,
    pointerList: [],
    isMultiTouch: false,
    pen: { img: 'image/notecard_pen.png', state: ToolBtnState.canChoose },
    back: { img: 'image/notecard_back_h.png', state: ToolBtnState.canNotChoose },
    del: { img: 'image/notecard_del.png', state: ToolBtnState.canNotChoose },
    penFrame: hidden(),
    backFrame: hidden(),
    delFrame: hidden(),
  };
}

/** What the stroke layer shows: nothing while the clear button hides the strokes. */
export function shownDrawing(b: PenBoard): Drawing {
  return b.isCleared ? EMPTY : { drawpath: b.drawpath, points: b.points };
}
const EMPTY: Drawing = { drawpath: [], points: [] };

export type PenAction =
  | { readonly type: 'down'; readonly pointer: number }
  | { readonly type: 'move'; readonly pointer: number; readonly p: Point }
  | { readonly type: 'up'; readonly pointer: number }
  | { readonly type: 'cancel'; readonly pointer: number }
  | { readonly type: 'penTap' }
  /** The pen goes off from outside (a palette cell or a card pressed). */
  | { readonly type: 'penOff' }
  /** The mode switched: the drawing is wiped and the pen goes off. */
  | { readonly type: 'wipe' }
  | { readonly type: 'backDown' }
  | { readonly type: 'backUp' }
  | { readonly type: 'backCancel' }
  | { readonly type: 'clearTap' }
  | { readonly type: 'clearCancel' };

const samePoints = (a: readonly Point[], b: readonly Point[]) =>
  a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y);

/** Whether `points` holds anything that the last recorded stroke does not (always, before the first). */
export function canAddPath(b: PenBoard): boolean {
  const last = b.drawpath.at(-1);
  return !last || !samePoints(b.points, last.points);
}

function setPenBtnState(b: PenBoard, state: ToolBtnState): PenBoard {
  const img = state === ToolBtnState.canChoose ? 'image/notecard_pen.png' : 'image/notecard_pen_h.png';
  const pen: ButtonLook = { img, state, color: state === ToolBtnState.onChoose ? BLUE : undefined };
  if (state !== ToolBtnState.canChoose) return { ...b, pen };
  // Off: the undo and clear frames go back under the pen's, and the pen's frame shows its normal face.
  return {
    ...b,
    pen,
    isMultiTouch: false,
    pointerList: [],
    penFrame: hidden(),
    backFrame: hidden(),
    delFrame: hidden(),
  };
}

function setBackBtnState(b: PenBoard, state: ToolBtnState): PenBoard {
  const back: ButtonLook =
    state === ToolBtnState.canChoose
      ? { img: 'image/notecard_back.png', state }
      : state === ToolBtnState.onChoose
        ? { img: 'image/notecard_back_h.png', color: BLUE, state }
        : { img: 'image/notecard_back_h.png', state };
  const colors = state === ToolBtnState.canNotChoose ? NORMAL_FACE : PRESSED_FACE;
  return { ...b, back, backFrame: b.toolState === 'pen' ? { margin: BACK_AT, colors } : b.backFrame };
}

function setDelBtnState(b: PenBoard, state: ToolBtnState): PenBoard {
  const img = state === ToolBtnState.canNotChoose ? 'image/notecard_del.png' : 'image/notecard_del_h.png';
  const colors = state === ToolBtnState.canNotChoose ? NORMAL_FACE : PRESSED_FACE;
  return { ...b, del: { img, state }, delFrame: b.toolState === 'pen' ? { margin: DEL_AT, colors } : b.delFrame };
}

const zeros = (n: number): Point[] => Array.from({ length: n }, () => SEPARATOR);

/** Records the stroke drawn since the last one and puts a separator after it. */
function record(b: PenBoard): PenBoard {
  const points = [...b.points, SEPARATOR];
  const stroke: Stroke = { color: PEN_COLOR, size: PEN_WIDTH, path: b.points.length, points };
  return { ...b, drawpath: [...b.drawpath, stroke], points };
}

/** The last finger lifted after a second one came down: what was drawn joins the next stroke. */
function endMultiTouch(b: PenBoard, pointer: number): PenBoard {
  const pointerList = b.pointerList.filter((p) => p !== pointer);
  if (pointerList.length > 0) return { ...b, pointerList };
  const last = b.points.at(-1);
  const points = last && (last.x !== 0 || last.y !== 0) ? [...b.points, SEPARATOR] : b.points;
  return { ...b, pointerList: [], isMultiTouch: false, points };
}

/** The pen layer, its drawing and its buttons after `action`. */
export function penReducer(b: PenBoard, action: PenAction): PenBoard {
  const pen = b.toolState === 'pen';
  switch (action.type) {
    case 'down': {
      if (!pen) return b;
      const pointerList = [...b.pointerList, action.pointer];
      return { ...b, penPointer: action.pointer, pointerList, isMultiTouch: b.isMultiTouch || pointerList.length > 1 };
    }
    case 'move': {
      // Strokes stay on the white work panel: a move outside it is dropped, and so is a move of a pointer
      // that went down elsewhere (a finger sliding in from a button).
      if (!inside(PANEL, action.p) || !pen || b.isMultiTouch || !b.pointerList.includes(action.pointer)) return b;
      const base = b.isCleared ? { ...b, drawpath: [], points: [], isCleared: false } : b;
      return { ...base, points: [...base.points, action.p] };
    }
    case 'up':
    case 'cancel': {
      if (!pen || !b.pointerList.includes(action.pointer)) return b;
      if (b.isMultiTouch) return endMultiTouch(b, action.pointer);
      let next = b;
      if (action.type === 'up') {
        if (canAddPath(b) && !b.isCleared) {
          next = setBackBtnState(setDelBtnState(record(b), ToolBtnState.onChoose), ToolBtnState.canChoose);
        }
      } else {
        next = canAddPath(b) ? record(b) : { ...b, points: [...b.points, SEPARATOR] };
        next = setBackBtnState(setDelBtnState(next, ToolBtnState.onChoose), ToolBtnState.canChoose);
      }
      return { ...next, pointerList: [], isMultiTouch: false };
    }
    case 'penTap': {
      if (pen) {
        const off = setPenBtnState({ ...b, toolState: 'none' }, ToolBtnState.canChoose);
        return { ...off, penFrame: hidden(), backFrame: hidden(), delFrame: hidden() };
      }
      const on = setPenBtnState({ ...b, toolState: 'pen' }, ToolBtnState.onChoose);
      return {
        ...on,
        penFrame: { margin: PEN_AT, colors: PRESSED_FACE },
        backFrame: { margin: BACK_AT, colors: NORMAL_FACE },
        delFrame: { margin: DEL_AT, colors: NORMAL_FACE },
      };
    }
    case 'penOff':
      return setPenBtnState({ ...b, toolState: 'none' }, ToolBtnState.canChoose);
    case 'wipe': {
      const off = setPenBtnState({ ...b, toolState: 'none', drawpath: [], points: [] }, ToolBtnState.canChoose);
      return setBackBtnState(setDelBtnState(off, ToolBtnState.canNotChoose), ToolBtnState.canNotChoose);
    }
    case 'backDown':
      if (b.back.state === ToolBtnState.canNotChoose) return b;
      return { ...setBackBtnState(b, ToolBtnState.onChoose), backBeforePress: b.back };
    case 'backUp': {
      if (b.back.state === ToolBtnState.canNotChoose) return b;
      const undone = onBackClick({ ...b, backBeforePress: undefined });
      const state = undone.drawpath.length === 0 ? ToolBtnState.canNotChoose : ToolBtnState.canChoose;
      return setDelBtnState(setBackBtnState(undone, state), state);
    }
    case 'backCancel': {
      // A cancelled press undoes nothing and leaves the buttons as they were.
      const before = b.backBeforePress;
      if (!before) return b;
      return { ...setBackBtnState(b, before.state), backBeforePress: undefined };
    }
    case 'clearTap':
      if (b.del.state === ToolBtnState.canNotChoose || b.drawpath.length === 0) return b;
      return setBackBtnState(
        setDelBtnState({ ...b, isCleared: true }, ToolBtnState.canNotChoose),
        ToolBtnState.canChoose,
      );
    case 'clearCancel':
      // A press on the clear button that slid off it clears nothing.
      return b;
  }
}

/** Undo: the strokes the clear button hid come back, else the last stroke goes. */
function onBackClick(b: PenBoard): PenBoard {
  if (b.isCleared) return { ...setDelBtnState(b, ToolBtnState.canChoose), isCleared: false };
  if (b.drawpath.length < 2) return { ...b, points: zeros(b.points.length), drawpath: [], isCleared: false };
  return {
    ...b,
    points: b.drawpath[b.drawpath.length - 2].points,
    drawpath: b.drawpath.slice(0, -1),
    isCleared: false,
  };
}

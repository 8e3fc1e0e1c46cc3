/*
 * Checks the pen layer's reducer by folding lists of actions over a board and comparing what comes
 * out. Small builders make the strokes and the undo press, `run` folds them through `penReducer`,
 * and `summary` reduces the board to the few values that the table of cases compares. The longer
 * tests below the table feed one board through several runs, so that states between gestures can
 * be checked too. Order matters in the lists: touches count only once the pen is on, and a move
 * counts only for a pointer that went down on the board before.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from './geometry';
import {
  canAddPath,
  initialPenBoard,
  penReducer,
  shownDrawing,
  ToolBtnState,
  type PenAction,
  type PenBoard,
} from './penBoard';

const { canChoose, onChoose, canNotChoose } = ToolBtnState;

/** A stroke of one finger through `points` (design units inside the work panel). */
function stroke(pointer: number, ...points: [number, number][]): PenAction[] {
  // Without points this is a bare down and up. The pointer must match in all the actions, since
  // the reducer ignores moves and lifts of a pointer it has not seen go down.
  return [
    { type: 'down', pointer },
    ...points.map(([x, y]) => ({ type: 'move' as const, pointer, p: { x, y } })),
    { type: 'up', pointer },
  ];
}

/**
 * The default board is built anew at each call, so no case inherits another's strokes. Passing
 * `from` continues an earlier board.
 */
const run = (actions: readonly PenAction[], from: PenBoard = initialPenBoard()) => actions.reduce(penReducer, from);
/**
 * A toggle: the same action sent a second time turns the pen off.
 */
const penOn: PenAction = { type: 'penTap' };
/**
 * The press only changes the button's look and remembers the former one; the stroke goes on
 * `backUp`. While the undo button is unavailable, both leave the board as it is.
 */
const undo: PenAction[] = [{ type: 'backDown' }, { type: 'backUp' }];

/** What a test reads of a board: strokes, visible segments' points, button states. */
function summary(b: PenBoard) {
  // Points at (0, 0) are left out of the count because they are separators, or what remains after
  // the last stroke is undone: the list then keeps its length but holds only zeros. A, B and C
  // leave 9 entries, 6 of them counted.
  const shown = shownDrawing(b);
  return {
    strokes: b.drawpath.length,
    shownPoints: shown.points.filter((p: Point) => p.x !== 0 || p.y !== 0).length,
    back: b.back.state,
    del: b.del.state,
    cleared: b.isCleared,
  };
}

const A = stroke(1, [100, 700], [200, 750]);
const B = stroke(2, [300, 800], [400, 850], [500, 900]);
const C = stroke(3, [600, 1000]);

describe('the pen layer', () => {
  // `del` tells two available states apart: `onChoose` after a stroke is recorded, `canChoose`
  // after an undo that leaves strokes. A clear keeps `strokes` at its count while nothing is
  // shown, and the next accepted move empties the list, so C drawn after it counts as 1.
  const cases: [string, PenAction[], ReturnType<typeof summary>][] = [
    [
      'three strokes',
      [penOn, ...A, ...B, ...C],
      { strokes: 3, shownPoints: 6, back: canChoose, del: onChoose, cleared: false },
    ],
    [
      'three strokes, one undo',
      [penOn, ...A, ...B, ...C, ...undo],
      { strokes: 2, shownPoints: 5, back: canChoose, del: canChoose, cleared: false },
    ],
    [
      'three strokes, three undos',
      [penOn, ...A, ...B, ...C, ...undo, ...undo, ...undo],
      { strokes: 0, shownPoints: 0, back: canNotChoose, del: canNotChoose, cleared: false },
    ],
    [
      'clear hides the strokes',
      [penOn, ...A, ...B, { type: 'clearTap' }],
      { strokes: 2, shownPoints: 0, back: canChoose, del: canNotChoose, cleared: true },
    ],
    [
      'undo right after a clear brings them all back',
      [penOn, ...A, ...B, { type: 'clearTap' }, ...undo],
      { strokes: 2, shownPoints: 5, back: canChoose, del: canChoose, cleared: false },
    ],
    [
      'drawing after a clear makes it final',
      [penOn, ...A, ...B, { type: 'clearTap' }, ...C],
      { strokes: 1, shownPoints: 1, back: canChoose, del: onChoose, cleared: false },
    ],
    [
      'a clear without a recorded stroke does nothing',
      [penOn, { type: 'down', pointer: 1 }, { type: 'move', pointer: 1, p: { x: 100, y: 700 } }, { type: 'clearTap' }],
      { strokes: 0, shownPoints: 1, back: canNotChoose, del: canNotChoose, cleared: false },
    ],
    [
      'a clear pressed and slid off clears nothing',
      [penOn, ...A, { type: 'clearCancel' }],
      { strokes: 1, shownPoints: 2, back: canChoose, del: onChoose, cleared: false },
    ],
    [
      'an undo pressed and slid off undoes nothing',
      [penOn, ...A, ...B, { type: 'backDown' }, { type: 'backCancel' }],
      { strokes: 2, shownPoints: 5, back: canChoose, del: onChoose, cleared: false },
    ],
    [
      'a single tap on an empty board records an empty stroke',
      [penOn, { type: 'down', pointer: 1 }, { type: 'up', pointer: 1 }],
      { strokes: 1, shownPoints: 0, back: canChoose, del: onChoose, cleared: false },
    ],
    [
      '…which one undo takes away',
      [penOn, { type: 'down', pointer: 1 }, { type: 'up', pointer: 1 }, ...undo],
      { strokes: 0, shownPoints: 0, back: canNotChoose, del: canNotChoose, cleared: false },
    ],
    [
      'a tap on a drawn board records nothing',
      [penOn, ...A, { type: 'down', pointer: 4 }, { type: 'up', pointer: 4 }],
      { strokes: 1, shownPoints: 2, back: canChoose, del: onChoose, cleared: false },
    ],
    [
      'a cancelled stroke is recorded',
      [
        penOn,
        { type: 'down', pointer: 1 },
        { type: 'move', pointer: 1, p: { x: 100, y: 700 } },
        { type: 'cancel', pointer: 1 },
      ],
      { strokes: 1, shownPoints: 1, back: canChoose, del: onChoose, cleared: false },
    ],
    [
      'a finger that went down on a button and slides onto the board draws and records nothing',
      [
        penOn,
        ...A,
        { type: 'move', pointer: 7, p: { x: 300, y: 800 } },
        { type: 'move', pointer: 7, p: { x: 320, y: 820 } },
        { type: 'up', pointer: 7 },
      ],
      { strokes: 1, shownPoints: 2, back: canChoose, del: onChoose, cleared: false },
    ],
    [
      'switching modes wipes everything',
      [penOn, ...A, ...B, { type: 'wipe' }],
      { strokes: 0, shownPoints: 0, back: canNotChoose, del: canNotChoose, cleared: false },
    ],
    [
      'with the pen off, touches draw nothing',
      [...A],
      { strokes: 0, shownPoints: 0, back: canNotChoose, del: canNotChoose, cleared: false },
    ],
  ];
  it.each(cases)('%s', (_name, actions, expected) => {
    expect(summary(run(actions))).toEqual(expected);
  });

  it('drops moves outside the work panel; the stroke goes on straight when the finger comes back', () => {
    const b = run([penOn, ...stroke(1, [100, 700], [100, 560], [2369, 900], [19, 900], [300, 1648])]);
    // Dropped moves add no separator, so the two accepted points stay neighbours in one stroke.
    // The closing zero point comes from the lift.
    expect(b.drawpath[0].points).toEqual([
      { x: 100, y: 700 },
      { x: 300, y: 1648 },
      { x: 0, y: 0 },
    ]);
  });

  it('a second finger stops the stroke; what was drawn stays and goes with the next stroke at one undo', () => {
    let b = run([
      penOn,
      { type: 'down', pointer: 1 },
      { type: 'move', pointer: 1, p: { x: 100, y: 700 } },
      { type: 'move', pointer: 1, p: { x: 120, y: 720 } },
    ]);
    // The second finger's move is dropped, and its lift leaves pointer 1 in the list, so the board
    // stays in multi-touch and records nothing.
    b = run(
      [
        { type: 'down', pointer: 2 },
        { type: 'move', pointer: 2, p: { x: 500, y: 900 } },
        { type: 'up', pointer: 2 },
      ],
      b,
    );
    expect([b.isMultiTouch, b.drawpath.length]).toEqual([true, 0]);
    // The last lift adds a separator but no stroke: the list is now two points and a zero.
    b = run([{ type: 'up', pointer: 1 }], b);
    expect([b.isMultiTouch, b.drawpath.length, summary(b).shownPoints]).toEqual([false, 0, 2]);
    b = run([...A], b);
    expect([b.drawpath.length, summary(b).shownPoints]).toEqual([1, 4]);
    // With a single recorded stroke, undo zeroes the whole list, the interrupted points included.
    b = run(undo, b);
    expect(summary(b).shownPoints).toBe(0);
  });

  it('turning the pen off keeps the strokes on screen, and on again continues the same drawing', () => {
    let b = run([penOn, ...A, penOn]);
    expect([b.toolState, summary(b).shownPoints, b.pen.state, b.backFrame.margin]).toEqual([
      'none',
      2,
      canChoose,
      [2162, 68],
    ]);
    b = run([penOn, ...B], b);
    expect([b.toolState, b.drawpath.length, b.backFrame.margin, b.delFrame.margin]).toEqual([
      'pen',
      2,
      [1710, 68],
      [1936, 68],
    ]);
  });

  it('pressing a palette item or a card turns the pen off and hides the undo and clear frames', () => {
    const b = run([penOn, ...A, { type: 'penOff' }]);
    expect([b.toolState, b.pen.img, b.backFrame.margin, b.delFrame.margin, summary(b).shownPoints]).toEqual([
      'none',
      'image/notecard_pen.png',
      [2162, 68],
      [2162, 68],
      2,
    ]);
  });

  it('answers whether anything is drawn beyond the last recorded stroke', () => {
    const b = run([penOn, ...A]);
    expect(canAddPath(b)).toBe(false);
    expect(
      canAddPath(
        run(
          [
            { type: 'down', pointer: 5 },
            { type: 'move', pointer: 5, p: { x: 700, y: 700 } },
          ],
          b,
        ),
      ),
    ).toBe(true);
    // With no recorded stroke to compare with, the answer is true even for an empty list, which is
    // why a single tap on an empty board records a stroke.
    expect(canAddPath(initialPenBoard())).toBe(true);
  });
});

import { isClef, sizeOf, TREBLE_CLEF } from './catalogue';

/**
 * The note card's geometry, in design units of the 2388 x 1668 canvas (x in width units, y in height
 * units), page coordinates. Every position a gesture hands over is converted once from the page's layout
 * (`toDesign`), and every hit test, snap and layout works on these numbers, so a point hits the same row
 * and snaps the same way at every viewport.
 */

export const DESIGN_W = 2388;
export const DESIGN_H = 1668;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A client position (CSS px) in design units of the page whose layout box is `page`. */
export function toDesign(clientX: number, clientY: number, page: Rect): Point {
  return {
    x: ((clientX - page.left) * DESIGN_W) / (page.width || 1),
    y: ((clientY - page.top) * DESIGN_H) / (page.height || 1),
  };
}

/**
 * The tolerances that are whole pixels on the reference tablet (1194 x 834 logical px, half a design unit
 * each way): a line row's band of 15 px either side and the slot snap of 30 px, as design units.
 */
export const LINE_BAND = 30;
export const SNAP = 60;

/** The work area: the card row or the staff. */
export const WORK_AREA: Rect = { left: 20, top: 490, width: 2348, height: 1158 };
/** The staff's origin: the work area's top left corner (and the clef slot's box). */
export const STAFF_ORIGIN: Point = { x: WORK_AREA.left, y: WORK_AREA.top };
/** The staff panel: the drop area of staff mode, and the card band of note mode (bounds included). */
export const PANEL: Rect = { left: 20, top: 570, width: 2348, height: 1078 };

export const LINE_ROWS = 11;
export const SPACE_ROWS = 10;
export const LINE_HEIGHT = 4;
export const SPACE_HEIGHT = 78;
/** The staff lines among the line rows (row 5 the middle line). */
export const STAFF_LINES = [3, 4, 5, 6, 7];

/** The top of line row i (0 to 10), on the page. */
export function lineTop(i: number): number {
  return STAFF_ORIGIN.y + 218 + 82 * i;
}

/** The top of space row j (0 to 9), on the page. */
export function spaceTop(j: number): number {
  return STAFF_ORIGIN.y + 222 + 82 * j;
}

/** Whether p lies in line row i's band: within the band's tolerance of its top; x is not looked at. */
export function checkLine(i: number, p: Point): boolean {
  const t = lineTop(i);
  return t - LINE_BAND <= p.y && p.y <= t + LINE_BAND;
}

/** Whether p lies in the middle 38 units of space row j. */
export function checkCenter(j: number, p: Point): boolean {
  const t = spaceTop(j);
  return t + 20 <= p.y && p.y <= t + SPACE_HEIGHT - 20;
}

/** Whether p lies within the snap distance of `target` on both axes, bounds included. */
export function checItem(target: Point, p: Point): boolean {
  return Math.abs(p.y - target.y) <= SNAP && Math.abs(p.x - target.x) <= SNAP;
}

/** Whether p lies in `r`, its edges included. */
export function inside(r: Rect, p: Point): boolean {
  return r.left <= p.x && p.x <= r.left + r.width && r.top <= p.y && p.y <= r.top + r.height;
}

/** Whether p lies strictly inside `r`. */
export function strictlyInside(r: Rect, p: Point): boolean {
  return r.left < p.x && p.x < r.left + r.width && r.top < p.y && p.y < r.top + r.height;
}

/** Where a clef or a time signature `name` snaps to: the centre of its slot. */
export function slotCentre(name: string): Point {
  const { width: w, height: h } = sizeOf(name);
  const o = STAFF_ORIGIN;
  if (isClef(name)) return { x: o.x + 40 + w / 2, y: o.y + (name === TREBLE_CLEF ? 351 : 466) + h / 2 };
  return { x: o.x + 260 + w / 2, y: o.y + 476 + h / 2 };
}

/** The slot of card i of a row of n: an equal share of the work area's width, the whole card band high. */
export function cardSlot(i: number, n: number): Rect {
  const share = WORK_AREA.width / Math.max(1, n);
  return { left: WORK_AREA.left + i * share, top: PANEL.top, width: share, height: PANEL.height };
}

/** The slot index of the card (of a row of n) under p, strictly inside its slot; -1 over none. */
export function checkCard(p: Point, n: number): number {
  for (let i = 0; i < Math.min(n, 5); i++) if (strictlyInside(cardSlot(i, n), p)) return i;
  return -1;
}

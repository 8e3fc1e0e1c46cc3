import type { Point } from '../../data/player/PlayerViewState';

/**
 * The two stored forms of the pen and text marks. Pen: {"points": "[x&y, x&y, e, …]" or null, "size":
 * "Size(w, h)", "rl": fixed entries}; points with two decimals, "e" a stroke's end, the size with one.
 * Text: {"info": [box, …], "rl": fixed boxes}, each box's "margin" and "size" as "x&y" with two decimals.
 * Readers scale stored positions from the stored size to the layer's size.
 */

export interface Size {
  width: number;
  height: number;
}

/** The separator: ends a stroke, and stands for an erased point. */
export const SEPARATOR: Point = Object.freeze({ x: 0, y: 0 });

export function isSeparator(p: Point | undefined): boolean {
  return !p || (p.x === 0 && p.y === 0);
}

/** A stroke record: the index of its separator in the point list, and the list as it was then. */
export interface Stroke {
  length: number;
  points: (Point | undefined)[];
}

/** A text box: "margin" (top centre), "size" (layer size when laid out), "text", "del", "change". */
export type TextBox = Record<string, unknown>;

const two = (n: number) => n.toFixed(2);

export function sizeText(size: Size): string {
  return `Size(${size.width.toFixed(1)}, ${size.height.toFixed(1)})`;
}

/** The pen JSON of `points`; "points" null (and no "rl") when there is nothing to store. */
export function writePenJson(points: readonly (Point | undefined)[] | undefined, size: Size, rl: number): string {
  if (!points || points.length === 0) return JSON.stringify({ points: null, size: sizeText(size) });
  const entries = points.map((p) => (isSeparator(p) ? 'e' : two(p!.x) + '&' + two(p!.y)));
  return JSON.stringify({ points: '[' + entries.join(', ') + ']', size: sizeText(size), rl });
}

function pairText(v: unknown): string {
  if (isPoint(v)) return two(v.x) + '&' + two(v.y);
  if (isSize(v)) return two(v.width) + '&' + two(v.height);
  return String(v);
}

function isPoint(v: unknown): v is Point {
  return typeof v === 'object' && v !== null && typeof (v as Point).x === 'number';
}

function isSize(v: unknown): v is Size {
  return typeof v === 'object' && v !== null && typeof (v as Size).width === 'number';
}

/** The text JSON of the boxes, null without boxes; a box not yet laid out takes `size`. */
export function writeTextJson(boxes: readonly TextBox[], size: Size, rl: number): string | null {
  if (boxes.length === 0) return null;
  const info = boxes.map((box) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(box)) {
      if (key === 'change') continue;
      out[key] = key === 'margin' || key === 'size' ? pairText(value) : value;
    }
    if (!('size' in out)) out.size = pairText(size);
    return out;
  });
  return JSON.stringify({ info, rl });
}

/** A number of the stored forms; anything else is a format error. */
export function readDouble(text: string): number {
  const t = text.trim();
  const n = t === '' ? NaN : Number(t);
  if (!Number.isFinite(n)) throw new Error('Invalid double: ' + JSON.stringify(text));
  return n;
}

/** Two numbers joined by `sep`. */
export function readPair(text: string, sep: string): [number, number] {
  const i = text.indexOf(sep);
  if (i < 0) throw new Error('Invalid double: ' + JSON.stringify(text));
  return [readDouble(text.slice(0, i)), readDouble(text.slice(i + sep.length))];
}

/** The stored size of "Size(w, h)". */
export function readSizeText(text: string): Size {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  const [width, height] = readPair(text.slice(open + 1, close < 0 ? undefined : close), ',');
  return { width, height };
}

/** The entries of a stored "points" text: the brackets dropped, split at the commas (not trimmed). */
export function penEntries(points: string): string[] {
  const open = points.indexOf('[');
  const close = points.lastIndexOf(']');
  return points.slice(open < 0 ? 0 : open + 1, close < 0 ? undefined : close).split(',');
}

/** A number of an entry, which may have blanks around it; anything else is a format error. */
function entryNumber(text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || (n === 0 && !/\d/.test(text))) throw new Error('Invalid double: ' + JSON.stringify(text));
  return n;
}

/**
 * Reads one pen entry: its point for "x&y", null for the separator "e", undefined for anything else
 * (skipped). A number that cannot be read is a format error.
 */
export function readPenEntry(entry: string): Point | null | undefined {
  const amp = entry.indexOf('&');
  if (amp >= 0) return { x: entryNumber(entry.slice(0, amp)), y: entryNumber(entry.slice(amp + 1)) };
  return entry.trim() === 'e' ? null : undefined;
}

/** Scales a stored position from the stored size to the layer's. */
export function scalePoint(x: number, y: number, stored: Size, layer: Size): Point {
  return { x: (x / stored.width) * layer.width, y: (y / stored.height) * layer.height };
}

import { realText } from '../../data/json/JsonText';

/** A point of a stroke, logical pixels of the courseware content (before zoom, independent of scrolling). */
export interface WbPoint {
  readonly x: number;
  readonly y: number;
}

/** The pen-up marker: it separates strokes and stands for an erased point. */
export const MARKER: WbPoint = Object.freeze({ x: 0, y: 0 });

export function isMarker(p: WbPoint): boolean {
  return p.x === 0 && p.y === 0;
}

export interface WbSize {
  readonly width: number;
  readonly height: number;
}

/** An erase range: indexes `s` up to, not including, `e` of one side's points. */
export interface EraseRange {
  readonly s: number;
  readonly e: number;
}

// ---------------------------------------------------------------- text forms

const fixed1 = (v: number): string => (Object.is(v, -0) ? 0 : v).toFixed(1);
const fixed0 = (v: number): string => String(Math.round(v) + 0);

/** A live point's item: one decimal each, joined by "&" (12.3&45.0). */
export function pointItem(p: WbPoint): string {
  return fixed1(p.x) + '&' + fixed1(p.y);
}

/** A resent point's item: whole numbers (12&45). */
export function wholePointItem(p: WbPoint): string {
  return fixed0(p.x) + '&' + fixed0(p.y);
}

/** "[" + the items joined by ", " + "]"; an empty item stands for a pen-up marker. */
export function pointList(items: readonly string[]): string {
  return '[' + items.join(', ') + ']';
}

/** Size(1194.0, 834.0). */
export function sizeText(size: WbSize): string {
  return 'Size(' + fixed1(size.width) + ', ' + fixed1(size.height) + ')';
}

function real(text: string): number {
  const t = text.trim();
  const v = t === '' ? NaN : Number(t);
  if (!Number.isFinite(v)) throw new WhiteFormatError(`not a number: "${text}"`);
  return v;
}

/** A text or number that does not read as the whiteboard's forms. */
export class WhiteFormatError extends Error {}

/** Reads a point list: a marker for each piece with fewer than two "&" parts, else the point. */
export function readPointList(text: string): (WbPoint | undefined)[] {
  return text
    .replace(/[[\]]/g, '')
    .split(',')
    .map((piece) => {
      const parts = piece.split('&');
      if (parts.length < 2) return undefined;
      return { x: real(parts[0]), y: real(parts[1]) };
    });
}

/** Reads a size text ("Size(1000.0, 500.0)"). */
export function readSize(text: string): WbSize {
  const parts = text.replace(/Size|\(|\)/g, '').split(',');
  if (parts.length < 2) throw new WhiteFormatError(`not a size: "${text}"`);
  return { width: real(parts[0]), height: real(parts[1]) };
}

// ---------------------------------------------------------------- writers

type Raw = string;
const str = (v: string | undefined | null): Raw => (v === undefined || v === null ? 'null' : JSON.stringify(v));
const int = (v: number | undefined | null): Raw =>
  v === undefined || v === null || !Number.isFinite(v) ? 'null' : String(Math.trunc(v));

/** One message: "type" "white" first, then the members in the order given, compact. */
function message(members: readonly (readonly [string, Raw])[]): string {
  return '{"type":"white",' + members.map(([k, v]) => JSON.stringify(k) + ':' + v).join(',') + '}';
}

export const WhiteMessages = {
  move: (items: readonly string[], size: WbSize): string =>
    message([
      ['data', str(pointList(items))],
      ['size', str(sizeText(size))],
      ['ttp', '"move"'],
    ]),
  up: (size: WbSize): string =>
    message([
      ['data', '""'],
      ['size', str(sizeText(size))],
      ['ttp', '"up"'],
    ]),
  scale: (offset: WbPoint, scale: number, size: WbSize): string =>
    message([
      ['data', str(pointItem(offset))],
      ['scale', realText(scale)],
      ['size', str(sizeText(size))],
      ['ttp', '"scale"'],
    ]),
  erase: (kind: 'erarl' | 'eraro', ranges: readonly EraseRange[], allGone: boolean): string =>
    message([
      ['data', '[' + ranges.map((r) => `{"s":${int(r.s)},"e":${int(r.e)}}`).join(',') + ']'],
      ['ic', String(allGone)],
      ['ttp', JSON.stringify(kind)],
    ]),
  clean: (): string => message([['ttp', '"clean"']]),
  /**
   * A resent stroke (or a part of it). Beyond the plain form it names the index of its first item in the
   * sender's sequence ("s", last), so the receiver puts it exactly there: a resend replaces what the
   * receiver held from that index on, and both sides' sequences stay index for index the same.
   */
  resend: (kind: 'pl' | 'po', items: readonly string[], size: WbSize, over: boolean, start: number): string =>
    message([
      ['data', str(pointList(items))],
      ['size', str(sizeText(size))],
      ['ttp', JSON.stringify(kind)],
      ['over', String(over)],
      ['s', int(start)],
    ]),
  courseware: (c: {
    type?: string | null;
    musicId?: number | null;
    imgUrl?: string | null;
    name?: string | null;
    index: number;
  }): string =>
    message([
      ['mtype', str(c.type)],
      ['mid', int(c.musicId)],
      ['iurl', str(c.imgUrl)],
      ['name', str(c.name)],
      ['index', int(c.index)],
      ['ttp', '"cour"'],
    ]),
  touchEnable: (enable: boolean): string =>
    message([
      ['enable', String(enable)],
      ['ttp', '"ste"'],
    ]),
  ask: (kind: 'gpi' | 'rj' | 'ohl' | 'mmdeo'): string => message([['ttp', JSON.stringify(kind)]]),
};

// ---------------------------------------------------------------- readers of members

export function textOf(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new WhiteFormatError(`"${key}" is not a text`);
  return v;
}

export function numberOf(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WhiteFormatError(`"${key}" is not a number`);
  return v;
}

export function boolOf(m: Record<string, unknown>, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') throw new WhiteFormatError(`"${key}" is not a truth value`);
  return v;
}

/** The erase ranges of an "erarl" or "eraro" message (integers, 0 ≤ s). */
export function rangesOf(m: Record<string, unknown>): EraseRange[] {
  const v = m.data;
  if (!Array.isArray(v)) throw new WhiteFormatError('"data" is not a list');
  return v.map((r: unknown) => {
    const o = r as Record<string, unknown> | null;
    const s = o?.s;
    const e = o?.e;
    if (!Number.isInteger(s) || !Number.isInteger(e) || (s as number) < 0)
      throw new WhiteFormatError('not an erase range');
    return { s: s as number, e: e as number };
  });
}

/** The courseware a "cour" message names. */
export type NamedCourseware =
  | { readonly type: '1'; readonly musicId: number; readonly name?: string }
  | { readonly type: '3'; readonly imgUrl: string; readonly name?: string };

/**
 * The courseware of a "cour" message: a score by a positive id, or a picture at an address that
 * `allowsImage` allows; undefined for any other.
 */
export function coursewareOf(
  m: Record<string, unknown>,
  allowsImage: (address: string) => boolean,
): NamedCourseware | undefined {
  const type = textOf(m, 'mtype');
  const name = typeof m.name === 'string' ? m.name : undefined;
  if (type === '1') {
    const mid = m.mid;
    return Number.isInteger(mid) && (mid as number) > 0 ? { type, musicId: mid as number, name } : undefined;
  }
  if (type === '3') {
    const url = m.iurl;
    return typeof url === 'string' && allowsImage(url) ? { type, imgUrl: url, name } : undefined;
  }
  return undefined;
}

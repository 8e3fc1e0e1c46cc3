import type { CSSProperties } from 'react';

/** What a tab bar's labels are drawn with: the selected and unselected text styles and colours. */
export interface TabLabelLook {
  readonly selectedStyle: CSSProperties;
  readonly unselectedStyle: CSSProperties;
  readonly selectedColor: string;
  readonly unselectedColor: string;
}

/** The part of the controller the label styles read. */
export interface TabMotion {
  readonly index: number;
  readonly previousIndex: number;
  readonly value: number;
  readonly length: number;
  readonly indexIsChanging: boolean;
}

/**
 * How a tab's label is styled: marked selected or not, and a progress 0..1 from that style towards the
 * other one (so a selected label at progress 1 looks unselected).
 */
export interface LabelState {
  readonly selected: boolean;
  readonly progress: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Progress of an animated change: 1 when it starts, 0 when it ends. */
export function changeProgress(c: TabMotion): number {
  if (c.indexIsChanging) {
    const span = Math.abs(c.index - c.previousIndex);
    return span === 0 ? 0 : Math.abs(c.value - c.index) / span;
  }
  return clamp01(Math.abs(c.index - c.value));
}

/** Progress of tab `i` while a page view is dragged: how far the animation value is from it. */
export function dragProgress(c: TabMotion, i: number): number {
  const value = Math.min(Math.max(c.value, 0), Math.max(0, c.length - 1));
  return clamp01(Math.abs(value - i));
}

/**
 * The label state of tab `i`: during an animated change the new and the previous tab move between the
 * two styles; otherwise (at rest or dragged) the current tab and its neighbours follow the animation
 * value. Every other tab is unselected.
 */
export function labelState(c: TabMotion, i: number): LabelState {
  if (c.indexIsChanging) {
    if (i === c.index) return { selected: true, progress: changeProgress(c) };
    if (i === c.previousIndex) return { selected: false, progress: changeProgress(c) };
    return { selected: false, progress: 0 };
  }
  if (i === c.index) return { selected: true, progress: dragProgress(c, i) };
  if (i === c.index - 1 || i === c.index + 1) return { selected: false, progress: 1 - dragProgress(c, i) };
  return { selected: false, progress: 0 };
}

/** Whether tab `i` gets an animated style of its own (the current tab and the one or two it moves with). */
export function isAnimatedLabel(c: TabMotion, i: number): boolean {
  if (c.indexIsChanging) return i === c.index || i === c.previousIndex;
  return Math.abs(i - c.index) <= 1;
}

type Rgba = readonly [number, number, number, number];

/** A CSS colour of the forms "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)"; anything else is black. */
export function parseColor(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (hex) {
    const d = hex[1]!;
    const full = d.length === 3 ? [...d].map((c) => c + c).join('') : d;
    const n = (k: number) => parseInt(full.slice(k, k + 2), 16);
    return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(text.trim());
  if (fn) {
    const parts = fn[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length >= 3 && parts.every(Number.isFinite)) return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  }
  return [0, 0, 0, 1];
}

const css = ([r, g, b, a]: Rgba) =>
  `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;

/** A colour between `a` and `b`. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = parseColor(a);
  const y = parseColor(b);
  return css([0, 1, 2, 3].map((k) => x[k]! + (y[k]! - x[k]!) * t) as unknown as Rgba);
}

/** `color` with the alpha 178 of 255 (the default of an unselected label). */
export function withUnselectedAlpha(color: string): string {
  const [r, g, b] = parseColor(color);
  return css([r, g, b, 178 / 255]);
}

const numeric = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v) ? Number(v) : undefined;

/**
 * A text style between `a` and `b`: sizes, spacings and line heights move, the weight moves by steps of
 * 100; anything that cannot move is `a`'s before the middle and `b`'s after (a missing one inherits).
 */
export function lerpTextStyle(a: CSSProperties, b: CSSProperties, t: number): CSSProperties {
  const out: Record<string, unknown> = {};
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof CSSProperties>;
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    const nx = numeric(x);
    const ny = numeric(y);
    if (nx !== undefined && ny !== undefined) {
      const v = nx + (ny - nx) * t;
      out[key] = key === 'fontWeight' ? Math.min(900, Math.max(100, Math.round(v / 100) * 100)) : v;
    } else out[key] = t < 0.5 ? x : y;
  }
  return out as CSSProperties;
}

/** The text style and colour of a label in `state`. */
export function labelLook(look: TabLabelLook, state: LabelState): { style: CSSProperties; color: string } {
  const [from, to, cFrom, cTo] = state.selected
    ? [look.selectedStyle, look.unselectedStyle, look.selectedColor, look.unselectedColor]
    : [look.unselectedStyle, look.selectedStyle, look.unselectedColor, look.selectedColor];
  return { style: lerpTextStyle(from, to, state.progress), color: lerpColor(cFrom, cTo, state.progress) };
}

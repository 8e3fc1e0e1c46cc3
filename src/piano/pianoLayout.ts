/**
 * The on-screen keyboard's geometry: seven octaves from C1 to B7 (MIDI 24 to 107), each of seven white
 * keys `keyWidth` wide with a margin of 2 on every side and five black keys over the borders of the
 * white keys. The hit map is made from the same geometry as the drawing, for the key width of the
 * moment, so a touch always finds the key drawn under it.
 */

export const OCTAVES = 7;
export const FIRST_MIDI = 24;
const WHITE_OFFSETS = [0, 2, 4, 5, 7, 9, 11];
/** Black keys: the white-key border they stand on (after white key k) and their offset. */
const BLACK_KEYS = [
  { k: 0, offset: 1 },
  { k: 1, offset: 3 },
  { k: 3, offset: 6 },
  { k: 4, offset: 8 },
  { k: 5, offset: 10 },
];
/** A black key's drawn width as a share of a white key's. */
export const BLACK_WIDTH_SHARE = 0.64;

export interface KeyRect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly midi: number;
  readonly isBlack: boolean;
}

export interface Segment {
  readonly start: number;
  readonly end: number;
  /** The 7 white keys first, then the 5 black keys. */
  readonly keys: readonly KeyRect[];
}

export interface PianoGeometry {
  readonly keyWidth: number;
  /** The white keys' height (the keyboard's height). */
  readonly height: number;
  /** The black keys end `keyWidth` × `blackKeyLift` above the bottom. */
  readonly blackKeyLift: number;
}

/** One octave's drawn width: seven white keys with their margins. */
export function octaveWidth(keyWidth: number): number {
  return (keyWidth + 4) * 7;
}

export function blackKeyHeight(g: PianoGeometry): number {
  return Math.max(g.keyWidth, g.height - g.keyWidth * g.blackKeyLift);
}

/** The hit map of the whole strip, in strip coordinates. */
export function hitMap(g: PianoGeometry): Segment[] {
  const w = octaveWidth(g.keyWidth);
  const cell = g.keyWidth + 4;
  const blackW = g.keyWidth * BLACK_WIDTH_SHARE;
  const segments: Segment[] = [];
  for (let i = 0; i < OCTAVES; i++) {
    const base = FIRST_MIDI + 12 * i;
    const start = w * i;
    const keys: KeyRect[] = WHITE_OFFSETS.map((o, j) => ({
      left: start + cell * j,
      right: start + cell * (j + 1),
      top: 0,
      bottom: g.height,
      midi: base + o,
      isBlack: false,
    }));
    for (const b of BLACK_KEYS) {
      const centre = start + cell * (b.k + 1);
      keys.push({
        left: centre - blackW / 2,
        right: centre + blackW / 2,
        top: 0,
        bottom: blackKeyHeight(g),
        midi: base + b.offset,
        isBlack: true,
      });
    }
    segments.push({ start, end: start + w, keys });
  }
  return segments;
}

/**
 * The key at strip position (x, y): a black key over the white ones; of two white keys meeting at x,
 * the later one. None outside the keys.
 */
export function findKey(map: readonly Segment[], x: number, y: number): KeyRect | undefined {
  if (y < 0) return undefined;
  const seg = map.find((s) => s.start <= x && x <= s.end);
  if (!seg) return undefined;
  let white: KeyRect | undefined;
  for (const k of seg.keys) {
    if (k.left <= x && x <= k.right && y <= k.bottom) {
      if (k.isBlack) return k;
      white = k;
    }
  }
  return white;
}

const NAMES = ['C', 'C♯', 'D', 'D♯', 'E', 'F', 'F♯', 'G', 'G♯', 'A', 'A♯', 'B'];

/** The pitch name: letter, "♯" for black keys, octave number (MIDI 60 is "C4"). */
export function pitchName(midi: number): string {
  return NAMES[midi % 12] + String(Math.floor(midi / 12) - 1);
}

/** The labels' type size and its line height (a share of the size). */
const LABEL_SIZE = 12;
const LABEL_LINE_HEIGHT = 1.2;
/** Room between a label and its key's bottom edge. */
const LABEL_BOTTOM = 10;

/**
 * The type size of a key's label: 12, or smaller where the white strip under the black keys is too low for
 * the label's lines (a wide phone's keyboard), so that no black key covers the label.
 */
export function labelSize(g: PianoGeometry, label: string): number {
  const lines = label.split('\n').length;
  const room = g.height - blackKeyHeight(g) - LABEL_BOTTOM - 2;
  // The glyphs of the top line reach a little above its line box (a CJK face's ascent): 0.3 of the size.
  return Math.max(6, Math.min(LABEL_SIZE, room / (lines * LABEL_LINE_HEIGHT + 0.3)));
}

/** The label of a C key (the octave one lower than its pitch name); none for other keys. */
export function keyLabel(midi: number): string | undefined {
  if (midi % 12 !== 0) return undefined;
  if (midi === 60) return '中央C\n\nC3';
  if (midi === 24) return 'C';
  return 'C' + String(Math.floor(midi / 12) - 2);
}

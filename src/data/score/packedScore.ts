import type { MeasureData, MeasureWrapperData, NoteData, RepeatData } from './scoreJson';

/**
 * Checked score data packed into typed arrays, so that the parse worker hands it to the UI thread by
 * transfer instead of copying thousands of small objects. Absent numbers and booleans are NaN.
 */
export interface PackedScore {
  noteNums: Float64Array;
  measureNums: Float64Array;
  strings: string[];
  /** Per note: index of its pitch in `strings`, or -1. */
  notePitch: Int32Array;
  /** Per measure: index of its `index` text in `strings`, or -1. */
  measureIndex: Int32Array;
  /** Notes with attached notes or a host measure, kept whole (rare). */
  extras: { note: number; attachedNotes?: NoteData[]; hostMeasure?: MeasureData }[];
  repeatControl: RepeatData[];
  staffHeight?: number;
  staffDistance?: number;
  beats?: string;
}

export const NOTE_KEYS = ['start_time', 'end_time', 'x', 'y', 'hasvoice', 'chord', 'time', 'duration', 'hand', 'alter', 'octave_changenum', 'voice', 'staff', 'type', 'addtime'] as const;
export const MEASURE_KEYS = ['indexInt', 'divisions', 'tempo', 'implicittime', 'addtime', 'fimp', 'beats', 'beats_type', 'start_x', 'end_x', 'start_y', 'noteCount'] as const;
export const BOOL_NOTE_KEYS = new Set(['hasvoice', 'chord', 'hand']);

const num = (v: unknown): number => (v === undefined ? NaN : typeof v === 'boolean' ? (v ? 1 : 0) : (v as number));

export function packScore(d: MeasureWrapperData): { packed: PackedScore; transfer: ArrayBuffer[] } {
  let noteCount = 0;
  for (const m of d.measures) noteCount += m.notes.length;
  const NK = NOTE_KEYS.length;
  const MK = MEASURE_KEYS.length;
  const noteNums = new Float64Array(noteCount * NK);
  const notePitch = new Int32Array(noteCount);
  const measureNums = new Float64Array(d.measures.length * MK);
  const measureIndex = new Int32Array(d.measures.length);
  const strings: string[] = [];
  const ids = new Map<string, number>();
  const str = (s: string | undefined) => {
    if (s === undefined) return -1;
    let i = ids.get(s);
    if (i === undefined) ids.set(s, (i = strings.push(s) - 1));
    return i;
  };
  const extras: PackedScore['extras'] = [];
  let n = 0;
  d.measures.forEach((m, mi) => {
    const o = mi * MK;
    for (let k = 0; k < MK - 1; k++) measureNums[o + k] = num(m[MEASURE_KEYS[k] as keyof MeasureData]);
    measureNums[o + MK - 1] = m.notes.length;
    measureIndex[mi] = str(m.index);
    for (const note of m.notes) {
      const p = n * NK;
      for (let k = 0; k < NK; k++) noteNums[p + k] = num(note[NOTE_KEYS[k]]);
      notePitch[n] = str(note.pitch);
      if (note.attachedNotes || note.hostMeasure) extras.push({ note: n, attachedNotes: note.attachedNotes, hostMeasure: note.hostMeasure });
      n++;
    }
  });
  const packed: PackedScore = { noteNums, measureNums, strings, notePitch, measureIndex, extras, repeatControl: d.repeatControl, staffHeight: d.staffHeight, staffDistance: d.staffDistance, beats: d.beats };
  return { packed, transfer: [noteNums.buffer, measureNums.buffer, notePitch.buffer, measureIndex.buffer] as ArrayBuffer[] };
}

const INT_NOTE = new Set(['duration', 'alter', 'octave_changenum', 'voice', 'staff', 'type']);
const INT_MEASURE = new Set(['indexInt', 'divisions', 'tempo', 'beats', 'beats_type']);
const BOOL_MEASURE = new Set(['fimp']);

function bad(record: string, key: string, expected: string, v: unknown): never {
  throw new TypeError(`${record}.${key}: expected ${expected}, got ${v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v === 'number' ? `number ${v}` : typeof v}`);
}

function cell(record: string, key: string, v: unknown, isInt: boolean, isBool: boolean): number {
  if (v === undefined || v === null) return NaN;
  if (isBool) {
    if (typeof v !== 'boolean') bad(record, key, 'boolean', v);
    return v ? 1 : 0;
  }
  if (typeof v !== 'number') bad(record, key, isInt ? 'integer' : 'number', v);
  if (isInt && !Number.isInteger(v)) bad(record, key, 'integer', v);
  return v;
}

/**
 * The worker's fast path: checks a decoded score document with the same rules as
 * `readMeasureWrapperData` while packing it, without building intermediate objects.
 */
export function checkAndPack(doc: unknown, readSlow: (v: unknown) => MeasureWrapperData): { packed: PackedScore; transfer: ArrayBuffer[] } {
  const root = doc as Record<string, unknown>;
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) bad('MeasureWrapper', '(root)', 'object', doc);
  const measures = root.measures;
  if (!Array.isArray(measures)) bad('MeasureWrapper', 'measures', 'array', measures);
  const repeats = root.repeatControl;
  if (!Array.isArray(repeats)) bad('MeasureWrapper', 'repeatControl', 'array', repeats);
  let noteCount = 0;
  let slow = false;
  for (const m of measures as Record<string, unknown>[]) {
    if (typeof m !== 'object' || m === null || Array.isArray(m)) bad('Measure', '(root)', 'object', m);
    if (!Array.isArray(m.notes)) bad('Measure', 'notes', 'array', m.notes);
    noteCount += (m.notes as unknown[]).length;
  }
  const NK = NOTE_KEYS.length;
  const MK = MEASURE_KEYS.length;
  const noteNums = new Float64Array(noteCount * NK);
  const notePitch = new Int32Array(noteCount);
  const measureNums = new Float64Array(measures.length * MK);
  const measureIndex = new Int32Array(measures.length);
  const strings: string[] = [];
  const ids = new Map<string, number>();
  const str = (record: string, key: string, s: unknown) => {
    if (s === undefined || s === null) return -1;
    if (typeof s !== 'string') bad(record, key, 'text', s);
    let i = ids.get(s);
    if (i === undefined) ids.set(s, (i = strings.push(s) - 1));
    return i;
  };
  let n = 0;
  for (let mi = 0; mi < measures.length; mi++) {
    const m = measures[mi] as Record<string, unknown>;
    const o = mi * MK;
    for (let k = 0; k < MK - 1; k++) {
      const key = MEASURE_KEYS[k];
      measureNums[o + k] = cell('Measure', key, m[key], INT_MEASURE.has(key), BOOL_MEASURE.has(key));
    }
    const notes = m.notes as Record<string, unknown>[];
    measureNums[o + MK - 1] = notes.length;
    measureIndex[mi] = str('Measure', 'index', m.index);
    for (const note of notes) {
      if (typeof note !== 'object' || note === null || Array.isArray(note)) bad('Note', '(root)', 'object', note);
      const p = n * NK;
      for (let k = 0; k < NK; k++) {
        const key = NOTE_KEYS[k];
        const v = cell('Note', key, note[key], INT_NOTE.has(key), BOOL_NOTE_KEYS.has(key));
        if (k < 3 && v !== v) bad('Note', key, 'number', note[key]);
        noteNums[p + k] = v;
      }
      notePitch[n] = str('Note', 'pitch', note.pitch);
      if (note.attachedNotes != null || note.hostMeasure != null) slow = true;
      n++;
    }
  }
  // Rare documents with nested notes or measures, and the repeat list, take the full reader.
  if (slow) return packScore(readSlow(doc));
  const tail = readSlow({ measures: [], repeatControl: repeats, staffHeight: root.staffHeight, staffDistance: root.staffDistance, beats: root.beats });
  const packed: PackedScore = { noteNums, measureNums, strings, notePitch, measureIndex, extras: [], repeatControl: tail.repeatControl, staffHeight: tail.staffHeight, staffDistance: tail.staffDistance, beats: tail.beats };
  return { packed, transfer: [noteNums.buffer, measureNums.buffer, notePitch.buffer, measureIndex.buffer] as ArrayBuffer[] };
}

/** Decodes and checks a score JSON text and packs it (the parse worker's whole job). */
export function parseAndPack(text: string, readSlow: (v: unknown) => MeasureWrapperData): { packed: PackedScore; transfer: ArrayBuffer[] } {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new TypeError('MeasureWrapper: not a JSON document: ' + String((e as Error).message));
  }
  return checkAndPack(doc, readSlow);
}

import type { MeasureData, MeasureWrapperData, NoteData, RepeatData } from './scoreJson';

/**
 * Checked score data packed into typed arrays, so that the parse worker hands it to the UI thread by
 * transfer instead of copying thousands of small objects. Absent numbers and booleans are NaN. The arrays
 * may be longer than the records they hold.
 */
export interface PackedScore {
  noteNums: Float64Array;
  measureNums: Float64Array;
  measureCount: number;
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

export const NOTE_KEYS = [
  'start_time',
  'end_time',
  'x',
  'y',
  'hasvoice',
  'chord',
  'time',
  'duration',
  'hand',
  'alter',
  'octave_changenum',
  'voice',
  'staff',
  'type',
  'addtime',
] as const;
export const MEASURE_KEYS = [
  'indexInt',
  'divisions',
  'tempo',
  'implicittime',
  'addtime',
  'fimp',
  'beats',
  'beats_type',
  'start_x',
  'end_x',
  'start_y',
  'noteCount',
] as const;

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
      if (note.attachedNotes || note.hostMeasure)
        extras.push({ note: n, attachedNotes: note.attachedNotes, hostMeasure: note.hostMeasure });
      n++;
    }
  });
  const packed: PackedScore = {
    noteNums,
    measureNums,
    measureCount: measureIndex.length,
    strings,
    notePitch,
    measureIndex,
    extras,
    repeatControl: d.repeatControl,
    staffHeight: d.staffHeight,
    staffDistance: d.staffDistance,
    beats: d.beats,
  };
  return {
    packed,
    transfer: [noteNums.buffer, measureNums.buffer, notePitch.buffer, measureIndex.buffer] as ArrayBuffer[],
  };
}

function bad(record: string, key: string, expected: string, v: unknown): never {
  throw new TypeError(
    `${record}.${key}: expected ${expected}, got ${v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v === 'number' ? `number ${v}` : typeof v}`,
  );
}

// One reader per JSON type. Absent and null give NaN (JSON has no NaN, so it cannot be confused with a value).
// Written out key by key below: property loads with constant names stay on V8's fast path, which a loop over
// key names does not.
function numCell(record: string, key: string, v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return NaN;
  return bad(record, key, 'number', v);
}

function intCell(record: string, key: string, v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return NaN;
  return bad(record, key, 'integer', v);
}

function boolCell(record: string, key: string, v: unknown): number {
  if (v === true) return 1;
  if (v === false) return 0;
  if (v === undefined || v === null) return NaN;
  return bad(record, key, 'boolean', v);
}

function requiredNum(record: string, key: string, v: unknown): number {
  if (typeof v === 'number') return v;
  return bad(record, key, 'number', v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The worker's fast path: checks a decoded score document with the same rules as
 * `readMeasureWrapperData` while packing it, without building intermediate objects.
 */
export function checkAndPack(
  doc: unknown,
  readSlow: (v: unknown) => MeasureWrapperData,
): { packed: PackedScore; transfer: ArrayBuffer[] } {
  if (!isRecord(doc)) bad('MeasureWrapper', '(root)', 'object', doc);
  const root = doc;
  const measures = root.measures;
  if (!Array.isArray(measures)) bad('MeasureWrapper', 'measures', 'array', measures);
  const repeats = root.repeatControl;
  if (!Array.isArray(repeats)) bad('MeasureWrapper', 'repeatControl', 'array', repeats);
  let noteCount = 0;
  for (let mi = 0; mi < measures.length; mi++) {
    const m: unknown = measures[mi];
    if (!isRecord(m)) bad('Measure', '(root)', 'object', m);
    if (!Array.isArray(m.notes)) bad('Measure', 'notes', 'array', m.notes);
    noteCount += m.notes.length;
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
  const M = 'Measure';
  const N = 'Note';
  let slow = false;
  let n = 0;
  for (let mi = 0; mi < measures.length; mi++) {
    const m = measures[mi] as Record<string, unknown>;
    const o = mi * MK;
    // The order of MEASURE_KEYS.
    measureNums[o] = intCell(M, 'indexInt', m.indexInt);
    measureNums[o + 1] = intCell(M, 'divisions', m.divisions);
    measureNums[o + 2] = intCell(M, 'tempo', m.tempo);
    measureNums[o + 3] = numCell(M, 'implicittime', m.implicittime);
    measureNums[o + 4] = numCell(M, 'addtime', m.addtime);
    measureNums[o + 5] = boolCell(M, 'fimp', m.fimp);
    measureNums[o + 6] = intCell(M, 'beats', m.beats);
    measureNums[o + 7] = intCell(M, 'beats_type', m.beats_type);
    measureNums[o + 8] = numCell(M, 'start_x', m.start_x);
    measureNums[o + 9] = numCell(M, 'end_x', m.end_x);
    measureNums[o + 10] = numCell(M, 'start_y', m.start_y);
    const notes = m.notes as unknown[];
    measureNums[o + 11] = notes.length;
    measureIndex[mi] = str(M, 'index', m.index);
    for (let j = 0; j < notes.length; j++, n++) {
      const note: unknown = notes[j];
      if (!isRecord(note)) bad(N, '(root)', 'object', note);
      const p = n * NK;
      // The order of NOTE_KEYS.
      noteNums[p] = requiredNum(N, 'start_time', note.start_time);
      noteNums[p + 1] = requiredNum(N, 'end_time', note.end_time);
      noteNums[p + 2] = requiredNum(N, 'x', note.x);
      noteNums[p + 3] = numCell(N, 'y', note.y);
      noteNums[p + 4] = boolCell(N, 'hasvoice', note.hasvoice);
      noteNums[p + 5] = boolCell(N, 'chord', note.chord);
      noteNums[p + 6] = numCell(N, 'time', note.time);
      noteNums[p + 7] = intCell(N, 'duration', note.duration);
      noteNums[p + 8] = boolCell(N, 'hand', note.hand);
      noteNums[p + 9] = intCell(N, 'alter', note.alter);
      noteNums[p + 10] = intCell(N, 'octave_changenum', note.octave_changenum);
      noteNums[p + 11] = intCell(N, 'voice', note.voice);
      noteNums[p + 12] = intCell(N, 'staff', note.staff);
      noteNums[p + 13] = intCell(N, 'type', note.type);
      noteNums[p + 14] = numCell(N, 'addtime', note.addtime);
      notePitch[n] = str(N, 'pitch', note.pitch);
      if (note.attachedNotes != null || note.hostMeasure != null) slow = true;
    }
  }
  // Rare documents with nested notes or measures, and the repeat list, take the full reader.
  if (slow) return packScore(readSlow(doc));
  const tail = readSlow({
    measures: [],
    repeatControl: repeats,
    staffHeight: root.staffHeight,
    staffDistance: root.staffDistance,
    beats: root.beats,
  });
  const packed: PackedScore = {
    noteNums,
    measureNums,
    measureCount: measureIndex.length,
    strings,
    notePitch,
    measureIndex,
    extras: [],
    repeatControl: tail.repeatControl,
    staffHeight: tail.staffHeight,
    staffDistance: tail.staffDistance,
    beats: tail.beats,
  };
  return {
    packed,
    transfer: [noteNums.buffer, measureNums.buffer, notePitch.buffer, measureIndex.buffer] as ArrayBuffer[],
  };
}

/** Decodes and checks a score JSON text and packs it (the parse worker's whole job). */
export function parseAndPack(
  text: string,
  readSlow: (v: unknown) => MeasureWrapperData,
): { packed: PackedScore; transfer: ArrayBuffer[] } {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new TypeError('MeasureWrapper: not a JSON document: ' + String((e as Error).message));
  }
  return checkAndPack(doc, readSlow);
}

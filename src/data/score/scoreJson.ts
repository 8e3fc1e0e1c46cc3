/*
 * Turns a decoded score document into plain objects, starting at `readMeasureWrapperData` and
 * going down through measures, notes and repeats. Notes and measures can nest in each other, so
 * their two readers call one another. The first wrong member throws, so a caller gets a whole
 * document or none. The byte scan in `scoreText.ts` keeps its own table of keys and types, so a
 * key or type rule changed here must be changed there too.
 */
import { JsonReader } from '../json/JsonRead';

/**
 * The score JSON read into plain, checked data. This runs in the parse worker: it only checks types
 * and copies the known keys, so the result crosses to the UI thread by structured clone and the
 * records are built there (`MeasureWrapper.fromData`).
 */
export interface NoteData {
  start_time: number;
  end_time: number;
  x: number;
  /**
   * From here on a key may be missing; null in the document counts as missing too.
   */
  y?: number;
  hasvoice?: boolean;
  chord?: boolean;
  time?: number;
  duration?: number;
  hand?: boolean;
  pitch?: string;
  alter?: number;
  octave_changenum?: number;
  voice?: number;
  staff?: number;
  type?: number;
  addtime?: number;
  attachedNotes?: NoteData[];
  hostMeasure?: MeasureData;
}

export interface MeasureData {
  index?: string;
  indexInt?: number;
  divisions?: number;
  tempo?: number;
  implicittime?: number;
  addtime?: number;
  fimp?: boolean;
  beats?: number;
  beats_type?: number;
  start_x?: number;
  end_x?: number;
  start_y?: number;
  notes: NoteData[];
}

export interface RepeatData {
  repeatFollow?: number;
  repeatFromIndex?: number;
  repeatToIndex?: number;
  repeatTimes?: number;
  over?: boolean;
  skip?: number[];
}

export interface MeasureWrapperData {
  measures: MeasureData[];
  repeatControl: RepeatData[];
  staffHeight?: number;
  staffDistance?: number;
  /**
   * A text here, although a measure's `beats` is an integer.
   */
  beats?: string;
}

/**
 * Leaves the key off instead of storing undefined, so a record holds only what the document gave.
 */
function put<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

export function readNoteData(v: unknown): NoteData {
  const r = JsonReader.of(v, 'Note');
  // The second argument makes a key required: the reader throws when it is missing or null, which
  // is why the `!` holds.
  const n: NoteData = {
    start_time: r.num('start_time', true)!,
    end_time: r.num('end_time', true)!,
    x: r.num('x', true)!,
  };
  put(n, 'y', r.num('y'));
  put(n, 'hasvoice', r.bool('hasvoice'));
  put(n, 'chord', r.bool('chord'));
  put(n, 'time', r.num('time'));
  put(n, 'duration', r.int('duration'));
  put(n, 'hand', r.bool('hand'));
  put(n, 'pitch', r.str('pitch'));
  put(n, 'alter', r.int('alter'));
  put(n, 'octave_changenum', r.int('octave_changenum'));
  put(n, 'voice', r.int('voice'));
  put(n, 'staff', r.int('staff'));
  put(n, 'type', r.int('type'));
  put(n, 'addtime', r.num('addtime'));
  const attached = r.arr('attachedNotes');
  // An empty list is kept as an empty list; only a missing one leaves the key off.
  if (attached) n.attachedNotes = attached.map(readNoteData);
  const host = r.object('hostMeasure');
  // The host is read as a full measure, so it needs its own `notes` list.
  if (host) n.hostMeasure = readMeasureData(host);
  return n;
}

export function readMeasureData(v: unknown): MeasureData {
  const r = JsonReader.of(v, 'Measure');
  // The notes are read before the other members, so with a bad note and a bad `tempo` the error
  // names the note.
  const notes = r.arr('notes', true)!;
  const m: MeasureData = { notes: notes.map(readNoteData) };
  put(m, 'index', r.str('index'));
  put(m, 'indexInt', r.int('indexInt'));
  put(m, 'divisions', r.int('divisions'));
  // Must be whole: 90 passes, 90.5 is refused.
  put(m, 'tempo', r.int('tempo'));
  put(m, 'implicittime', r.num('implicittime'));
  put(m, 'addtime', r.num('addtime'));
  put(m, 'fimp', r.bool('fimp'));
  put(m, 'beats', r.int('beats'));
  put(m, 'beats_type', r.int('beats_type'));
  put(m, 'start_x', r.num('start_x'));
  put(m, 'end_x', r.num('end_x'));
  put(m, 'start_y', r.num('start_y'));
  return m;
}

export function readRepeatData(v: unknown): RepeatData {
  const r = JsonReader.of(v, 'RepeatInfo');
  const d: RepeatData = {};
  put(d, 'repeatFollow', r.int('repeatFollow'));
  put(d, 'repeatFromIndex', r.int('repeatFromIndex'));
  put(d, 'repeatToIndex', r.int('repeatToIndex'));
  put(d, 'repeatTimes', r.int('repeatTimes'));
  put(d, 'over', r.bool('over'));
  // Every item is checked, so `[1.5]` fails the document.
  put(d, 'skip', r.intList('skip'));
  return d;
}

/** Checks a decoded score document; throws `JsonTypeError` on the first member of a wrong type. */
export function readMeasureWrapperData(v: unknown): MeasureWrapperData {
  const r = JsonReader.of(v, 'MeasureWrapper');
  const measures = r.arr('measures', true)!;
  const repeats = r.arr('repeatControl', true)!;
  const d: MeasureWrapperData = { measures: measures.map(readMeasureData), repeatControl: repeats.map(readRepeatData) };
  put(d, 'staffHeight', r.num('staffHeight'));
  put(d, 'staffDistance', r.num('staffDistance'));
  put(d, 'beats', r.str('beats'));
  return d;
}

import { JsonTypeError } from '../json/JsonRead';
import { checkAndPack, MEASURE_KEYS, NOTE_KEYS, type PackedScore, parseAndPack } from './packedScore';
import { readMeasureWrapperData, readRepeatData } from './scoreJson';

/**
 * Reads a score JSON document straight from its UTF-8 bytes into the packed records, in one pass: no
 * decoded text and no object per note or measure. Every member is checked as it is read, by the same
 * type rules as `readMeasureWrapperData`; a member of the wrong type fails with its place in the
 * document. Whatever the single pass does not take (bad syntax, nested notes or host measures, a key
 * written twice, escaped or non-ASCII key names) is read the long way: decoded with `JSON.parse` and
 * checked by the full reader, which gives the same records and the same errors.
 */
export function readScoreBytes(bytes: Uint8Array): { packed: PackedScore; transfer: ArrayBuffer[] } {
  return scanScoreBytes(bytes) ?? parseAndPack(utf8.decode(bytes), readMeasureWrapperData);
}

/** The single pass alone: undefined when the document is to be read the long way. */
export function scanScoreBytes(bytes: Uint8Array): { packed: PackedScore; transfer: ArrayBuffer[] } | undefined {
  try {
    return new ScoreScan(bytes).document();
  } catch (e) {
    if (e !== LONG_WAY) throw e;
    return undefined;
  }
}

const utf8 = new TextDecoder();
/** Thrown inside the scan when the document is to be read the long way. */
const LONG_WAY = new Error('read the long way');

// How a member is read: the JSON type it must have.
const NUM = 0;
const INT = 1;
const BOOL = 2;
const STR = 3;
/** Any value, or none: nested records take the long way. */
const NESTED = 4;
const ARRAY = 5;

interface KeySet {
  readonly record: string;
  readonly names: readonly string[];
  readonly kinds: Uint8Array;
  readonly bytes: readonly Uint8Array[];
  readonly ids: Map<string, number>;
  /** Bits of the members that must be present (and not null). */
  readonly required: number;
  /** The key that followed each key last time (keys mostly come in one order), or -1. */
  readonly next: Int8Array;
}

function keySet(record: string, members: readonly (readonly [string, number, boolean?])[]): KeySet {
  const names = members.map((m) => m[0]);
  let required = 0;
  members.forEach((m, i) => {
    if (m[2]) required |= 1 << i;
  });
  return {
    record,
    names,
    kinds: Uint8Array.from(members.map((m) => m[1])),
    bytes: names.map((n) => Uint8Array.from(n, (c) => c.charCodeAt(0))),
    ids: new Map(names.map((n, i) => [n, i])),
    required,
    next: new Int8Array(names.length + 1).fill(-1),
  };
}

// Note and measure members in the order of their packed cells, then the others.
const NOTE = keySet('Note', [
  ...NOTE_KEYS.map((k): [string, number, boolean] => [
    k,
    k === 'hasvoice' || k === 'chord' || k === 'hand'
      ? BOOL
      : k === 'duration' || k === 'alter' || k === 'octave_changenum' || k === 'voice' || k === 'staff' || k === 'type'
        ? INT
        : NUM,
    k === 'start_time' || k === 'end_time' || k === 'x',
  ]),
  ['pitch', STR],
  ['attachedNotes', NESTED],
  ['hostMeasure', NESTED],
]);
const NOTE_PITCH = NOTE_KEYS.length;
const MEASURE_CELLS = MEASURE_KEYS.length - 1; // the last cell is the note count
const MEASURE = keySet('Measure', [
  ...MEASURE_KEYS.slice(0, MEASURE_CELLS).map((k): [string, number] => [
    k,
    k === 'fimp'
      ? BOOL
      : k === 'implicittime' || k === 'addtime' || k === 'start_x' || k === 'end_x' || k === 'start_y'
        ? NUM
        : INT,
  ]),
  ['index', STR],
  ['notes', ARRAY, true],
]);
const MEASURE_INDEX = MEASURE_CELLS;
const ROOT = keySet('MeasureWrapper', [
  ['measures', ARRAY, true],
  ['repeatControl', ARRAY, true],
  ['staffHeight', NUM],
  ['staffDistance', NUM],
  ['beats', STR],
]);
const [R_MEASURES, R_REPEATS, R_STAFF_HEIGHT, R_STAFF_DISTANCE, R_BEATS] = [0, 1, 2, 3, 4];

const POW10 = Array.from({ length: 23 }, (_, k) => 10 ** k);
const EXPECTED = ['number', 'integer', 'boolean', 'text', 'object', 'array'];

/** The scan's state: the bytes, the position, and the records packed so far. */
class ScoreScan {
  private i = 0;
  /** The number just read was written with a fraction or an exponent. */
  private real = false;
  /** The member being read, for the error's place: measure and note number (-1: none). */
  private measure = -1;
  private note = -1;
  private noteNums: Float64Array;
  private notePitch: Int32Array;
  private noteCount = 0;
  private measureNums: Float64Array;
  private measureIndex: Int32Array;
  private measureCount = 0;
  private readonly strings: string[] = [];
  /** Short ASCII texts (pitches) by their bytes, and other texts by themselves: their place in `strings`. */
  private readonly shortIds = new Map<number, number>();
  private readonly textIds = new Map<string, number>();

  constructor(private readonly b: Uint8Array) {
    // About 200 bytes a note as the server writes them; the arrays grow when a score packs tighter.
    const notes = Math.max(16, Math.ceil(b.length / 200));
    this.noteNums = new Float64Array(notes * NOTE_KEYS.length);
    this.notePitch = new Int32Array(notes);
    const measures = Math.max(4, notes >> 3);
    this.measureNums = new Float64Array(measures * MEASURE_KEYS.length);
    this.measureIndex = new Int32Array(measures);
  }

  document(): { packed: PackedScore; transfer: ArrayBuffer[] } {
    const b = this.b;
    // A byte-order mark is no part of the document (the text decoders drop it too).
    if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) this.i = 3;
    this.ws();
    let seen = 0;
    let key = -1;
    let repeatStart = -1;
    let repeatEnd = -1;
    let staffHeight: number | undefined;
    let staffDistance: number | undefined;
    let beats: string | undefined;
    if (this.opens(ROOT))
      for (;;) {
        key = this.memberKey(ROOT, key, seen);
        if (key >= 0) seen |= 1 << key;
        const c = b[this.i];
        if (key === R_MEASURES) {
          if (c === 91) {
            this.measures();
            this.measure = -1;
          } else this.typeError(ROOT, key, 'array');
        } else if (key === R_REPEATS) {
          if (c !== 91) this.typeError(ROOT, key, 'array');
          repeatStart = this.i;
          this.skipValue();
          repeatEnd = this.i;
        } else if (key === R_STAFF_HEIGHT) staffHeight = this.optional(this.cell(ROOT, key));
        else if (key === R_STAFF_DISTANCE) staffDistance = this.optional(this.cell(ROOT, key));
        else if (key === R_BEATS) {
          const s = this.text(ROOT, key);
          beats = s < 0 ? undefined : this.strings[s];
        } else this.skipValue();
        if (this.endOfMember(125)) break;
      }
    this.ws();
    if (this.i !== b.length) throw LONG_WAY;
    this.measure = -1;
    if ((seen & ROOT.required) !== ROOT.required) this.missing(ROOT, seen);
    // The repeat list is short: decoded and read by the full reader.
    const repeats = JSON.parse(utf8.decode(b.subarray(repeatStart, repeatEnd))) as unknown[];
    const packed: PackedScore = {
      noteNums: this.noteNums,
      measureNums: this.measureNums,
      measureCount: this.measureCount,
      strings: this.strings,
      notePitch: this.notePitch,
      measureIndex: this.measureIndex,
      extras: [],
      repeatControl: repeats.map(readRepeatData),
      staffHeight,
      staffDistance,
      beats,
    };
    return {
      packed,
      transfer: [
        this.noteNums.buffer,
        this.measureNums.buffer,
        this.notePitch.buffer,
        this.measureIndex.buffer,
      ] as ArrayBuffer[],
    };
  }

  private optional(v: number): number | undefined {
    return v === v ? v : undefined;
  }

  /** The measure list, at its "[". */
  private measures(): void {
    const b = this.b;
    this.i++;
    this.ws();
    if (b[this.i] === 93) {
      this.i++;
      return;
    }
    for (;;) {
      this.measureRecord();
      if (this.endOfMember(93)) return;
    }
  }

  private measureRecord(): void {
    const b = this.b;
    const mi = this.measureCount++;
    this.measure = mi;
    this.note = -1;
    const MK = MEASURE_KEYS.length;
    if ((mi + 1) * MK > this.measureNums.length) this.growMeasures();
    const nums = this.measureNums;
    const o = mi * MK;
    for (let k = 0; k < MEASURE_CELLS; k++) nums[o + k] = NaN;
    nums[o + MEASURE_CELLS] = 0;
    this.measureIndex[mi] = -1;
    let seen = 0;
    let key = -1;
    if (this.opens(MEASURE))
      for (;;) {
        key = this.memberKey(MEASURE, key, seen);
        if (key >= 0) {
          seen |= 1 << key;
          if (key < MEASURE_CELLS) this.measureNums[o + key] = this.cell(MEASURE, key);
          else if (key === MEASURE_INDEX) this.measureIndex[mi] = this.text(MEASURE, key);
          else if (b[this.i] === 91) {
            this.measureNums[o + MEASURE_CELLS] = this.notes();
            this.note = -1;
          } else this.typeError(MEASURE, key, 'array');
        } else this.skipValue();
        if (this.endOfMember(125)) break;
      }
    this.note = -1;
    if ((seen & MEASURE.required) !== MEASURE.required) this.missing(MEASURE, seen);
  }

  /** A measure's notes, at the "["; the count. */
  private notes(): number {
    const b = this.b;
    this.i++;
    this.ws();
    if (b[this.i] === 93) {
      this.i++;
      return 0;
    }
    let count = 0;
    for (;;) {
      this.noteRecord(count++);
      if (this.endOfMember(93)) return count;
    }
  }

  private noteRecord(j: number): void {
    this.note = j;
    const n = this.noteCount++;
    const NK = NOTE_KEYS.length;
    if ((n + 1) * NK > this.noteNums.length) this.growNotes();
    const nums = this.noteNums;
    const p = n * NK;
    for (let k = 0; k < NK; k++) nums[p + k] = NaN;
    this.notePitch[n] = -1;
    let seen = 0;
    let key = -1;
    if (this.opens(NOTE))
      for (;;) {
        key = this.memberKey(NOTE, key, seen);
        if (key >= 0) {
          seen |= 1 << key;
          if (key < NK) {
            const v = this.cell(NOTE, key);
            // start_time, end_time and x are required: null is refused.
            if (key < 3 && v !== v) this.fail(new JsonTypeError(NOTE.record, NOTE.names[key], 'number', null));
            nums[p + key] = v;
          } else if (key === NOTE_PITCH) this.notePitch[n] = this.text(NOTE, key);
          else if (this.isNull()) this.i += 4;
          else throw LONG_WAY; // attached notes or a host measure
        } else this.skipValue();
        if (this.endOfMember(125)) break;
      }
    if ((seen & NOTE.required) !== NOTE.required) this.missing(NOTE, seen);
  }

  private growNotes(): void {
    const nums = new Float64Array(this.noteNums.length * 2);
    nums.set(this.noteNums);
    this.noteNums = nums;
    const pitch = new Int32Array(this.notePitch.length * 2);
    pitch.set(this.notePitch);
    this.notePitch = pitch;
  }

  private growMeasures(): void {
    const nums = new Float64Array(this.measureNums.length * 2);
    nums.set(this.measureNums);
    this.measureNums = nums;
    const index = new Int32Array(this.measureIndex.length * 2);
    index.set(this.measureIndex);
    this.measureIndex = index;
  }

  /** After a member (or a list item): the next one (false) or the end of the object or list (true). */
  private endOfMember(close: number): boolean {
    this.ws();
    const c = this.b[this.i];
    if (c === 44) {
      this.i++;
      this.ws();
      return false;
    }
    if (c === close) {
      this.i++;
      return true;
    }
    throw LONG_WAY;
  }

  /** At a record's "{": true when members follow, false when it is empty (its "}" passed). */
  private opens(set: KeySet): boolean {
    if (this.b[this.i] !== 123) this.typeError(set, -1, 'object');
    this.i++;
    this.ws();
    if (this.b[this.i] !== 125) return true;
    this.i++;
    return false;
  }

  /** The next member's key (as `key`); a key of `seen` written a second time is read the long way. */
  private memberKey(set: KeySet, previous: number, seen: number): number {
    const key = this.key(set, previous);
    if (key >= 0 && seen & (1 << key)) throw LONG_WAY;
    return key;
  }

  /**
   * A member's key and its ":", at the key's opening quote: its number in `set`, or -1 for a key the
   * record does not read. Tries the key that followed `previous` last time first.
   */
  private key(set: KeySet, previous: number): number {
    const b = this.b;
    if (b[this.i] !== 34) throw LONG_WAY;
    const start = this.i + 1;
    let id = set.next[previous + 1];
    if (id >= 0) {
      const name = set.bytes[id];
      const end = start + name.length;
      let k = 0;
      while (k < name.length && b[start + k] === name[k]) k++;
      if (k !== name.length || b[end] !== 34) id = -1;
      else this.i = end + 1;
    }
    if (id < 0) {
      let i = start;
      for (;;) {
        const c = b[i];
        if (c === 34) break;
        // Escapes, control and non-ASCII bytes in key names: the long way.
        if (c === 92 || c < 32 || c >= 128 || i >= b.length) throw LONG_WAY;
        i++;
      }
      id = set.ids.get(this.ascii(start, i)) ?? -1;
      this.i = i + 1;
      set.next[previous + 1] = id;
    }
    this.ws();
    if (b[this.i] !== 58) throw LONG_WAY;
    this.i++;
    this.ws();
    return id;
  }

  /** The ASCII bytes from `start` to `end` as a text. */
  private ascii(start: number, end: number): string {
    const part = this.b.subarray(start, end);
    return end - start <= 16 ? String.fromCharCode.apply(null, part as unknown as number[]) : utf8.decode(part);
  }

  private isNull(): boolean {
    const b = this.b;
    const i = this.i;
    return b[i] === 110 && b[i + 1] === 117 && b[i + 2] === 108 && b[i + 3] === 108;
  }

  /** A number, integer or boolean member of `set` (NaN when null); a boolean is 1 or 0. */
  private cell(set: KeySet, key: number): number {
    const b = this.b;
    const kind = set.kinds[key];
    const c = b[this.i];
    if (c === 45 || (c >= 48 && c <= 57)) {
      if (kind === BOOL) this.typeError(set, key, EXPECTED[kind]);
      const v = this.number();
      if (kind === INT && this.real && !Number.isInteger(v)) this.typeError(set, key, EXPECTED[kind], v);
      return v;
    }
    if (kind === BOOL) {
      const i = this.i;
      if (c === 116 && b[i + 1] === 114 && b[i + 2] === 117 && b[i + 3] === 101) {
        this.i += 4;
        return 1;
      }
      if (c === 102 && b[i + 1] === 97 && b[i + 2] === 108 && b[i + 3] === 115 && b[i + 4] === 101) {
        this.i += 5;
        return 0;
      }
    }
    if (this.isNull()) {
      this.i += 4;
      return NaN;
    }
    return this.typeError(set, key, EXPECTED[kind]);
  }

  /** A text member: its place in `strings`, or -1 when null. */
  private text(set: KeySet, key: number): number {
    const b = this.b;
    if (b[this.i] !== 34) {
      if (this.isNull()) {
        this.i += 4;
        return -1;
      }
      this.typeError(set, key, 'text');
    }
    const start = this.i + 1;
    let i = start;
    let short = 0;
    for (;;) {
      const c = b[i];
      if (c === 34) break;
      if (c === 92 || c >= 128) return this.longText(start);
      if (c < 32 || i >= b.length) throw LONG_WAY;
      short = (short << 8) | c;
      i++;
    }
    this.i = i + 1;
    const length = i - start;
    if (length <= 3) {
      // The texts that repeat (pitches) are told apart by their bytes, without making the text first.
      const code = (length << 24) | short;
      let id = this.shortIds.get(code);
      if (id === undefined) {
        id = this.strings.push(this.ascii(start, i)) - 1;
        this.shortIds.set(code, id);
      }
      return id;
    }
    return this.intern(this.ascii(start, i));
  }

  /** A text with escapes or non-ASCII characters, its opening quote just before `start`. */
  private longText(start: number): number {
    const b = this.b;
    let i = start;
    while (i < b.length && b[i] !== 34) i += b[i] === 92 ? 2 : 1;
    if (i >= b.length) throw LONG_WAY;
    this.i = i + 1;
    let s: unknown;
    try {
      s = JSON.parse(utf8.decode(b.subarray(start - 1, i + 1)));
    } catch {
      throw LONG_WAY;
    }
    return this.intern(s as string);
  }

  private intern(s: string): number {
    let id = this.textIds.get(s);
    if (id === undefined) this.textIds.set(s, (id = this.strings.push(s) - 1));
    return id;
  }

  /**
   * A JSON number at the position. Up to 15 digits, fraction included, and no exponent, the value is
   * exact as digits ÷ 10^fraction digits (one correctly rounded division, as `JSON.parse` rounds); other
   * literals are converted by `Number`.
   */
  private number(): number {
    const b = this.b;
    const start = this.i;
    let i = start;
    const negative = b[i] === 45;
    if (negative) i++;
    let c = b[i];
    let m = 0;
    let digits = 0;
    if (c === 48) {
      i++;
      c = b[i];
      digits = 1;
    } else if (c >= 49 && c <= 57) {
      do {
        m = m * 10 + (c - 48);
        digits++;
        c = b[++i];
      } while (c >= 48 && c <= 57);
    } else throw LONG_WAY;
    let fraction = 0;
    this.real = false;
    if (c === 46) {
      this.real = true;
      c = b[++i];
      if (!(c >= 48 && c <= 57)) throw LONG_WAY;
      do {
        m = m * 10 + (c - 48);
        fraction++;
        digits++;
        c = b[++i];
      } while (c >= 48 && c <= 57);
    }
    let exact = digits <= 15;
    if (c === 101 || c === 69) {
      this.real = true;
      exact = false;
      c = b[++i];
      if (c === 43 || c === 45) c = b[++i];
      if (!(c >= 48 && c <= 57)) throw LONG_WAY;
      do c = b[++i];
      while (c >= 48 && c <= 57);
    }
    this.i = i;
    if (!exact) return Number(this.ascii(start, i));
    const v = fraction === 0 ? m : m / POW10[fraction];
    return negative ? -v : v;
  }

  private ws(): void {
    const b = this.b;
    let i = this.i;
    let c = b[i];
    while (c === 32 || c === 10 || c === 13 || c === 9) c = b[++i];
    this.i = i;
  }

  /** Passes over any JSON value (checking its syntax). */
  private skipValue(): void {
    const b = this.b;
    const c = b[this.i];
    if (c === 123 || c === 91) {
      const close = c === 123 ? 125 : 93;
      this.i++;
      this.ws();
      if (b[this.i] === close) {
        this.i++;
        return;
      }
      for (;;) {
        if (close === 125) {
          if (b[this.i] !== 34) throw LONG_WAY;
          this.passText();
          this.ws();
          if (b[this.i] !== 58) throw LONG_WAY;
          this.i++;
          this.ws();
        }
        this.skipValue();
        if (this.endOfMember(close)) return;
      }
    }
    if (c === 34) return this.passText();
    if (c === 45 || (c >= 48 && c <= 57)) {
      this.number();
      return;
    }
    const i = this.i;
    if (c === 116 && b[i + 1] === 114 && b[i + 2] === 117 && b[i + 3] === 101) this.i += 4;
    else if (c === 102 && b[i + 1] === 97 && b[i + 2] === 108 && b[i + 3] === 115 && b[i + 4] === 101) this.i += 5;
    else if (this.isNull()) this.i += 4;
    else throw LONG_WAY;
  }

  /** Passes over a text, at its opening quote. */
  private passText(): void {
    const b = this.b;
    let i = this.i + 1;
    let plain = true;
    for (;;) {
      const c = b[i];
      if (c === 34) break;
      if (i >= b.length || c < 32) throw LONG_WAY;
      if (c === 92) {
        plain = false;
        i += 2;
      } else i++;
    }
    if (!plain) {
      try {
        JSON.parse(utf8.decode(b.subarray(this.i, i + 1)));
      } catch {
        throw LONG_WAY;
      }
    }
    this.i = i + 1;
  }

  /** The member under `key` of `set` has the wrong type (`key` -1: the record itself is no object). */
  private typeError(set: KeySet, key: number, expected: string, value?: number): never {
    let actual: unknown = value;
    if (value === undefined) {
      // The value as JSON.parse gives it, for the message.
      const start = this.i;
      this.skipValue();
      actual = JSON.parse(utf8.decode(this.b.subarray(start, this.i)));
    }
    this.fail(new JsonTypeError(set.record, key < 0 ? '(root)' : set.names[key], expected, actual));
  }

  /** A required member of `set` is missing (or null). */
  private missing(set: KeySet, seen: number): never {
    let key = 0;
    while ((set.required & ~seen & (1 << key)) === 0) key++;
    this.fail(new JsonTypeError(set.record, set.names[key], EXPECTED[set.kinds[key]], undefined));
  }

  /** Throws `e` with the place of the member in the document. */
  private fail(e: Error): never {
    if (this.measure >= 0) e.message += ` (measures[${this.measure}]${this.note >= 0 ? `.notes[${this.note}]` : ''})`;
    throw e;
  }
}

/** What the parse worker is asked to read: a document's bytes, a cached file, or a decoded document. */
export type ScoreReadRequest = { bytes: Uint8Array } | { blob: Blob } | { map: unknown };

/** The parse worker's whole job: reads a request into packed records (and the buffers to transfer). */
export async function readScoreRequest(r: ScoreReadRequest): Promise<{ packed: PackedScore; transfer: ArrayBuffer[] }> {
  if ('bytes' in r) return readScoreBytes(r.bytes);
  // A cached file is read as bytes where the records are read, so no text is made on either side.
  if ('blob' in r) return readScoreBytes(new Uint8Array(await r.blob.arrayBuffer()));
  return checkAndPack(r.map, readMeasureWrapperData);
}

const encoder = new TextEncoder();

/** A JSON text as a request: its UTF-8 bytes, whose buffer is handed over, not copied. */
export function textRequest(text: string): { request: ScoreReadRequest; transfer: ArrayBuffer[] } {
  const bytes = encoder.encode(text);
  return { request: { bytes }, transfer: [bytes.buffer as ArrayBuffer] };
}

import type { Measure } from './Measure';
import type { NoteData } from './scoreJson';

/** One note (or rest) of the score JSON. */
export class Note {
  start_time!: number;
  end_time!: number;
  x!: number;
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
  attachedNotes?: Note[];
  hostMeasure?: Measure;
  /** `start_y` of the note's measure, set when the note enters a recognition step. */
  my?: number;

  static fromData(d: NoteData, measureFromData: (m: NonNullable<NoteData['hostMeasure']>) => Measure): Note {
    const n = new Note();
    Object.assign(n, d);
    if (d.attachedNotes) n.attachedNotes = d.attachedNotes.map((a) => Note.fromData(a, measureFromData));
    if (d.hostMeasure) n.hostMeasure = measureFromData(d.hostMeasure);
    return n;
  }

  /** Order by x when both are to the right of 0, else by start time; never 0 (equal keys give -1). */
  compareTo(other: Note): number {
    if (this.x > 0 && other.x > 0) return this.x > other.x ? 1 : -1;
    return this.start_time > other.start_time ? 1 : -1;
  }

  clone(): Note {
    const n = new Note();
    n.hasvoice = this.hasvoice;
    n.start_time = this.start_time;
    n.end_time = this.end_time;
    n.x = this.x;
    n.y = this.y;
    n.chord = this.chord;
    n.hand = this.hand;
    n.pitch = this.pitch;
    n.time = this.time;
    n.voice = this.voice;
    n.type = this.type;
    n.alter = this.alter;
    n.octave_changenum = this.octave_changenum;
    n.duration = this.duration;
    n.staff = this.staff;
    return n;
  }

  get absX(): number {
    return Math.abs(this.x);
  }

  /** The key under which the grading mark of the note is kept. */
  get dotPosition(): string {
    return `${Math.abs(this.x)}_${this.y}`;
  }

  /** The compact note object of play results: no pitch; `my` from the host measure. */
  toJsonSimple(): Record<string, unknown> {
    return {
      octave_changenum: this.octave_changenum ?? null,
      x: this.x,
      y: this.y ?? null,
      hand: this.hand ?? null,
      voice: this.voice ?? null,
      type: this.type ?? null,
      alter: this.alter ?? null,
      my: this.hostMeasure?.start_y ?? null,
    };
  }

  toString(): string {
    return `Note{pitch: ${this.pitch}, alter: ${this.alter}, x: ${this.x}, y: ${this.y}, start: ${this.start_time}, end: ${this.end_time}, voice: ${this.voice}, hand: ${this.hand}}`;
  }
}

import { Note } from './Note';
import type { MeasureData } from './scoreJson';

/** One measure (bar) of the score JSON. */
export class Measure {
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
  notes: Note[] = [];

  /** A measure made by the system itself (a voice copy). */
  static create(): Measure {
    const m = new Measure();
    m.indexInt = 0;
    m.implicittime = 0;
    m.fimp = false;
    m.beats = 4;
    m.beats_type = 4;
    return m;
  }

  static fromData(d: MeasureData): Measure {
    const m = new Measure();
    m.index = d.index;
    m.indexInt = d.indexInt;
    m.divisions = d.divisions;
    m.tempo = d.tempo;
    m.implicittime = d.implicittime;
    m.addtime = d.addtime;
    m.fimp = d.fimp;
    m.beats = d.beats;
    m.beats_type = d.beats_type;
    m.start_x = d.start_x;
    m.end_x = d.end_x;
    m.start_y = d.start_y;
    const notes = d.notes;
    const out: Note[] = new Array(notes.length);
    for (let i = 0; i < notes.length; i++) out[i] = Note.fromData(notes[i], Measure.fromData);
    m.notes = out;
    return m;
  }

  private need(value: number | undefined, name: string): number {
    if (value === undefined) throw new Error(`Measure ${this.index ?? this.indexInt}: ${name} is not set`);
    return value;
  }

  /** Tempo in beats of the time signature: tempo × round(beats_type / 4). */
  get realTempo(): number {
    const factor = Math.round(this.need(this.beats_type, 'beats_type') / 4);
    return this.need(this.tempo, 'tempo') * factor;
  }

  /** Seconds per beat, from `tempo`. */
  getBeatsGap(): number {
    return 60 / this.need(this.tempo, 'tempo');
  }

  /** Seconds of a count-in of one measure. */
  getPrepareBeatsTime(): number {
    return (60 / this.need(this.tempo, 'tempo')) * this.need(this.beats, 'beats');
  }

  findMostRightX(): number {
    return this.need(this.end_x, 'end_x') - 1;
  }

  /** Whether a screen point lies in the measure's box at scale `s` (left and top edges included). */
  containsPoint(point: { x: number; y: number }, s: number): boolean {
    const sx = this.need(this.start_x, 'start_x') * s;
    const ex = this.need(this.end_x, 'end_x') * s;
    const sy = this.need(this.start_y, 'start_y') * s;
    return point.x >= sx && point.x < ex && point.y >= sy - 57 * s && point.y < sy + 217 * s;
  }

  get btStr(): string | undefined {
    if (this.beats === undefined || this.beats_type === undefined) return undefined;
    return `${this.beats}/${this.beats_type}`;
  }

  /**
   * A pickup measure (position 0, missing time) gets a silent filler note in front, and its notes are
   * moved later by the missing time once (when its first note still starts at 0).
   */
  processIncomplete(voice: number): void {
    const missing = this.implicittime ?? 0;
    if (!(missing > 0) || this.indexInt !== 0 || this.notes.length === 0) return;
    const first = this.notes[0];
    const filler = first.clone();
    filler.voice = voice;
    filler.pitch = 'C0';
    filler.start_time = 0;
    filler.end_time = missing;
    filler.time = missing;
    filler.hasvoice = false;
    filler.chord = false;
    filler.x = filler.x < 0 ? filler.x + 1 : filler.x - 1;
    if (first.start_time === 0) {
      for (const n of this.notes) {
        n.start_time += missing;
        n.end_time += missing;
      }
    }
    this.notes.unshift(filler);
    this.implicittime = 0;
  }

  toString(): string {
    return `Measure{index: ${this.index}, indexInt: ${this.indexInt}, tempo: ${this.tempo}, ${this.btStr}, x: ${this.start_x}-${this.end_x}, y: ${this.start_y}, notes: ${this.notes.length}}`;
  }
}

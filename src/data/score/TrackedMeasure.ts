/*
 * Builds one voice's view of a measure: a new Measure whose list holds the source's own Note
 * objects, so attaching chord notes also changes the source's notes.
 */
import { Measure } from './Measure';
import type { Note } from './Note';

/** A measure seen through one voice. */
export class TrackedMeasure {
  constructor(
    public trackVoice: number,
    public sourceMeasure: Measure,
  ) {}

  /**
   * Compares the `index` text, not `indexInt`; two measures without an `index` are equal within
   * one voice.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TrackedMeasure &&
      other.trackVoice === this.trackVoice &&
      other.sourceMeasure.index === this.sourceMeasure.index
    );
  }

  /** The voice's copy of the source measure, with chord notes attached to their chord head. */
  internalProcess(): Measure {
    const src = this.sourceMeasure;
    const m = Measure.create();
    m.index = src.index;
    m.implicittime = src.implicittime;
    m.fimp = src.fimp;
    m.indexInt = src.indexInt;
    m.start_x = src.start_x;
    m.start_y = src.start_y;
    m.divisions = src.divisions;
    m.tempo = src.tempo;
    let head: Note | undefined;
    for (const note of src.notes) {
      if (note.voice !== this.trackVoice || note.duration === 0) continue;
      m.notes.push(note);
      if (note.chord === undefined) throw new Error(`note ${note} has no chord flag`);
      // Chord flags true, true, false at one start time: the first becomes head with a fresh list,
      // the second joins it, the third ends the group. Attached notes also stay in `m.notes`.
      if (!note.chord) head = undefined;
      else if (head && head.start_time === note.start_time) head.attachedNotes!.push(note);
      else {
        note.attachedNotes = [];
        head = note;
      }
    }
    // Sorted last, because the grouping above depends on source order.
    m.notes.sort((a, b) => a.compareTo(b));
    return m;
  }
}

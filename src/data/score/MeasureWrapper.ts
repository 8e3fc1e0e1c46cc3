import { Measure } from './Measure';
import { RepeatInfo } from './RepeatInfo';
import { Note } from './Note';
import { BOOL_NOTE_KEYS, MEASURE_KEYS, NOTE_KEYS, type PackedScore } from './packedScore';
import { readMeasureWrapperData, type MeasureWrapperData } from './scoreJson';

/** Right end of every score row, in score units. */
export const ROW_RIGHT_END = 1091.0;

/** A score's measures and repeat instructions. */
export class MeasureWrapper {
  measures: Measure[] = [];
  repeatControl: RepeatInfo[] = [];
  staffHeight?: number;
  staffDistance?: number;
  beats?: string;

  /** Builds the records from checked data (UI thread). */
  static fromData(d: MeasureWrapperData): MeasureWrapper {
    const w = new MeasureWrapper();
    w.measures = d.measures.map(Measure.fromData);
    w.repeatControl = d.repeatControl.map(RepeatInfo.fromData);
    w.staffHeight = d.staffHeight;
    w.staffDistance = d.staffDistance;
    w.beats = d.beats;
    return w;
  }

  /** Builds the records from the parse worker's packed data (UI thread). */
  static fromPacked(p: PackedScore): MeasureWrapper {
    const w = new MeasureWrapper();
    const NK = NOTE_KEYS.length;
    const MK = MEASURE_KEYS.length;
    const measures: Measure[] = new Array(p.measureIndex.length);
    const notes: Note[] = [];
    let n = 0;
    for (let mi = 0; mi < measures.length; mi++) {
      const m = new Measure();
      const o = mi * MK;
      const target = m as unknown as Record<string, unknown>;
      for (let k = 0; k < MK - 1; k++) {
        const v = p.measureNums[o + k];
        if (v === v) target[MEASURE_KEYS[k]] = MEASURE_KEYS[k] === 'fimp' ? v === 1 : v;
      }
      if (p.measureIndex[mi] >= 0) m.index = p.strings[p.measureIndex[mi]];
      const count = p.measureNums[o + MK - 1];
      const list: Note[] = new Array(count);
      for (let j = 0; j < count; j++, n++) {
        const note = new Note();
        const t = note as unknown as Record<string, unknown>;
        const q = n * NK;
        for (let k = 0; k < NK; k++) {
          const v = p.noteNums[q + k];
          if (v === v) t[NOTE_KEYS[k]] = BOOL_NOTE_KEYS.has(NOTE_KEYS[k]) ? v === 1 : v;
        }
        if (p.notePitch[n] >= 0) note.pitch = p.strings[p.notePitch[n]];
        list[j] = note;
        notes.push(note);
      }
      m.notes = list;
      measures[mi] = m;
    }
    for (const e of p.extras) {
      const note = notes[e.note];
      if (e.attachedNotes) note.attachedNotes = e.attachedNotes.map((a) => Note.fromData(a, Measure.fromData));
      if (e.hostMeasure) note.hostMeasure = Measure.fromData(e.hostMeasure);
    }
    w.measures = measures;
    w.repeatControl = p.repeatControl.map(RepeatInfo.fromData);
    w.staffHeight = p.staffHeight;
    w.staffDistance = p.staffDistance;
    w.beats = p.beats;
    return w;
  }

  /** Runs once after reading: every measure's right end is the next measure's start, or the row's end. */
  internalProcess(): void {
    const ms = this.measures;
    for (let i = 0; i < ms.length; i++) {
      const m = ms[i];
      const next = ms[i + 1];
      if (!next || (m.start_y ?? 0) < (next.start_y ?? 0)) m.end_x = ROW_RIGHT_END;
      else m.end_x = (next.start_x ?? 0) - 1;
    }
  }

  cloneRepeatControl(): RepeatInfo[] {
    return (this.repeatControl ?? []).map((r) => r.copy());
  }
}

/** Reads an already decoded score document into records (synchronously, on the calling thread). */
export function parseMeasures(map: unknown): MeasureWrapper {
  return MeasureWrapper.fromData(readMeasureWrapperData(map));
}

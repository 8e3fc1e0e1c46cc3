import { Measure } from './Measure';
import { RepeatInfo } from './RepeatInfo';
import { Note } from './Note';
import { MEASURE_KEYS, NOTE_KEYS, type PackedScore } from './packedScore';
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
    const mn = p.measureNums;
    const nn = p.noteNums;
    const strings = p.strings;
    // NaN marks an absent key: the field stays unset. Fields are written one by one (see checkAndPack).
    const val = (v: number) => (v === v ? v : undefined);
    const flag = (v: number) => (v === v ? v === 1 : undefined);
    const measures: Measure[] = new Array(p.measureCount);
    const notes: Note[] = [];
    let n = 0;
    for (let mi = 0; mi < measures.length; mi++) {
      const m = new Measure();
      const o = mi * MK;
      m.indexInt = val(mn[o]);
      m.divisions = val(mn[o + 1]);
      m.tempo = val(mn[o + 2]);
      m.implicittime = val(mn[o + 3]);
      m.addtime = val(mn[o + 4]);
      m.fimp = flag(mn[o + 5]);
      m.beats = val(mn[o + 6]);
      m.beats_type = val(mn[o + 7]);
      m.start_x = val(mn[o + 8]);
      m.end_x = val(mn[o + 9]);
      m.start_y = val(mn[o + 10]);
      const si = p.measureIndex[mi];
      if (si >= 0) m.index = strings[si];
      const count = mn[o + 11];
      const list: Note[] = new Array(count);
      for (let j = 0; j < count; j++, n++) {
        const note = new Note();
        const q = n * NK;
        note.start_time = nn[q];
        note.end_time = nn[q + 1];
        note.x = nn[q + 2];
        note.y = val(nn[q + 3]);
        note.hasvoice = flag(nn[q + 4]);
        note.chord = flag(nn[q + 5]);
        note.time = val(nn[q + 6]);
        note.duration = val(nn[q + 7]);
        note.hand = flag(nn[q + 8]);
        note.alter = val(nn[q + 9]);
        note.octave_changenum = val(nn[q + 10]);
        note.voice = val(nn[q + 11]);
        note.staff = val(nn[q + 12]);
        note.type = val(nn[q + 13]);
        note.addtime = val(nn[q + 14]);
        const pi = p.notePitch[n];
        if (pi >= 0) note.pitch = strings[pi];
        list[j] = note;
        if (p.extras.length) notes.push(note);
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

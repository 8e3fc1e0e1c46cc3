import type { PlayerMenuState } from '../player/PlayerMenuState';
import type { Measure } from './Measure';
import type { Note } from './Note';
import { NoteCursor } from './NoteCursor';
import { Track } from './Track';

/** Conversions of notes into MIDI numbers, key signals and light bytes; tracks and recognition steps. */
export class DataConverter {
  static readonly nmap: Readonly<Record<string, number>> = { C: 24, D: 26, E: 28, F: 29, G: 31, A: 33, B: 35 };

  /** MIDI number: letter value − 12 + 12 × octave digit + alter ("C4" → 60). */
  static pitchToMidi(pitch: string | undefined, alter: number | undefined): number {
    if (pitch === undefined || alter === undefined) throw new Error('pitchToMidi: pitch and alter must be set');
    const base = DataConverter.nmap[pitch.charAt(0)];
    const d = pitch.charCodeAt(1) - 48;
    if (base === undefined || !(d >= 0 && d <= 9)) throw new Error(`pitchToMidi: not a pitch: "${pitch}"`);
    return base - 12 + 12 * d + alter;
  }

  static noteToMidi(note: Note): number {
    if (note.hasvoice === undefined) throw new Error('noteToMidi: hasvoice is not set');
    return note.hasvoice ? DataConverter.pitchToMidi(note.pitch, note.alter) : 0;
  }

  /** Key signal: MIDI number + 107 (middle C 167). */
  static noteToBlueSignal(note: Note): number {
    return DataConverter.pitchToMidi(note.pitch, note.alter) + 107;
  }

  /** Keys to be pressed for a chord or step: key signal → 1. */
  static convertToBlueMidiMap(notes: readonly Note[], leftOff: boolean, rightOff: boolean): Map<number, number> {
    const map = new Map<number, number>();
    for (const n of notes) {
      if (n.hasvoice === undefined || n.hand === undefined)
        throw new Error('convertToBlueMidiMap: hasvoice and hand must be set');
      if (n.hasvoice !== true || n.duration === 0) continue;
      if ((n.hand && rightOff) || (!n.hand && leftOff)) continue;
      const signal = DataConverter.noteToBlueSignal(n);
      if (signal > 130) map.set(signal, 1);
    }
    return map;
  }

  /** Light bytes (MIDI number + 108) of the notes, in order; a silent note gives 108. */
  static writeToBlueMidiMap(notes: readonly Note[]): number[] {
    return notes.map((n) => DataConverter.noteToMidi(n) + 108);
  }

  /** The steps of a measure for recognition: groups of notes with one start time, in time order. */
  static convertToTimeSequenced(measure: Measure, menuState: PlayerMenuState): Note[][] {
    const groups = new Map<number, Note[]>();
    for (const n of measure.notes) {
      if (n.hasvoice !== true || n.time === 0 || n.duration === 0) continue;
      const signal = DataConverter.noteToBlueSignal(n);
      if (signal < 131 || signal === 215) continue;
      if (n.hand === true && !menuState.rightHand) continue;
      if (n.hand === false && !menuState.leftHand) continue;
      n.hostMeasure = measure;
      n.my = measure.start_y;
      const group = groups.get(n.start_time);
      if (group) group.push(n);
      else groups.set(n.start_time, [n]);
    }
    return [...groups.values()].sort((a, b) => a[0].start_time - b[0].start_time);
  }

  /** One track per voice, in order of first appearance; sets every measure's `indexInt` to its position. */
  static convertToTracks(measures: Measure[] | undefined): Map<number | undefined, Track> | undefined {
    if (!measures) return undefined;
    const tracks = new Map<number | undefined, Track>();
    measures.forEach((m, i) => {
      m.indexInt = i;
      for (const n of m.notes) {
        let t = tracks.get(n.voice);
        if (!t) tracks.set(n.voice, (t = new Track()));
        t.noteCursors.push(new NoteCursor(true, i, 0, 0));
      }
    });
    return tracks;
  }
}

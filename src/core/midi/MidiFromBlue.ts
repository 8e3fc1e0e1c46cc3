import { DataConverter } from '../../data/score/DataConverter';
import type { Note } from '../../data/score/Note';

/**
 * One time-stamped key record of the correction judge: a played key (`signal`) or an expected score
 * note (`expectedNote`) at `timestamp` (ms).
 */
export class MidiFromBlue {
  constructor(
    readonly timestamp: number,
    readonly signal: number | undefined = undefined,
    readonly expectedNote: Note | undefined = undefined,
  ) {}

  /** 1 when this one is later, else −1: never 0, so of two equal times each counts as the smaller one. */
  compareTo(other: MidiFromBlue): number {
    return this.timestamp > other.timestamp ? 1 : -1;
  }

  get hashCode(): number {
    const expected = this.expectedNote ? DataConverter.noteToBlueSignal(this.expectedNote) : 0;
    return this.timestamp + (this.signal ?? 0) * 10000000 + expected * 10000000;
  }

  equals(other: MidiFromBlue | null | undefined): boolean {
    return other != null && other.hashCode === this.hashCode;
  }

  toString(): string {
    return '(' + this.timestamp + ' ' + String(this.signal ?? null) + ' ' + String(this.expectedNote ?? null) + ')';
  }
}

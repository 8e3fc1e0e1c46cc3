import { DataConverter } from '../score/DataConverter';
import type { Note } from '../score/Note';

/**
 * One timed record of the correction judge: a played key (`signal`) or an expected score note
 * (`expectedNote`), at `timestamp` (ms on the play's loop clock). Two records of one time and one key
 * signal are equal, so two equal notes at one moment in two voices are one note to the judge.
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

/** A map keyed by records as they compare (`equals`), not by which object holds them. */
export class MidiRecordMap<V> {
  private readonly byHash = new Map<number, V>();

  get(record: MidiFromBlue): V | undefined {
    return this.byHash.get(record.hashCode);
  }

  set(record: MidiFromBlue, value: V): this {
    this.byHash.set(record.hashCode, value);
    return this;
  }

  has(record: MidiFromBlue): boolean {
    return this.byHash.has(record.hashCode);
  }

  clear(): void {
    this.byHash.clear();
  }

  get size(): number {
    return this.byHash.size;
  }
}

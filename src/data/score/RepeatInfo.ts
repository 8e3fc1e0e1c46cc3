/*
 * Carries one repeat instruction from checked data into a record and duplicates it, with both
 * paths going through the same field-by-field copy.
 */
import type { RepeatData } from './scoreJson';

/** One repeat instruction of the score JSON. */
export class RepeatInfo {
  repeatFollow?: number;
  repeatFromIndex?: number;
  repeatToIndex?: number;
  repeatTimes?: number;
  over?: boolean;
  skip?: number[];

  static fromData(d: RepeatData): RepeatInfo {
    const r = new RepeatInfo();
    r.repeatFollow = d.repeatFollow;
    r.repeatFromIndex = d.repeatFromIndex;
    r.repeatToIndex = d.repeatToIndex;
    r.repeatTimes = d.repeatTimes;
    r.over = d.over;
    // A new array, so changing one record's skip list does not reach the object it was built from.
    r.skip = d.skip ? [...d.skip] : undefined;
    return r;
  }

  copy(): RepeatInfo {
    return RepeatInfo.fromData(this);
  }

  toString(): string {
    return `RepeatInfo{follow: ${this.repeatFollow}, from: ${this.repeatFromIndex}, to: ${this.repeatToIndex}, times: ${this.repeatTimes}, over: ${this.over}, skip: ${this.skip}}`;
  }
}

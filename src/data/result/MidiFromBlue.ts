import type { Note } from '../score/Note';

/**
 * One timed record of the correction grader: an expected note (`expectedNote`) or a played key
 * (`signal`), with its time in ms on the play's loop clock.
 */
export class MidiFromBlue {
  constructor(
    public timestamp: number,
    public signal?: number,
    public expectedNote?: Note,
  ) {}
}

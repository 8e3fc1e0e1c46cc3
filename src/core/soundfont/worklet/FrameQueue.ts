import type { TimedNoteEvent } from './messages';

/**
 * The audio thread's queue of timed note events, in frame order; events of one frame keep the order they
 * arrived in (a note off followed by a note on of the same key stays a repeated note).
 */
export class FrameQueue {
  private readonly events: TimedNoteEvent[] = [];

  get length(): number {
    return this.events.length;
  }

  /** The frame of the earliest event, or Infinity when the queue is empty. */
  get nextFrame(): number {
    return this.events.length > 0 ? this.events[0].frame : Infinity;
  }

  push(event: TimedNoteEvent): void {
    const list = this.events;
    let i = list.length;
    // Events mostly arrive in time order, so the search from the end is short.
    while (i > 0 && list[i - 1].frame > event.frame) i--;
    list.splice(i, 0, event);
  }

  /** Removes and gives the earliest event when it starts at or before `frame`. */
  takeDue(frame: number): TimedNoteEvent | undefined {
    return this.events.length > 0 && this.events[0].frame <= frame ? this.events.shift() : undefined;
  }

  clear(): void {
    this.events.length = 0;
  }

  /** Keeps only the events `keep` accepts. */
  retain(keep: (event: TimedNoteEvent) => boolean): void {
    let n = 0;
    for (const e of this.events) if (keep(e)) this.events[n++] = e;
    this.events.length = n;
  }
}

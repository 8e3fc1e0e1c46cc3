import { FrameQueue } from './FrameQueue';
import type { ProcessorStats, TimedNoteEvent } from './messages';

/** The synthesizer engine as the renderer drives it (spessasynth_core's processor has this shape). */
export interface FrameEngine {
  noteOn(channel: number, midi: number, velocity: number): void;
  noteOff(channel: number, midi: number): void;
  stopAllChannels(force?: boolean): void;
  /** Renders `sampleCount` frames into `left` and `right` from `startIndex`, adding to what is there. */
  process(left: Float32Array, right: Float32Array, startIndex?: number, sampleCount?: number): void;
  readonly voiceCount: number;
}

/**
 * Renders the synthesizer block by block, each block in pieces split at the frames of the queued events,
 * so that every note starts and ends at its own sample frame rather than at the start of the block
 * after it.
 *
 *   block  |0 ............................................. 127|
 *   events          ▲on 60 (frame b+37)   ▲on 64 (b+38)   ▲off 55 (b+90)
 *   pieces |0 .. 36|37|38 ................. 89|90 ......... 127|
 *
 * An event whose frame has already been rendered when it arrives starts at the next piece (and is
 * counted late).
 */
export class SplitRenderer {
  private readonly queue = new FrameQueue();
  /** Events held by a pause, in frame order, until `release`. */
  private held: TimedNoteEvent[] = [];
  private rendered: number;
  private received = 0;
  private late = 0;
  private maxLateFrames = 0;

  /** `startFrame`: the frame the first block will start at. */
  constructor(
    private readonly engine: FrameEngine,
    startFrame = 0,
  ) {
    this.rendered = startFrame;
  }

  /** Events waiting for their frame. */
  get pending(): number {
    return this.queue.length;
  }

  /** The first frame not yet rendered. */
  get nextFrame(): number {
    return this.rendered;
  }

  /** Queues a timed event (or applies it at the next piece when its frame has passed). */
  schedule(event: TimedNoteEvent): void {
    this.received++;
    const lateBy = this.rendered - event.frame;
    // Frame 0 asks for "at once"; only events with a real frame can be late.
    if (event.frame > 0 && lateBy > 0) {
      this.late++;
      this.maxLateFrames = Math.max(this.maxLateFrames, lateBy);
    }
    this.queue.push(event);
  }

  /** Drops every queued and held event and releases every sounding note. */
  reset(force: boolean): void {
    this.queue.clear();
    this.held = [];
    this.engine.stopAllChannels(force);
  }

  /** Drops the queued note ons; note offs stay, so notes already sounding still end at their time. */
  cancelNoteOns(): void {
    this.queue.retain((e) => e.kind === 'off');
    this.held = this.held.filter((e) => e.kind === 'off');
  }

  /**
   * A pause from frame `frame`: the queued note ons at or after it, and the note offs that end them, are
   * held; the note offs of notes already sounding stay, so those end at their time.
   */
  hold(frame: number): void {
    // An off ends the latest on of its key before it: held with it when that on is held.
    const ons = new Map<string, boolean[]>();
    const held: TimedNoteEvent[] = [];
    this.queue.retain((e) => {
      const key = e.channel + ':' + e.midi;
      if (e.kind === 'on') {
        const hold = e.frame >= frame;
        const list = ons.get(key) ?? [];
        list.push(hold);
        ons.set(key, list);
        if (hold) held.push(e);
        return !hold;
      }
      const heldOn = ons.get(key)?.pop() ?? false;
      if (heldOn) held.push(e);
      return !heldOn;
    });
    this.held.push(...held);
  }

  /** The resume: the held events are queued `shift` frames later than they were. */
  release(shift: number): void {
    for (const e of this.held.splice(0)) this.queue.push({ ...e, frame: e.frame + shift });
  }

  stats(): ProcessorStats {
    return {
      received: this.received,
      late: this.late,
      maxLateFrames: this.maxLateFrames,
      voices: this.engine.voiceCount,
    };
  }

  /** Renders `left.length` frames starting at frame `blockFrame` (the audio thread's `currentFrame`). */
  render(left: Float32Array, right: Float32Array, blockFrame: number): void {
    const size = left.length;
    const end = blockFrame + size;
    let at = blockFrame;
    while (at < end) {
      for (let e = this.queue.takeDue(at); e; e = this.queue.takeDue(at)) this.apply(e);
      const until = Math.min(end, this.queue.nextFrame);
      this.engine.process(left, right, at - blockFrame, until - at);
      at = until;
    }
    this.rendered = end;
  }

  private apply(e: TimedNoteEvent): void {
    if (e.kind === 'on') this.engine.noteOn(e.channel, e.midi, e.velocity);
    else this.engine.noteOff(e.channel, e.midi);
  }
}

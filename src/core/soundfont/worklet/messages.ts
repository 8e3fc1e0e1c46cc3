/**
 * What the main thread and the piano's audio-thread processor tell each other through the node's port.
 * Timed events carry the sample frame they start at (`frame`, on the context's frame count); frame 0 (or
 * any frame already rendered) means "at the next render block".
 */

/** A note on (`velocity` 1 to 127) or off of `midi` on `channel`, at sample frame `frame`. */
export type TimedNoteEvent =
  | {
      readonly kind: 'on';
      readonly channel: number;
      readonly midi: number;
      readonly velocity: number;
      readonly frame: number;
    }
  | { readonly kind: 'off'; readonly channel: number; readonly midi: number; readonly frame: number };

export type ToProcessor =
  /** The soundfont's bytes; the processor answers `ready` once it plays them. */
  | { readonly type: 'soundbank'; readonly bytes: ArrayBuffer }
  | { readonly type: 'event'; readonly event: TimedNoteEvent }
  /** Drops every queued event and releases every sounding note (at once, without release, when `force`). */
  | { readonly type: 'reset'; readonly force: boolean }
  /** Drops the queued note ons; queued note offs still come, so no note is left sounding. */
  | { readonly type: 'cancel' }
  /** A pause: holds the note ons queued at or after `frame` and the note offs that end them. */
  | { readonly type: 'hold'; readonly frame: number }
  /** The resume: queues the held events `shift` frames later. */
  | { readonly type: 'release'; readonly shift: number }
  /** Asks for the processor's counters (`stats`). */
  | { readonly type: 'stats' };

/** The processor's counters since it was made. */
export interface ProcessorStats {
  /** Timed events received. */
  readonly received: number;
  /** Timed events that arrived after their frame had been rendered (they start at the next block). */
  readonly late: number;
  /** The largest lateness, in frames. */
  readonly maxLateFrames: number;
  /** Voices sounding. */
  readonly voices: number;
}

export type FromProcessor =
  | { readonly type: 'ready' }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'stats'; readonly stats: ProcessorStats };

/** The name the processor is registered under. */
export const PIANO_PROCESSOR = 'piano-synthesizer';

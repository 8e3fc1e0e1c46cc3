/**
 * The soundfont synthesizer as the app uses it. Times are on the audio clock (`audioNow()`, seconds);
 * an event without a time, or with a past one, happens at once.
 */
export interface SoundfontSynth {
  /** The audio clock, in seconds. */
  readonly currentTime: number;
  /** Starts `midi` (0 to 127) on `channel` (0 to 15) with `velocity` (1 to 127; 0 is a note off). */
  noteOn(channel: number, midi: number, velocity: number, when?: number): void;
  /** Releases `midi` on `channel`. */
  noteOff(channel: number, midi: number, when?: number): void;
  /**
   * Drops every event scheduled for later and releases every sounding note (at once and without the
   * release tail when `force`).
   */
  allNotesOff(options?: { force?: boolean }): void;
  /** Drops the events scheduled for later; notes already sounding go on. */
  cancelScheduled(): void;
  /** A pause: holds the note ons scheduled at or after audio time `at` (s) and their note offs. */
  holdFrom(at: number): void;
  /** The resume: schedules what `holdFrom` held `by` seconds later. */
  releaseHeld(by: number): void;
  /** The output gain, 0 to 1. */
  volume: number;
}

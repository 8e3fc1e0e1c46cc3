/** Options of one playback. */
export interface PlayOptions {
  /** Gain, 0 to 1 (1 when absent). */
  volume?: number;
  /** Audio-clock time to start at (seconds, `audioNow()` clock); now when absent or past. */
  when?: number;
}

/** A sound that was started; `stop` ends it (a no-op once it has ended). */
export interface PlayingSound {
  stop(): void;
}

/** What a player reports of every sound it starts (for diagnostics and tests). */
export interface StartedSound {
  name: string;
  volume: number;
  when: number;
  loop: boolean;
}

/**
 * A player of the application's short asset sounds, by file name under one folder, with a cache of
 * decoded files.
 */
export interface AssetSoundPlayer {
  /** Starts loading the files (resolves when all are loaded or have failed; never rejects). */
  loadAll(names: readonly string[]): Promise<void>;
  /**
   * Plays `name` once. When the file is already loaded it starts before this returns; otherwise it is
   * loaded first. Resolves with the started sound, or undefined when the file cannot be had.
   */
  play(name: string, options?: PlayOptions): Promise<PlayingSound | undefined>;
  /** Plays `name` in a loop until stopped. */
  loop(name: string, options?: PlayOptions): Promise<PlayingSound | undefined>;
}

/** The four states an audio player reports. */
export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioPlayerListener {
  state?(state: AudioPlayerState): void;
  /** Playing position in ms, as playback moves. */
  position?(ms: number): void;
  /** The length in ms, once known. */
  duration?(ms: number): void;
}

/**
 * An audio player for local files (paths of the file storage) and network addresses: play at a volume,
 * pause, resume, seek, stop, release, with state, position and length reports.
 */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** Current position in ms; 0 before anything plays. */
  readonly positionMs: number;
  /** The length in ms; undefined while unknown. */
  readonly durationMs: number | undefined;
  play(source: string, options?: { volume?: number }): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  seek(ms: number): void;
  setVolume(volume: number): void;
  stop(): Promise<void>;
  /** Stops and lets go of the media; the player cannot play again. */
  release(): void;
  /** Adds a listener; the result removes it. */
  listen(listener: AudioPlayerListener): () => void;
}

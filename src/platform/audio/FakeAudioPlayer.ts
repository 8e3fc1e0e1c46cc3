import type { AudioPlayer, AudioPlayerListener, AudioPlayerState } from './AudioPlayer';

/**
 * An audio player for tests: it plays nothing. `play` records the source and, with `autoStart`, starts
 * at once; otherwise the test calls `begin()` when the sound should start. The position follows the
 * given clock while playing.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly sources: string[] = [];
  volume = 1;
  released = false;
  /** Set by the test: a source that fails to play. */
  failing: ((source: string) => boolean) | undefined;
  private current: AudioPlayerState = 'stopped';
  private readonly listeners = new Set<AudioPlayerListener>();
  private base = 0;
  private startedAt: number | undefined;

  constructor(
    private readonly now: () => number,
    readonly options: { autoStart?: boolean; durationMs?: number } = {},
  ) {}

  get state(): AudioPlayerState {
    return this.current;
  }
  get positionMs(): number {
    return this.startedAt === undefined ? this.base : this.base + this.now() - this.startedAt;
  }
  get durationMs(): number | undefined {
    return this.options.durationMs;
  }
  get lastSource(): string | undefined {
    return this.sources[this.sources.length - 1];
  }

  listen(listener: AudioPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(state: AudioPlayerState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.listeners]) l.state?.(state);
  }

  async play(source: string, { volume }: { volume?: number } = {}): Promise<void> {
    if (this.failing?.(source)) throw new Error('cannot play ' + source);
    this.sources.push(source);
    if (volume !== undefined) this.volume = volume;
    this.base = 0;
    this.startedAt = undefined;
    if (this.options.autoStart) this.begin();
  }

  /** The sound starts now. */
  begin(): void {
    this.startedAt = this.now();
    this.emit('playing');
  }

  /** The end of the file. */
  complete(): void {
    this.base = this.positionMs;
    this.startedAt = undefined;
    this.emit('completed');
  }

  pause(): void {
    if (this.current !== 'playing') return;
    this.base = this.positionMs;
    this.startedAt = undefined;
    this.emit('paused');
  }

  async resume(): Promise<void> {
    if (this.current === 'playing') return;
    this.begin();
  }

  seek(ms: number): void {
    this.base = ms;
    if (this.startedAt !== undefined) this.startedAt = this.now();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  async stop(): Promise<void> {
    this.base = 0;
    this.startedAt = undefined;
    this.emit('stopped');
  }

  release(): void {
    void this.stop();
    this.released = true;
  }
}

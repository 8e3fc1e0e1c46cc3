import type { AssetSoundPlayer, PlayingSound, PlayOptions } from '../../platform/audio';

/** One call a `FakeSoundPlayer` received. */
export interface FakePlay {
  name: string;
  volume: number;
  when: number | undefined;
  loop: boolean;
  stopped: boolean;
}

/**
 * An asset sound player for tests: it records what it was asked to play. Loops resolve only when
 * `finishLoading()` is called, so a test can stop a ringtone while it loads.
 */
export class FakeSoundPlayer implements AssetSoundPlayer {
  readonly plays: FakePlay[] = [];
  readonly loaded: string[] = [];
  failing = false;
  private holdLoops = false;
  private held: (() => void)[] = [];

  /** Makes `loop` wait for `finishLoading`. */
  holdLoading(): void {
    this.holdLoops = true;
  }

  finishLoading(): void {
    this.holdLoops = false;
    for (const release of this.held.splice(0)) release();
  }

  async loadAll(names: readonly string[]): Promise<void> {
    this.loaded.push(...names);
  }

  play(name: string, options: PlayOptions = {}): Promise<PlayingSound | undefined> {
    if (this.failing) return Promise.reject(new Error('cannot play'));
    return Promise.resolve(this.record(name, options, false));
  }

  async loop(name: string, options: PlayOptions = {}): Promise<PlayingSound | undefined> {
    if (this.holdLoops) await new Promise<void>((r) => this.held.push(r));
    return this.record(name, options, true);
  }

  /** The names played, in order. */
  get names(): string[] {
    return this.plays.map((p) => p.name);
  }

  private record(name: string, options: PlayOptions, loop: boolean): PlayingSound {
    const entry: FakePlay = { name, volume: options.volume ?? 1, when: options.when, loop, stopped: false };
    this.plays.push(entry);
    return { stop: () => (entry.stopped = true) };
  }
}

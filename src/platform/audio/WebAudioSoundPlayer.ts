import { AudioBufferCache } from './AudioBufferCache';
import type { AssetSoundPlayer, PlayingSound, PlayOptions, StartedSound } from './AssetSoundPlayer';
import { getAudioContext, getAudioOutput } from './audioContext';
import { startBuffer } from './startBuffer';

export interface WebAudioDeps {
  context: () => BaseAudioContext;
  output: () => AudioNode;
  cache?: AudioBufferCache;
}

const browserDeps = (): WebAudioDeps => ({ context: getAudioContext, output: getAudioOutput });

let sharedCache: AudioBufferCache | undefined;

/** The decoded-buffer cache shared by every player on the app's AudioContext. */
export function sharedBufferCache(): AudioBufferCache {
  sharedCache ??= new AudioBufferCache((bytes) => getAudioContext().decodeAudioData(bytes));
  return sharedCache;
}

/**
 * Plays decoded asset files through Web Audio: one buffer source and gain per playback, started on the
 * audio clock, connected to the app's master output.
 */
export class WebAudioSoundPlayer implements AssetSoundPlayer {
  /** Number of sources started so far. */
  startedCount = 0;
  private readonly listeners = new Set<(sound: StartedSound) => void>();
  private readonly deps: WebAudioDeps;
  private readonly cache: AudioBufferCache;

  /** `prefix` is the folder address the names are relative to, ending in "/". */
  constructor(
    readonly prefix: string,
    deps: WebAudioDeps = browserDeps(),
  ) {
    this.deps = deps;
    this.cache = deps.cache ?? sharedBufferCache();
  }

  url(name: string): string {
    return this.prefix + encodeURI(name);
  }

  /** Calls `listener` for every sound started; returns the function that removes it. */
  onStart(listener: (sound: StartedSound) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async loadAll(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((name) => this.cache.load(this.url(name))));
  }

  /** True when the file is decoded, so playing it starts at once. */
  isLoaded(name: string): boolean {
    return this.cache.get(this.url(name)) !== undefined;
  }

  play(name: string, options: PlayOptions = {}): Promise<PlayingSound | undefined> {
    return this.start(name, options, false);
  }

  loop(name: string, options: PlayOptions = {}): Promise<PlayingSound | undefined> {
    return this.start(name, options, true);
  }

  private start(name: string, options: PlayOptions, loop: boolean): Promise<PlayingSound | undefined> {
    const url = this.url(name);
    const ready = this.cache.get(url);
    // A decoded file starts synchronously, before the caller's next step: clicks stay on time.
    if (ready) return Promise.resolve(this.startBuffer(name, ready, options, loop));
    return this.cache.load(url).then((buffer) => (buffer ? this.startBuffer(name, buffer, options, loop) : undefined));
  }

  private startBuffer(
    name: string,
    buffer: AudioBuffer,
    options: PlayOptions,
    loop: boolean,
  ): PlayingSound | undefined {
    try {
      const volume = clampVolume(options.volume ?? 1);
      const started = startBuffer(this.deps.context(), this.deps.output(), buffer, {
        volume,
        when: options.when,
        loop,
      });
      this.startedCount++;
      for (const listener of this.listeners) listener({ name, volume, when: started.when, loop });
      return started.sound;
    } catch (e) {
      console.log(`audio: cannot play ${name}: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}

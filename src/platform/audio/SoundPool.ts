import type { AudioBufferCache } from './AudioBufferCache';
import type { PlayingSound, PlayOptions } from './AssetSoundPlayer';
import { sharedBufferCache, type WebAudioDeps } from './WebAudioSoundPlayer';
import { getAudioContext, getAudioOutput } from './audioContext';
import { startBuffer } from './startBuffer';

/**
 * A low-latency pool of decoded sounds addressed by integer ids (1, 2, ...): load a file and get its id,
 * play an id. Id 0 and unknown ids play nothing.
 */
export class SoundPool {
  private readonly buffers = new Map<number, AudioBuffer>();
  private nextId = 1;
  private readonly deps: WebAudioDeps;
  private readonly cache: AudioBufferCache;
  /** Number of sounds started so far. */
  startedCount = 0;

  constructor(deps: WebAudioDeps = { context: getAudioContext, output: getAudioOutput }) {
    this.deps = deps;
    this.cache = deps.cache ?? sharedBufferCache();
  }

  /** Loads the file at `url` and gives its id; 0 when it cannot be loaded. */
  async load(url: string): Promise<number> {
    const buffer = await this.cache.load(url);
    if (!buffer) return 0;
    const id = this.nextId++;
    this.buffers.set(id, buffer);
    return id;
  }

  /** Plays the sound `id` once (at `options.when` on the audio clock); undefined when there is no such sound. */
  play(id: number, options: PlayOptions = {}): PlayingSound | undefined {
    const buffer = this.buffers.get(id);
    if (!buffer) return undefined;
    try {
      const volume = Math.min(1, Math.max(0, options.volume ?? 1));
      const started = startBuffer(this.deps.context(), this.deps.output(), buffer, { volume, when: options.when });
      this.startedCount++;
      return started.sound;
    } catch (e) {
      console.log(`audio: cannot play pool sound ${id}: ${String(e)}`);
      return undefined;
    }
  }
}

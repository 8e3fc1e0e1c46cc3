import type { PlayingSound } from './AssetSoundPlayer';
import { SoundPool } from './SoundPool';

/**
 * Sound effects of a video call, on this device: short files kept under the caller's ids and played once
 * at a gain (0 to 100) and an audio-clock time, on the app's master output. An effect played before its
 * file is loaded sounds once it is (a stop before then keeps it silent).
 */
export class SoundEffects {
  private readonly loading = new Map<number, Promise<number>>();
  private readonly ready = new Map<number, number>();

  constructor(private readonly pool: Pick<SoundPool, 'load' | 'play'> = new SoundPool()) {}

  /** Loads the file at `url` as effect `id` (again when a file is given anew under the same id). */
  async preloadEffect(id: number, url: string): Promise<void> {
    await this.load(id, url);
  }

  private load(id: number, url: string): Promise<number> {
    const loading = this.pool.load(url).then((poolId) => {
      if (this.loading.get(id) === loading && poolId > 0) this.ready.set(id, poolId);
      return poolId;
    });
    this.loading.set(id, loading);
    return loading;
  }

  /** Plays effect `id` (the file at `url`) once, at `gain` percent, from audio time `when`. */
  playEffect(id: number, url: string, { gain, when }: { gain: number; when?: number }): PlayingSound {
    let stopped = false;
    let sound: PlayingSound | undefined;
    const start = (poolId: number) => {
      if (!stopped) sound = this.pool.play(poolId, { volume: gain / 100, when });
    };
    const known = this.ready.get(id);
    if (known !== undefined) start(known);
    else void (this.loading.get(id) ?? this.load(id, url)).then(start, () => undefined);
    return {
      stop: () => {
        stopped = true;
        sound?.stop();
      },
    };
  }
}

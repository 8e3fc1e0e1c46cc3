import { SoundPool, type PlayingSound, type PlayOptions } from '../platform/audio';
import { PlayerBeatToneType } from '../data/player/settingsEnums';

const SOUNDS = 'assets/sounds/';

/** A pool of decoded sounds by id (see `SoundPool`). */
export interface ClickPool {
  load(url: string): Promise<number>;
  /** The started sound (it can be stopped), or undefined when `id` holds none. */
  play(id: number, options?: PlayOptions): PlayingSound | undefined;
}

/** The file audio player: a source, then play. */
export interface FileAudioPlayer {
  play(path: string): Promise<void>;
}

class ElementFilePlayer implements FileAudioPlayer {
  private element: HTMLAudioElement | undefined;

  async play(path: string): Promise<void> {
    this.element ??= new Audio();
    const audio = this.element;
    audio.pause();
    audio.src = path;
    await new Promise<void>((ready, fail) => {
      audio.oncanplay = () => ready();
      audio.onerror = () => fail(new Error(`cannot play ${path}`));
      audio.load();
    });
    audio.currentTime = 0;
    await audio.play();
  }
}

/**
 * The iOS click player: a low-latency pool holding the player's beat clicks of the current tone, its menu
 * click and the metronome tool's three clicks, and a plain player for an audio file.
 */
export class Metronome4Ios {
  private static _instance: Metronome4Ios | undefined;

  static get instance(): Metronome4Ios {
    Metronome4Ios._instance ??= new Metronome4Ios();
    return Metronome4Ios._instance;
  }

  pool: ClickPool | undefined;
  _di: number | undefined;
  _dong: number | undefined;
  wb1: number | undefined;
  wb2: number | undefined;
  wb3: number | undefined;
  echoId: number | undefined;
  /** True while the score player plays or is paused: the menu click is silent then. */
  playActive = false;
  sType: PlayerBeatToneType = PlayerBeatToneType.One;
  filePlayer: FileAudioPlayer = new ElementFilePlayer();
  private metronomeLoading: Promise<void> | undefined;
  private reloadGeneration = 0;

  /** `makePool` replaces the Web Audio pool (tests). */
  constructor(private readonly makePool: () => ClickPool = () => new SoundPool()) {}

  private url(file: string): string {
    return import.meta.env.BASE_URL + SOUNDS + file;
  }

  /** Makes the pool once and starts loading the menu click and the current tone's clicks. */
  async init(): Promise<void> {
    if (this.pool) return;
    const pool = this.makePool();
    this.pool = pool;
    void pool.load(this.url('playerlist.mp3')).then((id) => (this.echoId = id));
    void this.reloadSounds();
  }

  /** Loads the clicks of `sType` (kept as the tone), or of the kept tone. */
  async reloadSounds({ sType }: { sType?: PlayerBeatToneType } = {}): Promise<void> {
    if (sType !== undefined) this.sType = sType;
    // A reload started later (a newer tone) wins over one still loading.
    const generation = ++this.reloadGeneration;
    const di = await this._loadDi();
    if (generation !== this.reloadGeneration) return;
    this._di = di;
    const dong = await this._loadDong();
    if (generation !== this.reloadGeneration) return;
    this._dong = dong;
  }

  private async _loadDi(): Promise<number | undefined> {
    return this.pool?.load(this.url(`b_${this.sType + 1}_s.mp3`));
  }

  private async _loadDong(): Promise<number | undefined> {
    return this.pool?.load(this.url(`b_${this.sType + 1}_w.mp3`));
  }

  /** The strong click of the loaded tone, at audio time `when` and `volume`; nothing before it is loaded. */
  di(options: PlayOptions = {}): PlayingSound | undefined {
    return this.pool && this._di !== undefined ? this.pool.play(this._di, options) : undefined;
  }

  /** The weak click of the loaded tone. */
  dong(options: PlayOptions = {}): PlayingSound | undefined {
    return this.pool && this._dong !== undefined ? this.pool.play(this._dong, options) : undefined;
  }

  /** The menu click; silent while a score plays or is paused, and until it is loaded. */
  echo(): void {
    if (this.playActive || this.echoId === undefined || this.echoId <= 0) return;
    this.pool?.play(this.echoId);
  }

  /** Loads the metronome tool's three clicks, one after the other; nothing without a pool. */
  loadForMetronome(): Promise<void> {
    this.metronomeLoading ??= (async () => {
      if (!this.pool) return;
      this.wb1 = await this.pool.load(this.url('WB_1.mp3'));
      this.wb2 = await this.pool.load(this.url('WB_2.mp3'));
      this.wb3 = await this.pool.load(this.url('WB_3.mp3'));
    })().finally(() => (this.metronomeLoading = undefined));
    return this.metronomeLoading;
  }

  /** Plays the metronome tool's click n (1 to 3); starts loading them when they are not loaded yet. */
  playForMetronome(n: number, { when }: { when?: number } = {}): void {
    if (this.wb1 === undefined) void this.loadForMetronome();
    if (!this.pool) return;
    const id = n === 1 ? this.wb1 : n === 2 ? this.wb2 : n === 3 ? this.wb3 : undefined;
    if (n < 1 || n > 3) return;
    this.pool.play(id ?? 0, { when });
  }

  /** Plays the audio file at `path` from its start. */
  async playAssert(path: string): Promise<void> {
    try {
      await this.filePlayer.play(path);
    } catch (e) {
      console.log(`Metronome4Ios: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Forgets the instance (tests). */
  static resetForTests(instance?: Metronome4Ios): void {
    Metronome4Ios._instance = instance;
  }
}

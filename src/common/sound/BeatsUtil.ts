import { SoundUtil } from './SoundUtil';
import { PlayerBeatToneType } from '../../data/player/settingsEnums';
import { isAndroid } from '../../platform/device';
import { Metronome4Ios } from '../../utils/Metronome4Ios';

/** The video-call engine's sound effects, as far as the beat clicks use them. */
export interface SoundEffectEngine {
  /** Loads the file at `filePath` as effect `soundId`. */
  preloadEffect(soundId: number, filePath: string): Promise<unknown> | unknown;
  /** Plays effect `soundId` (the file at `filePath`). `publish`: also sent on the class's audio stream. */
  playEffect(
    soundId: number,
    filePath: string,
    loopCount: number,
    pitch: number,
    pan: number,
    gain: number,
    publish: boolean,
  ): Promise<unknown> | unknown;
}

/** What the click service needs of the online-class synchroniser: its video-call engine, when joined. */
export interface BeatsSynchronizer {
  readonly engine?: SoundEffectEngine | null;
}

/** Asset folder of the beat-click files, relative to the site root. */
const ASSETS = 'assets/';
const STRONG_EFFECT = 'sounds/b_1_s.mp3';
const WEAK_EFFECT = 'sounds/b_1_w.mp3';

/**
 * The score player's beat clicks: the chosen tone and volume, sent the platform's way (the decoded-buffer
 * player on Android; the sound pool on iOS, or in an online class the video-call engine's effects so
 * that the other side hears them too). `SF2Loader` makes a new one at every soundfont load.
 */
export class BeatsUtil {
  private static _instance: BeatsUtil | undefined;

  /** The current click service (one is made when none has been yet). */
  static get instance(): BeatsUtil {
    BeatsUtil._instance ??= new BeatsUtil();
    return BeatsUtil._instance;
  }

  static set instance(value: BeatsUtil) {
    BeatsUtil._instance = value;
  }

  tone: PlayerBeatToneType = PlayerBeatToneType.One;
  synchronizer: BeatsSynchronizer | undefined;
  strongSoundId = 10100;
  weakSoundId = 10101;
  sPath: string | undefined;
  wPath: string | undefined;
  /** Click volume, 0 to 1. */
  volume = 1.0;

  /** The strong click (first beat of a bar). `when`: audio-clock time to sound at. */
  di({ isOnlineClass = false, when }: { isOnlineClass?: boolean; when?: number } = {}): void {
    if (isAndroid()) {
      SoundUtil.playMetronome4Player(this.tone + 1, true, this.volume, { when });
    } else if (isOnlineClass) {
      this.playBeats4IOS(true);
    } else {
      Metronome4Ios.instance.di({ when });
    }
  }

  /** The weak click. */
  dong({ isOnlineClass = false, when }: { isOnlineClass?: boolean; when?: number } = {}): void {
    if (isAndroid()) {
      SoundUtil.playMetronome4Player(this.tone + 1, false, this.volume, { onlineClass: isOnlineClass, when });
    } else if (isOnlineClass) {
      this.playBeats4IOS(false);
    } else {
      Metronome4Ios.instance.dong({ when });
    }
  }

  /** A click through the class's video-call engine; nothing without one or before its file is preloaded. */
  playBeats4IOS(isStrong: boolean): void {
    const engine = this.synchronizer?.engine;
    const filePath = isStrong ? this.sPath : this.wPath;
    if (!engine || !filePath) return;
    try {
      const soundId = isStrong ? this.strongSoundId : this.weakSoundId;
      const played = engine.playEffect(soundId, filePath, 0, 1.0, 0.0, 40, false);
      if (played instanceof Promise) played.catch(() => {});
    } catch {
      // a click that cannot play is not reported
    }
  }

  /** Sets the volume when 0 <= v <= 1; any other value is ignored. */
  updateVol(v: number): void {
    if (v >= 0 && v <= 1) this.volume = v;
  }

  /**
   * Keeps the synchroniser and preloads the two tone-1 clicks into its engine as effects 10100 and
   * 10101. A half that fails ends silently; the other still runs.
   */
  async initSoundPoolForOnlineClassIos(synchronizer: BeatsSynchronizer): Promise<void> {
    this.synchronizer = synchronizer;
    const base = new URL(import.meta.env.BASE_URL + ASSETS, globalThis.location?.href ?? 'http://localhost/').href;
    const preload = async (file: string, id: number, keep: (path: string) => void) => {
      try {
        const path = base + file;
        const engine = synchronizer.engine;
        if (!engine) return;
        keep(path);
        await engine.preloadEffect(id, path);
      } catch {
        // swallowed: the click just does not sound
      }
    };
    await preload(STRONG_EFFECT, this.strongSoundId, (p) => (this.sPath = p));
    await preload(WEAK_EFFECT, this.weakSoundId, (p) => (this.wPath = p));
  }
}

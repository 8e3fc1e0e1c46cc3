import { SoundUtil } from './SoundUtil';
import { audioNow, type PlayingSound } from '../../platform/audio';
import { PlayerBeatToneType } from '../../data/player/settingsEnums';
import { isAndroid } from '../../platform/device';
import type { VideoCallEngine } from '../../platform/videocall';
import { Metronome4Ios } from '../../utils/Metronome4Ios';

/** The video-call engine's sound effects, as far as the beat clicks use them. */
export type SoundEffectEngine = Pick<VideoCallEngine, 'preloadEffect' | 'playEffect'>;

/** What the click service needs of the online-class synchroniser: its video-call engine, when joined. */
export interface BeatsSynchronizer {
  readonly engine?: Partial<SoundEffectEngine> | null;
}

/** A click handed over for a later time. */
interface ScheduledClick {
  readonly strong: boolean;
  readonly isOnlineClass: boolean;
  readonly when: number;
  readonly sound: Promise<PlayingSound | undefined>;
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

  /** Clicks handed to the sound player for a later time (held ones wait for `releaseHeld`). */
  private scheduled: ScheduledClick[] = [];
  private held: ScheduledClick[] = [];

  /** The strong click (first beat of a bar). `when`: audio-clock time to sound at. */
  di({ isOnlineClass = false, when }: { isOnlineClass?: boolean; when?: number } = {}): void {
    this.keep(true, isOnlineClass, when, this.click(true, isOnlineClass, when));
  }

  /** The weak click. */
  dong({ isOnlineClass = false, when }: { isOnlineClass?: boolean; when?: number } = {}): void {
    this.keep(false, isOnlineClass, when, this.click(false, isOnlineClass, when));
  }

  /**
   * One click, the platform's way: the decoded-buffer player on Android (a strong click of a class at the
   * click volume, a weak one at 0.6); on iOS the sound pool at the click volume, or in a class the call's
   * effects. Every way takes the click's audio time, so a click sounds at its frame whatever the platform.
   */
  private click(
    strong: boolean,
    isOnlineClass: boolean,
    when: number | undefined,
  ): Promise<PlayingSound | undefined> | PlayingSound | undefined {
    if (isAndroid())
      return SoundUtil.playMetronome4Player(this.tone + 1, strong, this.volume, {
        onlineClass: !strong && isOnlineClass,
        when,
      });
    if (isOnlineClass) return this.playBeats4IOS(strong, when);
    const clicks = Metronome4Ios.instance;
    return strong ? clicks.di({ when, volume: this.volume }) : clicks.dong({ when, volume: this.volume });
  }

  /** Drops the clicks scheduled for later (a stop): they do not sound. */
  cancel(): void {
    const now = audioNow();
    for (const c of this.scheduled.splice(0)) if (c.when > now) void c.sound.then((s) => s?.stop());
    this.held = [];
  }

  /** A pause at audio time `at` (s): the clicks due from then on are taken back until `releaseHeld`. */
  holdFrom(at: number): void {
    const keep: ScheduledClick[] = [];
    for (const c of this.scheduled) {
      if (c.when >= at) {
        void c.sound.then((s) => s?.stop());
        this.held.push(c);
      } else keep.push(c);
    }
    this.scheduled = keep;
  }

  /** The resume: the held clicks sound `by` seconds later than they were to. */
  releaseHeld(by: number): void {
    for (const c of this.held.splice(0)) {
      const when = c.when + by;
      if (c.strong) this.di({ isOnlineClass: c.isOnlineClass, when });
      else this.dong({ isOnlineClass: c.isOnlineClass, when });
    }
  }

  private keep(
    strong: boolean,
    isOnlineClass: boolean,
    when: number | undefined,
    sound: Promise<PlayingSound | undefined> | PlayingSound | undefined,
  ): void {
    if (!sound || when === undefined) return;
    const now = audioNow();
    // The clicks that have sounded are forgotten as new ones come.
    this.scheduled = this.scheduled.filter((c) => c.when > now - 1);
    this.scheduled.push({ strong, isOnlineClass, when, sound: Promise.resolve(sound) });
  }

  /**
   * A click through the class's video-call engine, at gain 40, on this device only; nothing without an
   * engine or before the click's file was preloaded.
   */
  playBeats4IOS(isStrong: boolean, when?: number): PlayingSound | undefined {
    const engine = this.synchronizer?.engine;
    const filePath = isStrong ? this.sPath : this.wPath;
    if (!engine?.playEffect || !filePath) return undefined;
    try {
      return engine.playEffect(isStrong ? this.strongSoundId : this.weakSoundId, filePath, { gain: 40, when });
    } catch {
      // a click that cannot play is not reported
      return undefined;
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
        if (!engine?.preloadEffect) return;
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

import { AppValues } from '../../AppValues';
import { hasWebAudio, WebAudioSoundPlayer, type AssetSoundPlayer, type PlayingSound } from '../../platform/audio';
import { isAndroid } from '../../platform/device';
import { exposeForTests } from '../../testing/testHandle';
import { SpUtil } from '../../utils/SpUtil';

/** The folder of the app's short sounds, relative to the site root. */
export const SOUNDS_FOLDER = 'assets/sounds/';

/** The preference that mutes the app's sounds. */
export const MUTE_KEY = 'mute';

/** The sounds loaded at start, in this order; any other sound is loaded when first played. */
export const PRELOADED_SOUNDS = [
  'btn_1.mp3',
  'bar.mp3',
  'long.mp3',
  'check_3.mp3',
  'delete.mp3',
  'quitplayer.mp3',
  'playerlist.mp3',
  'clickmusic.mp3',
  'showsmartkey.mp3',
  'scanblue.mp3',
  's100.mp3',
  's60_99.mp3',
  'slt60.mp3',
  'WB_1.wav',
  'WB_2.wav',
  'WB_3.wav',
  'b_1_s.mp3',
  'b_1_w.mp3',
  'b_2_s.mp3',
  'b_2_w.mp3',
  'b_3_s.mp3',
  'b_3_w.mp3',
  'call.mp3',
  'star1.mp3',
  'star2.mp3',
  'star3.mp3',
  'xc01.mp3',
  'xc02.mp3',
  'xc03.mp3',
  'lishi.mp3',
] as const;

export interface SoundPlayOptions {
  /** A beat click: it plays at `vol`. */
  isBeats?: boolean;
  /** A beat click in an online class: it plays at 0.6. */
  onlineClassBeats?: boolean;
  /** The volume of a beat click, 0 to 1. */
  vol?: number;
  /** Audio-clock time to start at (see `audioNow`); now when absent. For clicks scheduled on the beat. */
  when?: number;
}

/** A player that plays nothing, where the browser has no Web Audio. */
const silentPlayer: AssetSoundPlayer = {
  loadAll: async () => {},
  play: async () => undefined,
  loop: async () => undefined,
};

function defaultPlayer(): AssetSoundPlayer {
  if (!hasWebAudio()) return silentPlayer;
  return new WebAudioSoundPlayer(import.meta.env.BASE_URL + SOUNDS_FOLDER);
}

/**
 * The application-wide player of short asset sounds (taps, clicks, closing, deleting, result stars, beat
 * clicks) and of the looping call ringtone, with a persisted mute switch. One instance per process,
 * made by `init`; every method is reached through the class.
 */
export class SoundUtil {
  private static _instance: SoundUtil | undefined;

  /** The asset sound player rooted at the sounds folder. */
  readonly player: AssetSoundPlayer;
  /** Mutes every sound but beat clicks and the ringtone; persisted under "mute". */
  mute: boolean;
  /** Set while the player records the student on iOS; `star` clears it. */
  recording = false;
  /** The ringtone that `playCall` started. */
  callPlayer: PlayingSound | undefined;
  /** Changes with every `playCall` / `stopCall`, so a ringtone that starts after its stop is stopped. */
  private callToken = 0;
  private muteSetSinceInit = false;

  private constructor(player: AssetSoundPlayer) {
    this.player = player;
    this.mute = SpUtil.getBool(MUTE_KEY);
  }

  /** The instance (made on first use). */
  static get instance(): SoundUtil {
    return SoundUtil.it;
  }

  /** The instance, made on first use. */
  private static get it(): SoundUtil {
    if (!SoundUtil._instance) SoundUtil.init();
    return SoundUtil._instance!;
  }

  /**
   * Makes the instance and starts loading the preloaded sounds (not awaited). Later calls do nothing.
   * `player` replaces the Web Audio player (tests).
   */
  static init(options: { player?: AssetSoundPlayer } = {}): void {
    if (SoundUtil._instance) return;
    const instance = new SoundUtil(options.player ?? defaultPlayer());
    SoundUtil._instance = instance;
    void instance.player.loadAll(PRELOADED_SOUNDS);
    // When the preference store opens after this (init runs early), take the stored flag then, unless
    // the user has switched it in the meantime.
    void SpUtil.getInstance().then(
      () => {
        if (SoundUtil._instance === instance && !instance.muteSetSinceInit) instance.mute = SpUtil.getBool(MUTE_KEY);
      },
      () => {},
    );
  }

  /** The mute switch (false when nothing is stored). */
  static get mute(): boolean {
    return SoundUtil.it.mute;
  }

  static get recording(): boolean {
    return SoundUtil.it.recording;
  }

  static set recording(value: boolean) {
    SoundUtil.it.recording = value;
  }

  /**
   * Plays the asset `name` once and returns at once (a loaded file has started by then). Nothing plays
   * while muted and, on iOS, while a player page is open or the player records. Volume: 0.6 for
   * online-class beats, `vol` for beats, else 1. Failures are not reported.
   */
  static play(name: string, options: SoundPlayOptions = {}): Promise<PlayingSound | undefined> | undefined {
    const it = SoundUtil.it;
    if (it.mute) return undefined;
    if (!isAndroid() && (AppValues.isPlayerOpen === true || it.recording)) return undefined;
    const { isBeats = false, onlineClassBeats = false, vol = 1.0, when } = options;
    const volume = onlineClassBeats ? 0.6 : isBeats ? vol : 1.0;
    return it.player.play(name, { volume, when }).catch(() => undefined);
  }

  /** The menu click ("playerlist.mp3" unless another file is named). */
  static echo({ path = 'playerlist.mp3' }: { path?: string } = {}): void {
    SoundUtil.play(path);
  }

  /** The star sound of a result with `n` stars: 4 to 6 are the flower sounds. */
  static star(n: number): void {
    SoundUtil.it.recording = false;
    const flower: Record<number, string> = { 4: 'xc01.mp3', 5: 'xc02.mp3', 6: 'xc03.mp3' };
    SoundUtil.play(flower[n] ?? `star${n}.mp3`);
  }

  /**
   * The player's beat click of `tone` (1 to 3), strong or weak, at `vol`; it sounds even while muted
   * (mute is suspended for this one call, which reads it before its first wait).
   */
  static playMetronome4Player(
    tone: number,
    isStrong: boolean,
    vol: number,
    { onlineClass = false, when }: { onlineClass?: boolean; when?: number } = {},
  ): Promise<PlayingSound | undefined> | undefined {
    const name = `b_${tone}_${isStrong ? 's' : 'w'}.mp3`;
    return SoundUtil.playUnmuted(name, { isBeats: true, onlineClassBeats: onlineClass, vol, when });
  }

  /**
   * Plays `name` as `play` does, but also while muted: the in-memory mute switch is suspended for this
   * one call (which reads it before its first wait); the stored preference is not touched.
   */
  static playUnmuted(name: string, options: SoundPlayOptions = {}): Promise<PlayingSound | undefined> | undefined {
    const it = SoundUtil.it;
    const muted = it.mute;
    it.mute = false;
    try {
      return SoundUtil.play(name, options);
    } finally {
      it.mute = muted;
    }
  }

  /** Sets and stores the mute switch. */
  static setMute(value: boolean): void {
    const it = SoundUtil.it;
    it.mute = value;
    it.muteSetSinceInit = true;
    void SpUtil.putBool(MUTE_KEY, value);
  }

  /** Starts the call ringtone loop (whatever the mute switch says); a ringtone already ringing is replaced. */
  static async playCall(): Promise<void> {
    const it = SoundUtil.it;
    it.callPlayer?.stop();
    it.callPlayer = undefined;
    const token = ++it.callToken;
    const started = await it.player.loop('call.mp3', { volume: 1.0 }).catch(() => undefined);
    if (token !== it.callToken) {
      started?.stop(); // stopped (or replaced) while it was loading
      return;
    }
    it.callPlayer = started;
  }

  /** Stops the ringtone, also one that is still loading. */
  static stopCall(): void {
    const it = SoundUtil._instance;
    if (!it) return;
    it.callToken++;
    it.callPlayer?.stop();
    it.callPlayer = undefined;
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    SoundUtil._instance?.callPlayer?.stop();
    SoundUtil._instance = undefined;
  }
}

if (import.meta.env.MODE !== 'production') exposeForTests('SoundUtil', SoundUtil);

import { fetchBytes, type FetchBytes } from '../../platform/audio';
import { BeatsUtil } from '../../common/sound/BeatsUtil';
import { MidiUtils } from './MidiUtils';

/** The piano soundfont, relative to the site root. */
export const SOUNDFONT_ASSET = 'assets/sounds/Pianos.sf2';

/**
 * Loads the piano soundfont into the synthesizer. Each load also makes a fresh beat-click service
 * (`BeatsUtil.instance`), which the player takes and configures.
 */
export class SF2Loader {
  /** Set once the synthesizer has been prepared with the soundfont. */
  static soundFontLoaded = false;
  private static loading: Promise<boolean> | undefined;
  private static fetch: FetchBytes = fetchBytes;

  /** Loads the soundfont (not awaited); `cb` is called when it is loaded. */
  static init({ cb }: { cb?: () => void } = {}): void {
    void SF2Loader._loadSoundFont(cb);
  }

  /**
   * Makes a new click service, loads the soundfont and prepares the synthesizer, then calls `cb`. A load
   * while another runs shares it; once loaded, the asset is not read again. When the soundfont cannot be
   * had the failure is logged, the flag stays clear and `cb` is not called; a later load tries again.
   */
  static async _loadSoundFont(cb?: () => void): Promise<void> {
    BeatsUtil.instance = new BeatsUtil();
    const loaded = SF2Loader.soundFontLoaded || (await SF2Loader.loadOnce());
    if (!loaded) return;
    cb?.();
  }

  private static loadOnce(): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      try {
        const bytes = await SF2Loader.fetch(import.meta.env.BASE_URL + SOUNDFONT_ASSET);
        await MidiUtils.prepare(bytes);
        SF2Loader.soundFontLoaded = true;
        return true;
      } catch (e) {
        console.log(
          `SF2Loader: the piano soundfont could not be loaded: ${e instanceof Error ? e.message : String(e)}`,
        );
        return false;
      }
    };
    SF2Loader.loading ??= run().finally(() => (SF2Loader.loading = undefined));
    return SF2Loader.loading;
  }

  /** Forgets the loaded state and replaces how the asset is read (tests). */
  static resetForTests(fetch: FetchBytes = fetchBytes): void {
    SF2Loader.soundFontLoaded = false;
    SF2Loader.loading = undefined;
    SF2Loader.fetch = fetch;
  }
}

import type { SoundfontSynth } from './SoundfontSynth';

/** Makes the synthesizer from the soundfont's bytes. */
export type SynthFactory = (soundfont: ArrayBuffer) => Promise<SoundfontSynth>;

const browserFactory: SynthFactory = async (soundfont) => {
  const { PianoSynthesizer } = await import('./PianoSynthesizer');
  return PianoSynthesizer.create(soundfont);
};

/** The channel the single notes of the player and the on-screen keyboard sound on. */
export const PIANO_CHANNEL = 0;

/**
 * Single piano notes on the soundfont synthesizer. Until `prepare` has finished, notes sound nothing.
 * The play loop passes an audio-clock time to schedule a note ahead; without one it sounds at once.
 */
export class MidiUtils {
  private static _synth: SoundfontSynth | undefined;
  private static preparing: Promise<void> | undefined;
  private static factory: SynthFactory = browserFactory;

  /** The prepared synthesizer, or undefined before `prepare` has finished. */
  static get synth(): SoundfontSynth | undefined {
    return MidiUtils._synth;
  }

  /**
   * Prepares the synthesizer with the soundfont's bytes. The synthesizer is made once; preparing again
   * (the same asset) keeps it. Fails when it cannot be made; a later call tries again.
   */
  static prepare(soundfont: ArrayBuffer): Promise<void> {
    if (MidiUtils._synth) return Promise.resolve();
    MidiUtils.preparing ??= MidiUtils.factory(soundfont).then(
      (synth) => {
        MidiUtils._synth = synth;
        MidiUtils.preparing = undefined;
      },
      (e: unknown) => {
        MidiUtils.preparing = undefined;
        throw e;
      },
    );
    return MidiUtils.preparing;
  }

  /** Note on for MIDI note `note` with velocity `vol` (0 to 127, default 127). */
  static play(note: number, { vol = 127, when }: { vol?: number; when?: number } = {}): void {
    MidiUtils._synth?.noteOn(PIANO_CHANNEL, note, vol, when);
  }

  /** Note off for `note`. */
  static stop(note: number, { when }: { when?: number } = {}): void {
    MidiUtils._synth?.noteOff(PIANO_CHANNEL, note, when);
  }

  /** Replaces how the synthesizer is made and forgets the current one (tests). */
  static setSynthFactoryForTests(factory: SynthFactory | undefined): void {
    MidiUtils.factory = factory ?? browserFactory;
    MidiUtils._synth = undefined;
    MidiUtils.preparing = undefined;
  }
}

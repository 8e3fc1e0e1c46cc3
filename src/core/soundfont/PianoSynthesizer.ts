import { WorkletSynthesizer } from 'spessasynth_lib';
import processorUrl from 'spessasynth_lib/dist/spessasynth_processor.min.js?url';
import { getAudioContext, getAudioOutput } from '../../platform/audio';
import { LookAheadScheduler, type SynthEvent } from './LookAheadScheduler';
import type { SoundfontSynth } from './SoundfontSynth';

const worklets = new WeakMap<BaseAudioContext, Promise<void>>();

/** Registers the synthesizer's AudioWorklet processor on `context`, once. */
function addProcessor(context: BaseAudioContext): Promise<void> {
  let added = worklets.get(context);
  if (!added) {
    added = context.audioWorklet.addModule(processorUrl);
    added.catch(() => worklets.delete(context));
    worklets.set(context, added);
  }
  return added;
}

const DRUM_CHANNEL = 9;

/**
 * The piano: a spessasynth_lib synthesizer in an AudioWorklet, playing the app's soundfont through its
 * own gain into the app's master output. Note events carry an audio-clock time; the look-ahead
 * scheduler keeps far ones back so that a stop can still drop them.
 */
export class PianoSynthesizer implements SoundfontSynth {
  private readonly scheduler: LookAheadScheduler;

  private constructor(
    private readonly synth: WorkletSynthesizer,
    private readonly gain: GainNode,
  ) {
    this.scheduler = new LookAheadScheduler(
      (e) => this.send(e),
      () => this.currentTime,
    );
  }

  /** Makes the synthesizer with the soundfont's bytes (SF2, SF3 or DLS). The bytes may be transferred. */
  static async create(
    soundfont: ArrayBuffer,
    { context = getAudioContext(), output = getAudioOutput() }: { context?: BaseAudioContext; output?: AudioNode } = {},
  ): Promise<PianoSynthesizer> {
    await addProcessor(context);
    const synth = new WorkletSynthesizer(context);
    const gain = context.createGain();
    synth.connect(gain);
    gain.connect(output);
    await synth.isReady;
    await synth.soundBankManager.addSoundBank(soundfont, 'piano');
    // Every channel plays the piano; GM would make channel 10 a drum kit, which this soundfont lacks.
    synth.midiChannels[DRUM_CHANNEL]?.setDrums(false);
    return new PianoSynthesizer(synth, gain);
  }

  /** The node the piano sounds from (for level meters). */
  get output(): AudioNode {
    return this.gain;
  }

  get currentTime(): number {
    return this.synth.context.currentTime;
  }

  get volume(): number {
    return this.gain.gain.value;
  }

  set volume(v: number) {
    if (Number.isFinite(v)) this.gain.gain.value = Math.min(1, Math.max(0, v));
  }

  /** Number of voices sounding. */
  get voiceCount(): number {
    return this.synth.voiceCount;
  }

  noteOn(channel: number, midi: number, velocity: number, when?: number): void {
    if (!validKey(channel, midi)) return;
    const v = Math.round(Math.min(127, Math.max(0, velocity)));
    this.scheduler.push({ kind: 'on', channel, midi, velocity: v, time: when ?? 0 });
  }

  noteOff(channel: number, midi: number, when?: number): void {
    if (!validKey(channel, midi)) return;
    this.scheduler.push({ kind: 'off', channel, midi, time: when ?? 0 });
  }

  cancelScheduled(): void {
    // Note ons already handed to the worklet will still start: release each at its own time.
    for (const e of this.scheduler.cancel()) this.synth.noteOff(e.channel, e.midi, { time: e.time });
  }

  allNotesOff({ force = false }: { force?: boolean } = {}): void {
    this.cancelScheduled();
    this.synth.stopAll(force);
  }

  /** Frees the worklet (the piano cannot be used afterwards). */
  destroy(): void {
    this.scheduler.cancel();
    this.synth.disconnect();
    this.gain.disconnect();
    this.synth.destroy();
  }

  private send(e: SynthEvent): void {
    const options = { time: e.time };
    if (e.kind === 'on') this.synth.noteOn(e.channel, e.midi, e.velocity, options);
    else this.synth.noteOff(e.channel, e.midi, options);
  }
}

function validKey(channel: number, midi: number): boolean {
  return (
    Number.isInteger(channel) && channel >= 0 && channel < 16 && Number.isInteger(midi) && midi >= 0 && midi <= 127
  );
}

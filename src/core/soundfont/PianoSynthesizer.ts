import processorUrl from './worklet/pianoProcessor.ts?worker&url';
import { getAudioContext, getAudioOutput } from '../../platform/audio';
import {
  PIANO_PROCESSOR,
  type FromProcessor,
  type ProcessorStats,
  type TimedNoteEvent,
  type ToProcessor,
} from './worklet/messages';
import type { SoundfontSynth } from './SoundfontSynth';

const worklets = new WeakMap<BaseAudioContext, Promise<void>>();

/** Registers the piano's AudioWorklet processor on `context`, once. */
function addProcessor(context: BaseAudioContext): Promise<void> {
  let added = worklets.get(context);
  if (!added) {
    added = context.audioWorklet.addModule(processorUrl);
    added.catch(() => worklets.delete(context));
    worklets.set(context, added);
  }
  return added;
}

/**
 * The piano: our AudioWorklet processor running the soundfont synthesizer, through its own gain into the
 * app's master output. Every note event goes to the audio thread the moment it is asked for, with the
 * sample frame of its audio-clock time; the processor keeps it queued and starts it at that frame. A stop
 * is one message that drops the queue, so nothing scheduled for an old play can sound after it.
 */
export class PianoSynthesizer implements SoundfontSynth {
  private readonly statsWaiters: ((stats: ProcessorStats) => void)[] = [];

  private constructor(
    private readonly node: AudioWorkletNode,
    private readonly gain: GainNode,
  ) {
    node.port.addEventListener('message', (e: MessageEvent<FromProcessor>) => {
      if (e.data.type === 'stats') for (const w of this.statsWaiters.splice(0)) w(e.data.stats);
    });
  }

  /** Makes the synthesizer with the soundfont's bytes (SF2, SF3 or DLS). The bytes are transferred. */
  static async create(
    soundfont: ArrayBuffer,
    { context = getAudioContext(), output = getAudioOutput() }: { context?: BaseAudioContext; output?: AudioNode } = {},
  ): Promise<PianoSynthesizer> {
    await addProcessor(context);
    const node = new AudioWorkletNode(context, PIANO_PROCESSOR, {
      numberOfInputs: 0,
      numberOfOutputs: 1,
      outputChannelCount: [2],
    });
    const ready = new Promise<void>((resolve, reject) => {
      const onMessage = (e: MessageEvent<FromProcessor>) => {
        if (e.data.type === 'ready') resolve();
        else if (e.data.type === 'error') reject(new Error(`piano: ${e.data.message}`));
        else return;
        node.port.removeEventListener('message', onMessage);
      };
      node.port.addEventListener('message', onMessage);
      node.port.start();
    });
    node.port.postMessage({ type: 'soundbank', bytes: soundfont } satisfies ToProcessor, [soundfont]);
    await ready;
    const gain = context.createGain();
    node.connect(gain);
    gain.connect(output);
    return new PianoSynthesizer(node, gain);
  }

  /** The node the piano sounds from (for level meters). */
  get output(): AudioNode {
    return this.gain;
  }

  get currentTime(): number {
    return this.node.context.currentTime;
  }

  get volume(): number {
    return this.gain.gain.value;
  }

  set volume(v: number) {
    if (Number.isFinite(v)) this.gain.gain.value = Math.min(1, Math.max(0, v));
  }

  noteOn(channel: number, midi: number, velocity: number, when?: number): void {
    if (!validKey(channel, midi)) return;
    const v = Math.round(Math.min(127, Math.max(0, velocity)));
    this.event({ kind: 'on', channel, midi, velocity: v, frame: this.frameOf(when) });
  }

  noteOff(channel: number, midi: number, when?: number): void {
    if (!validKey(channel, midi)) return;
    this.event({ kind: 'off', channel, midi, frame: this.frameOf(when) });
  }

  cancelScheduled(): void {
    this.send({ type: 'cancel' });
  }

  holdFrom(at: number): void {
    this.send({ type: 'hold', frame: Math.round(at * this.node.context.sampleRate) });
  }

  releaseHeld(by: number): void {
    this.send({ type: 'release', shift: Math.round(by * this.node.context.sampleRate) });
  }

  allNotesOff({ force = false }: { force?: boolean } = {}): void {
    this.send({ type: 'reset', force });
  }

  /** The processor's counters: events received, events late to the audio thread, voices sounding. */
  stats(): Promise<ProcessorStats> {
    return new Promise((resolve) => {
      this.statsWaiters.push(resolve);
      this.send({ type: 'stats' });
    });
  }

  /** Frees the worklet (the piano cannot be used afterwards). */
  destroy(): void {
    this.send({ type: 'reset', force: true });
    this.node.disconnect();
    this.gain.disconnect();
    this.node.port.close();
  }

  /** The sample frame of audio time `when` (s); 0, "at once", without a time. */
  private frameOf(when: number | undefined): number {
    if (when === undefined || !Number.isFinite(when) || when <= 0) return 0;
    return Math.round(when * this.node.context.sampleRate);
  }

  private event(event: TimedNoteEvent): void {
    this.send({ type: 'event', event });
  }

  private send(m: ToProcessor): void {
    this.node.port.postMessage(m);
  }
}

function validKey(channel: number, midi: number): boolean {
  return (
    Number.isInteger(channel) && channel >= 0 && channel < 16 && Number.isInteger(midi) && midi >= 0 && midi <= 127
  );
}

/*
 * Puts a recording node in place of the browser's AudioWorkletNode and checks the messages the
 * piano posts to its port. The fake answers the soundbank message with "ready", which lets
 * creation finish, and the helper then empties the record so that each case sees just its own
 * messages. One case swaps in a node that answers with an error instead, to follow the failure
 * path of creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToProcessor } from './worklet/messages';

/** A stand-in for the piano's worklet node: records what is posted and answers "ready". */
class FakeNode extends EventTarget {
  static last: FakeNode | undefined;
  readonly posted: ToProcessor[] = [];
  /**
   * A real EventTarget lets the listeners that the synthesizer adds receive the dispatched
   * answers.
   */
  readonly port = Object.assign(new EventTarget(), {
    start: () => undefined,
    close: () => undefined,
    postMessage: (m: ToProcessor) => {
      this.posted.push(m);
      // Creation awaits this answer and would hang without it; the microtask delivers it after
      // postMessage has returned.
      if (m.type === 'soundbank') queueMicrotask(() => this.answer({ type: 'ready' }));
    },
  });
  constructor(readonly context: { sampleRate: number; currentTime: number }) {
    super();
    FakeNode.last = this;
  }
  answer(data: unknown) {
    this.port.dispatchEvent(new MessageEvent('message', { data }));
  }
  connect() {}
  disconnect() {}
}

const context = {
  sampleRate: 44100,
  currentTime: 2,
  audioWorklet: { addModule: vi.fn(async () => undefined) },
  createGain: () => ({ gain: { value: 1 }, connect() {}, disconnect() {} }),
};

afterEach(() => vi.unstubAllGlobals());

async function piano() {
  // The global must be stubbed before create runs, since the node is constructed there.
  vi.stubGlobal('AudioWorkletNode', FakeNode);
  const { PianoSynthesizer } = await import('./PianoSynthesizer');
  const synth = await PianoSynthesizer.create(new ArrayBuffer(4), {
    context: context as unknown as BaseAudioContext,
    output: {} as AudioNode,
  });
  const node = FakeNode.last!;
  node.posted.length = 0;
  return { synth, node };
}

describe('PianoSynthesizer', () => {
  it('posts every event at once with the sample frame of its time, however far ahead', async () => {
    const { synth, node } = await piano();
    // 2.0001 s at 44100 Hz is frame 88204.41, rounded to 88204.
    synth.noteOn(0, 60, 100, 2.0001);
    synth.noteOn(0, 64, 200, 30); // far ahead; velocity clamped
    synth.noteOff(0, 60, 2.5);
    // Without a time the frame is 0, which stands for "at once", not the frame of the context's
    // current time.
    synth.noteOn(0, 67, 90); // at once
    // Key 128 lies above 127, so the call returns before posting: five calls give four messages.
    synth.noteOn(0, 128, 90, 3); // no such key
    expect(node.posted).toEqual([
      { type: 'event', event: { kind: 'on', channel: 0, midi: 60, velocity: 100, frame: 88204 } },
      { type: 'event', event: { kind: 'on', channel: 0, midi: 64, velocity: 127, frame: 1323000 } },
      { type: 'event', event: { kind: 'off', channel: 0, midi: 60, frame: 110250 } },
      { type: 'event', event: { kind: 'on', channel: 0, midi: 67, velocity: 90, frame: 0 } },
    ]);
  });

  it('stops with one message that empties the audio thread queue', async () => {
    const { synth, node } = await piano();
    synth.noteOn(0, 60, 100, 5);
    synth.allNotesOff();
    synth.allNotesOff({ force: true });
    // The slice skips the note on, leaving one reset message for each stop.
    expect(node.posted.slice(1)).toEqual([
      { type: 'reset', force: false },
      { type: 'reset', force: true },
    ]);
  });

  it('fails to be made when the processor cannot read the soundfont', async () => {
    vi.stubGlobal(
      'AudioWorkletNode',
      class extends FakeNode {
        constructor(c: { sampleRate: number; currentTime: number }) {
          super(c);
          // Replaces the port's method after the base constructor has set it up, so the soundbank
          // gets an error and creation rejects with that text behind the "piano: " prefix.
          this.port.postMessage = () => queueMicrotask(() => this.answer({ type: 'error', message: 'bad RIFF' }));
        }
      },
    );
    const { PianoSynthesizer } = await import('./PianoSynthesizer');
    await expect(
      PianoSynthesizer.create(new ArrayBuffer(4), { context: context as never, output: {} as AudioNode }),
    ).rejects.toThrow('piano: bad RIFF');
  });
});

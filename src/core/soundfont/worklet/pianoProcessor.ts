// The piano's AudioWorklet processor: spessasynth_core's engine driven by our split renderer, so that
// every note event starts at its own sample frame. Runs in the AudioWorkletGlobalScope.
import { createPianoEngine } from './pianoEngine';
import { PIANO_PROCESSOR, type FromProcessor, type ToProcessor } from './messages';
import { SplitRenderer } from './SplitRenderer';

/**
 * These declarations only give types to what the AudioWorkletGlobalScope already provides, and
 * they emit no code; `currentFrame` and `currentTime` move on with every render block, so each
 * read may give a new value.
 */
declare const sampleRate: number;
declare const currentFrame: number;
declare const currentTime: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class PianoProcessor extends AudioWorkletProcessor {
  /**
   * Undefined until a soundfont has loaded; until then `process` writes nothing and `receive` puts
   * messages into `early`.
   */
  private renderer: SplitRenderer | undefined;
  /** Messages that came before the engine was ready, handled in order once it is. */
  private readonly early: ToProcessor[] = [];

  constructor() {
    super();
    // Assigning `onmessage` also starts the port, and the arrow function keeps `this` bound to the
    // processor.
    this.port.onmessage = (e: MessageEvent<ToProcessor>) => this.receive(e.data);
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0];
    // The platform hands over zeroed output buffers, so skipping the call gives silence, and the
    // engine can add its voices straight into them.
    if (this.renderer && out && out.length >= 2) this.renderer.render(out[0], out[1], currentFrame);
    // True keeps the node alive while it has no input and before the engine exists; false would
    // let the browser drop the processor.
    return true;
  }

  private receive(m: ToProcessor): void {
    if (m.type === 'soundbank') {
      // Handled ahead of the `early` check, because this message is what creates the renderer;
      // `load` reports its own failures through the port, so the promise is not awaited.
      void this.load(m.bytes);
      return;
    }
    const r = this.renderer;
    if (!r) {
      this.early.push(m);
      return;
    }
    switch (m.type) {
      case 'event':
        r.schedule(m.event);
        break;
      case 'reset':
        r.reset(m.force);
        break;
      case 'cancel':
        r.cancelNoteOns();
        break;
      case 'hold':
        r.hold(m.frame);
        break;
      case 'release':
        r.release(m.shift);
        break;
      case 'stats':
        this.post({ type: 'stats', stats: r.stats() });
        break;
    }
  }

  private async load(bytes: ArrayBuffer): Promise<void> {
    try {
      const engine = await createPianoEngine(sampleRate, bytes, currentTime);
      // `currentFrame` is read after the await, so lateness counts from the end of loading: an
      // early event for frame 1000, drained when the count stands at 4864, is 3864 frames late.
      this.renderer = new SplitRenderer(engine, currentFrame);
      // The renderer has to be set first, or `receive` would put each message back into `early`.
      // Nothing is awaited in this loop, so no newer message can overtake the early ones, and
      // `ready` goes out after them.
      for (const m of this.early.splice(0)) this.receive(m);
      this.post({ type: 'ready' });
    } catch (e) {
      this.post({ type: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }

  private post(m: FromProcessor): void {
    this.port.postMessage(m);
  }
}

registerProcessor(PIANO_PROCESSOR, PianoProcessor);

// Reference renders for the play-timing benchmark: a note alone, from frame 0 of a fresh piano, with the
// app's own engine and soundfont, so that matching it against the recorded output finds where the note
// started without the sample's own attack counting as lateness.
import { readFileSync } from 'node:fs';
import { createPianoEngine } from '../src/core/soundfont/worklet/pianoEngine';
import { SplitRenderer } from '../src/core/soundfont/worklet/SplitRenderer';

const SOUNDFONT = new URL('../public/assets/sounds/Pianos.sf2', import.meta.url);
const BLOCK = 128;

let bytes: ArrayBuffer | undefined;
const cache = new Map<string, Float32Array>();

/** The left channel of `midi` at `velocity`, `frames` long, as the app's piano renders it from its start. */
export async function referenceNote(
  sampleRate: number,
  midi: number,
  velocity: number,
  frames: number,
): Promise<Float32Array> {
  const key = `${sampleRate}:${midi}:${velocity}:${frames}`;
  const hit = cache.get(key);
  if (hit) return hit;
  if (!bytes) {
    const file = readFileSync(SOUNDFONT);
    bytes = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
  }
  const renderer = new SplitRenderer(await createPianoEngine(sampleRate, bytes.slice(0)));
  renderer.schedule({ kind: 'on', channel: 0, midi, velocity, frame: 0 });
  const out = new Float32Array(Math.ceil(frames / BLOCK) * BLOCK);
  for (let at = 0; at < out.length; at += BLOCK) {
    const left = out.subarray(at, at + BLOCK);
    renderer.render(left, new Float32Array(BLOCK), at);
  }
  const ref = out.slice(0, frames);
  cache.set(key, ref);
  return ref;
}

/** A piano event as the benchmark logged it (see playTimingPage.ts). */
interface PlayedEvent {
  readonly kind: 'note' | 'off' | 'reset' | 'click';
  readonly midi: number;
  readonly velocity: number;
  readonly strong: boolean;
  readonly frame?: number;
  readonly handedAt: number;
}

/**
 * What the app's piano should have sounded, offline: the logged note ons, note offs and resets handed to
 * a fresh piano in the order and at the blocks they were handed over, on the same 128-frame grid of
 * absolute frames, from `from` to `to`. The clicks are added from their decoded sounds at their frames.
 */
export async function renderPlayed(
  sampleRate: number,
  events: readonly PlayedEvent[],
  clickSounds: { strong: ArrayLike<number>; weak: ArrayLike<number> },
  from: number,
  to: number,
): Promise<{ start: number; out: Float32Array }> {
  await referenceNote(sampleRate, 60, 100, 1);
  const start = Math.floor(from / BLOCK) * BLOCK;
  const renderer = new SplitRenderer(await createPianoEngine(sampleRate, bytes!.slice(0), start / sampleRate), start);
  const out = new Float32Array(Math.ceil((to - start) / BLOCK) * BLOCK);
  const right = new Float32Array(BLOCK);
  const piano = events.filter((e) => e.kind !== 'click');
  let i = 0;
  for (let at = start; at < start + out.length; at += BLOCK) {
    // A message reaches the audio thread by the block after the one being rendered when it was sent.
    for (; i < piano.length && piano[i].handedAt + BLOCK <= at; i++) {
      const e = piano[i];
      if (e.kind === 'note')
        renderer.schedule({ kind: 'on', channel: 0, midi: e.midi, velocity: e.velocity, frame: e.frame ?? 0 });
      else if (e.kind === 'off') renderer.schedule({ kind: 'off', channel: 0, midi: e.midi, frame: e.frame ?? 0 });
      else renderer.reset(e.strong);
    }
    right.fill(0);
    renderer.render(out.subarray(at - start, at - start + BLOCK), right, at);
  }
  for (const e of events) {
    if (e.kind !== 'click' || e.frame === undefined) continue;
    const sound = e.strong ? clickSounds.strong : clickSounds.weak;
    for (let j = 0; j < sound.length; j++) {
      const k = e.frame - start + j;
      if (k >= 0 && k < out.length) out[k] += sound[j];
    }
  }
  return { start, out };
}

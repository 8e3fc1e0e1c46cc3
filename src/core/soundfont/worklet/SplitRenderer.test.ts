// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { locateOnset } from '../../../test/onsetMatch';
import type { TimedNoteEvent } from './messages';
import { createPianoEngine } from './pianoEngine';
import { SplitRenderer } from './SplitRenderer';

const RATE = 44100;
const BLOCK = 128;
let soundfont: ArrayBuffer;

beforeAll(() => {
  const file = readFileSync(new URL('../../../../public/assets/sounds/Pianos.sf2', import.meta.url));
  soundfont = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
});

/** The real piano behind the split renderer, rendered block by block as the audio thread does. */
async function piano() {
  const renderer = new SplitRenderer(await createPianoEngine(RATE, soundfont.slice(0)));
  const left: number[] = [];
  return {
    renderer,
    left,
    /** Renders whole blocks until at least `frames` frames exist. */
    renderTo(frames: number) {
      while (left.length < frames) {
        const l = new Float32Array(BLOCK);
        const r = new Float32Array(BLOCK);
        renderer.render(l, r, left.length);
        left.push(...l);
      }
    },
  };
}

const on = (midi: number, frame: number, velocity = 100): TimedNoteEvent => ({
  kind: 'on',
  channel: 0,
  midi,
  velocity,
  frame,
});
const off = (midi: number, frame: number): TimedNoteEvent => ({ kind: 'off', channel: 0, midi, frame });

/** A note alone, from frame 0 of a fresh piano: what a note sounds like from its own start. */
async function reference(midi: number, velocity = 100): Promise<number[]> {
  const p = await piano();
  p.renderer.schedule(on(midi, 0, velocity));
  p.renderTo(4096);
  return p.left;
}

/** The frame where `midi` starts in `recording`, searched near `expected`. */
async function onsetOf(recording: number[], midi: number, expected: number, velocity = 100): Promise<number> {
  return locateOnset(recording, await reference(midi, velocity), expected).frame;
}

const silentUntil = (xs: readonly number[]) => xs.findIndex((x) => x !== 0);
const peak = (xs: readonly number[], from: number, to: number) =>
  xs.slice(from, to).reduce((m, x) => Math.max(m, Math.abs(x)), 0);

describe('SplitRenderer on the piano', () => {
  it('starts each note at its own frame, two notes 1 frame apart inside one block 1 frame apart', async () => {
    // Frames 4133 and 4134 both lie inside the block 4096..4223.
    const one = await piano();
    one.renderer.schedule(on(60, 4133));
    one.renderTo(8192);
    const two = await piano();
    two.renderer.schedule(on(60, 4133));
    two.renderer.schedule(on(67, 4134, 80));
    two.renderTo(8192);
    expect(await onsetOf(one.left, 60, 4100)).toBe(4133);
    expect(await onsetOf(two.left, 60, 4100)).toBe(4133);
    // The second note is what the two renders differ by: it starts exactly one frame later.
    const diff = two.left.map((x, i) => x - one.left[i]);
    expect(await onsetOf(diff, 67, 4100, 80)).toBe(4134);
    expect(silentUntil(diff)).toBeGreaterThanOrEqual(4134);
  });

  it.each([
    ['at a block start', 4096],
    ['at the last frame of a block', 4223],
    ['in a later block', 20001],
  ])('starts a note %s exactly there', async (_, frame) => {
    const p = await piano();
    p.renderer.schedule(on(72, frame));
    p.renderTo(frame + 2048);
    expect(silentUntil(p.left)).toBeGreaterThanOrEqual(frame);
    expect(await onsetOf(p.left, 72, frame - 100)).toBe(frame);
  });

  it('drops queued notes on a reset 50 ms before them, and ends the notes already sounding', async () => {
    const noteAt = 22050; // 0.5 s
    const resetAt = noteAt - RATE * 0.05;
    const reference = await piano();
    reference.renderer.schedule(on(60, 100));
    reference.renderTo(resetAt);
    reference.renderer.reset(false);
    reference.renderTo(noteAt + RATE);

    const p = await piano();
    p.renderer.schedule(on(60, 100));
    p.renderer.schedule(on(72, noteAt));
    p.renderer.schedule(off(72, noteAt + 4410));
    p.renderTo(resetAt);
    expect(peak(p.left, resetAt - 512, resetAt)).toBeGreaterThan(0.001);
    p.renderer.reset(false);
    p.renderTo(noteAt + RATE);
    // Nothing starts where the dropped note would have: the output is the released first note alone.
    expect(p.left.slice(resetAt, noteAt + RATE)).toEqual(reference.left.slice(resetAt, noteAt + RATE));
    expect(p.renderer.pending).toBe(0);
    // The released note dies away within its release time.
    p.renderTo(noteAt + 3 * RATE);
    expect(peak(p.left, noteAt + 2 * RATE, noteAt + 3 * RATE)).toBeLessThan(1e-4);
  });

  it('counts events that arrive after their frame was rendered and plays them at once', async () => {
    const p = await piano();
    p.renderTo(4096);
    p.renderer.schedule(on(60, 4000)); // 96 frames late
    p.renderer.schedule(on(62, 0)); // "at once" is never late
    p.renderer.schedule(on(64, 9000));
    p.renderTo(8192);
    expect(await onsetOf(p.left, 60, 4096)).toBe(4096);
    expect(p.renderer.stats()).toMatchObject({ received: 3, late: 1, maxLateFrames: 96 });
  });

  it('a cancel drops the queued note ons but keeps their note offs', async () => {
    const p = await piano();
    p.renderer.schedule(on(60, 100));
    p.renderer.schedule(off(60, 3000));
    p.renderer.schedule(on(62, 2000));
    p.renderTo(1024);
    p.renderer.cancelNoteOns();
    expect(p.renderer.pending).toBe(1);
    p.renderTo(4096);
    expect(p.renderer.pending).toBe(0);
  });

  it('a pause holds what is due after it and the release moves it: as if scheduled that much later', async () => {
    // A note sounding through the pause (its off after it), then a chord, and a repeated key after it.
    const pauseAt = 8000;
    const shift = 6000;
    const before = [on(60, 100), off(60, 9000)];
    const after = [on(64, 12000), on(67, 12000), off(64, 16000), on(64, 18000)];
    const moved = await piano();
    for (const e of [...before, ...after.map((e) => ({ ...e, frame: e.frame + shift }))]) moved.renderer.schedule(e);
    moved.renderTo(40000);

    const paused = await piano();
    for (const e of [...before, ...after]) paused.renderer.schedule(e);
    paused.renderTo(1024);
    paused.renderer.hold(pauseAt);
    // Only the sounding note's off stays queued: it still ends at frame 9000.
    expect(paused.renderer.pending).toBe(1);
    paused.renderTo(pauseAt + 2048);
    paused.renderer.release(shift);
    paused.renderTo(40000);
    expect(paused.left).toEqual(moved.left);
    expect(await onsetOf(paused.left, 67, 12000 + shift - 200)).toBe(12000 + shift);
  });
});

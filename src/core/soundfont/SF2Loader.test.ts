/*
 * Checks how the soundfont gets from the asset reader through the synthesizer factory to a
 * playable piano, with both ends replaced by mocks. The loader and the note player keep their
 * state in static fields, so that state is reset around every case; otherwise an earlier load
 * would hide the reads and factory calls being counted. The cases cover the order of a successful
 * load, sharing between overlapping loads, retry after failure, and the note calls that reach the
 * synthesizer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeatsUtil } from '../../common/sound/BeatsUtil';
import { MidiUtils } from './MidiUtils';
import { SF2Loader } from './SF2Loader';
import type { SoundfontSynth } from './SoundfontSynth';

/** A synthesizer that records its calls. */
function recordingSynth() {
  // Each entry is the call's name followed by its arguments, so a time passed as undefined is
  // recorded too.
  const calls: unknown[][] = [];
  const synth: SoundfontSynth = {
    currentTime: 0,
    volume: 1,
    noteOn: (...args) => calls.push(['on', ...args]),
    noteOff: (...args) => calls.push(['off', ...args]),
    allNotesOff: () => calls.push(['allOff']),
    cancelScheduled: () => calls.push(['cancel']),
    holdFrom: (at) => calls.push(['hold', at]),
    releaseHeld: (by) => calls.push(['release', by]),
  };
  return { synth, calls };
}

const bytes = new Uint8Array([1, 2, 3]).buffer;
let fetch: ReturnType<typeof vi.fn<(url: string) => Promise<ArrayBuffer>>>;
let factory: ReturnType<typeof vi.fn<(b: ArrayBuffer) => Promise<SoundfontSynth>>>;
let recorded: ReturnType<typeof recordingSynth>;

beforeEach(() => {
  recorded = recordingSynth();
  fetch = vi.fn(async () => bytes);
  factory = vi.fn(async () => recorded.synth);
  // Both resets are needed: a set loaded flag would skip the read, and a kept synthesizer would
  // make prepare return without calling the factory.
  SF2Loader.resetForTests(fetch);
  MidiUtils.setSynthFactoryForTests(factory);
});

afterEach(() => {
  SF2Loader.resetForTests();
  MidiUtils.setSynthFactoryForTests(undefined);
});

describe('SF2Loader', () => {
  it('reads the soundfont asset, prepares the synthesizer, sets the flag, then calls back', async () => {
    // The check runs inside the callback to prove the order. If the flag were still clear, the
    // throw would reject the awaited load and fail the case.
    const cb = vi.fn(() => expect(SF2Loader.soundFontLoaded).toBe(true));
    await SF2Loader._loadSoundFont(cb);
    expect(fetch).toHaveBeenCalledWith('/assets/sounds/Pianos.sf2');
    expect(factory).toHaveBeenCalledWith(bytes);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(MidiUtils.synth).toBe(recorded.synth);
  });

  it('makes a fresh click service at every load', async () => {
    const first = BeatsUtil.instance;
    first.updateVol(0.2);
    await SF2Loader._loadSoundFont();
    const second = BeatsUtil.instance;
    // The soundfont is already loaded here, but the click service is replaced before the flag is
    // looked at, so a new one still appears, with volume 1 rather than 0.2.
    await SF2Loader._loadSoundFont();
    expect(second).not.toBe(first);
    expect(BeatsUtil.instance).not.toBe(second);
    expect(BeatsUtil.instance.volume).toBe(1);
  });

  it('shares one read between loads that overlap, and does not read again once loaded', async () => {
    const cbs = [vi.fn(), vi.fn(), vi.fn()];
    // The first call stores its running promise before it yields, so the second finds that promise
    // and awaits it instead of reading again.
    await Promise.all([SF2Loader._loadSoundFont(cbs[0]), SF2Loader._loadSoundFont(cbs[1])]);
    await SF2Loader._loadSoundFont(cbs[2]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(factory).toHaveBeenCalledTimes(1);
    for (const cb of cbs) expect(cb).toHaveBeenCalledTimes(1);
  });

  it('leaves the flag clear and skips the callback when the asset cannot be read; a later load retries', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Just the first read fails; the next falls back to the mock's normal answer.
    fetch.mockRejectedValueOnce(new Error('HTTP 404'));
    const cb = vi.fn();
    await SF2Loader._loadSoundFont(cb);
    expect(SF2Loader.soundFontLoaded).toBe(false);
    expect(cb).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('HTTP 404'));
    // The failed run has cleared its stored promise by the time it settles, so this call starts a
    // new read.
    await SF2Loader._loadSoundFont(cb);
    expect(SF2Loader.soundFontLoaded).toBe(true);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('init loads without waiting', async () => {
    const cb = vi.fn();
    SF2Loader.init({ cb });
    // The read is asynchronous, so the callback cannot have run when init returns.
    expect(cb).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
  });
});

describe('MidiUtils', () => {
  it('sounds nothing before it is prepared, then plays on the piano channel', async () => {
    // This note is dropped, not queued: the record below begins with the 60 played after prepare.
    MidiUtils.play(60);
    expect(MidiUtils.synth).toBeUndefined();
    await MidiUtils.prepare(bytes);
    MidiUtils.play(60);
    MidiUtils.play(64, { vol: 81, when: 2.5 });
    MidiUtils.stop(60);
    MidiUtils.stop(64, { when: 3 });
    expect(recorded.calls).toEqual([
      ['on', 0, 60, 127, undefined],
      ['on', 0, 64, 81, 2.5],
      ['off', 0, 60, undefined],
      ['off', 0, 64, 3],
    ]);
  });

  it('keeps one synthesizer when prepared again, and retries after a failure', async () => {
    factory.mockRejectedValueOnce(new Error('no audio worklet'));
    await expect(MidiUtils.prepare(bytes)).rejects.toThrow('no audio worklet');
    await MidiUtils.prepare(bytes);
    await MidiUtils.prepare(bytes);
    // Three prepares make two factory calls: the first fails, the second succeeds, and the third
    // finds the synthesizer already there.
    expect(factory).toHaveBeenCalledTimes(2);
  });
});

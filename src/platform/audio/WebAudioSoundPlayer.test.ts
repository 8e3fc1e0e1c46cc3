/*
 * Runs the player with a real buffer cache over fake fetching and decoding, and a fake context
 * that records each started source instead of sounding it. Each test gets its own set from
 * `setup`, so call counts and recorded starts begin empty. The gesture tests need only a plain
 * event target and an object with a state and a `resume` spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioBufferCache } from './AudioBufferCache';
import { resumeOnGestures } from './audioContext';
import { WebAudioSoundPlayer } from './WebAudioSoundPlayer';

/** Just enough of an AudioContext to see which sources start, when and how loud. */
function fakeContext(currentTime = 5) {
  // Filled when a source's `start` runs, so gain and loop are the values at that moment; setting
  // them later would not show here.
  const started: { buffer: unknown; when: number; gain: number; loop: boolean }[] = [];
  const context = {
    currentTime,
    createGain: () => {
      // `connect` returns its argument, as the real node does, because the code under test chains
      // source to gain to output.
      const node = { gain: { value: 1 }, connect: (n: unknown) => n, disconnect: () => {} };
      return node;
    },
    createBufferSource: () => {
      const source = {
        buffer: null as unknown,
        loop: false,
        onended: null as null | (() => void),
        gainNode: undefined as undefined | { gain: { value: number } },
        connect(n: { gain: { value: number } }) {
          source.gainNode = n;
          return n;
        },
        disconnect: () => {},
        start: (when: number) =>
          started.push({ buffer: source.buffer, when, gain: source.gainNode!.gain.value, loop: source.loop }),
        stop: vi.fn(),
      };
      return source;
    },
  };
  return { context: context as unknown as BaseAudioContext, started };
}

const buffer = (name: string) => ({ name }) as unknown as AudioBuffer;

function setup() {
  // The bytes are the address itself, and decoding turns them back into a buffer of that name, so
  // a test can tell which file a started source holds.
  const fetch = vi.fn(async (url: string) => {
    if (url.endsWith('missing.mp3')) throw new Error('HTTP 404');
    return new TextEncoder().encode(url).buffer as ArrayBuffer;
  });
  const decode = vi.fn(async (bytes: ArrayBuffer) => buffer(new TextDecoder().decode(bytes)));
  // Passing a cache keeps the player off the shared one, whose decoding needs a browser
  // AudioContext.
  const cache = new AudioBufferCache(decode, fetch);
  const { context, started } = fakeContext();
  const player = new WebAudioSoundPlayer('/assets/sounds/', {
    context: () => context,
    output: () => ({}) as AudioNode,
    cache,
  });
  return { fetch, decode, player, started };
}

describe('WebAudioSoundPlayer', () => {
  it('decodes each file once, and starts a loaded file before play returns', async () => {
    const { fetch, decode, player, started } = setup();
    // Three names but two files: the repeated name joins the load already pending, hence two
    // fetches.
    await player.loadAll(['btn_1.mp3', 'btn_1.mp3', 'bar.mp3']);
    expect(fetch).toHaveBeenCalledTimes(2);
    // Deliberately not awaited: the next assertion holds only if the source started before `play`
    // returned.
    void player.play('btn_1.mp3', { volume: 0.5 });
    expect(started).toEqual([{ buffer: buffer('/assets/sounds/btn_1.mp3'), when: 5, gain: 0.5, loop: false }]);
    expect(player.startedCount).toBe(1);
    await player.play('bar.mp3');
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('loads a file that was not preloaded when it is first played', async () => {
    const { player, started } = setup();
    const sound = await player.play('close.mp3');
    expect(sound).toBeDefined();
    expect(started).toHaveLength(1);
  });

  // The fake clock stands at 5, so 7.25 is kept while 1 becomes 5; volumes 3 and -1 are clamped to
  // 1 and 0.
  it.each([
    [{ when: 7.25 }, 7.25, 1],
    [{ when: 1 }, 5, 1], // a past time starts now
    [{ volume: 3 }, 5, 1],
    [{ volume: -1 }, 5, 0],
  ])('with %o starts at %s with gain %s', async (options, when, gain) => {
    const { player, started } = setup();
    await player.play('b_1_s.mp3', options);
    expect(started[0]).toMatchObject({ when, gain });
  });

  it('gives undefined for a file it cannot load, logs it, and tries again next time', async () => {
    const { fetch, player, started } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await player.play('missing.mp3')).toBeUndefined();
    expect(await player.play('missing.mp3')).toBeUndefined();
    expect(started).toEqual([]);
    // Two fetches show that a failure is not cached: the pending entry is dropped once the load
    // settles.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('missing.mp3'));
  });

  it('loops a sound and tells every listener what started', async () => {
    const { player, started } = setup();
    const heard: string[] = [];
    const off = player.onStart((s) => heard.push(`${s.name}${s.loop ? ' loop' : ''}`));
    const ring = await player.loop('call.mp3');
    // Removed before the second sound, so `heard` holds only the loop although both sounds start.
    off();
    await player.play('btn_1.mp3');
    expect(started[0].loop).toBe(true);
    expect(heard).toEqual(['call.mp3 loop']);
    expect(() => ring?.stop()).not.toThrow();
  });
});

describe('resumeOnGestures', () => {
  it('asks a suspended context to resume on each gesture until it runs, and stops when removed', () => {
    const target = new EventTarget();
    const ctx = { state: 'suspended' as AudioContextState, resume: vi.fn(async () => {}) };
    const remove = resumeOnGestures(ctx, target);
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('keydown'));
    // The fake `resume` leaves the state suspended, so the second gesture asks again.
    expect(ctx.resume).toHaveBeenCalledTimes(2);
    ctx.state = 'running';
    target.dispatchEvent(new Event('touchend'));
    expect(ctx.resume).toHaveBeenCalledTimes(2);
    // Suspended again so that only the removal, not a running state, can explain the unchanged
    // count.
    ctx.state = 'suspended'; // interrupted by the system
    remove();
    target.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resume).toHaveBeenCalledTimes(2);
  });
});

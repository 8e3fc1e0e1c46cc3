/*
 * Runs the browser permission service against hand-made media and permission-store objects, so no
 * real device or prompt is involved. Each case builds its own pair through one helper, which also
 * hands back two logs: the constraints of every opening tried, and one entry per track stopped.
 * The cases then compare the statuses returned with those logs, since a right answer reached
 * through a needless prompt counts as a failure here. Both logs grow for as long as a service
 * lives, so a case that calls it twice sees the openings of both calls.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './BrowserPermissions';

/**
 * The two error names lead to different statuses in the service: NotAllowedError becomes "denied",
 * NotFoundError becomes "restricted".
 */
type Prompt = 'allow' | 'NotAllowedError' | 'NotFoundError';

/**
 * A browser whose permission store says `kept` (or `keptBy` of each name) and whose prompt answers `prompt`;
 * a browser without a camera (`noCamera`) fails any opening that asks for video.
 */
function browser(
  kept: string | undefined,
  prompt: Prompt,
  { keptBy, noCamera = false }: { keptBy?: Record<string, string>; noCamera?: boolean } = {},
) {
  const asked: { audio?: boolean; video?: boolean }[] = [];
  const stopped: number[] = [];
  const media = {
    async getUserMedia(c: { audio?: boolean; video?: boolean }) {
      // Logged before either throw, so a refused or failed opening counts as asked too.
      asked.push(c);
      // Tested before the prompt's answer, so that a joint opening fails for the missing camera
      // even when the prompt would allow it, while an audio-only opening still goes through.
      if (noCamera && c.video) throw Object.assign(new Error('none'), { name: 'NotFoundError' });
      if (prompt !== 'allow') throw Object.assign(new Error(prompt), { name: prompt });
      return { getTracks: () => [{ stop: () => void stopped.push(asked.length) }] };
    },
  };
  // Without a kept state the query fails, as a browser's does for a name it does not know.
  const states = {
    query: async ({ name }: { name: string }) => {
      // A name's own state wins over the common one; with neither, the query rejects, which the
      // service takes as undecided and goes on to open the device.
      const state = keptBy?.[name] ?? kept;
      if (state === undefined) throw new TypeError('unknown permission ' + name);
      return { state };
    },
  };
  // The undefined second argument makes the constructor fall back to the global Notification,
  // which no case here reaches.
  return { service: new BrowserPermissions(media, undefined, states), asked, stopped };
}

describe('permissions in the browser', () => {
  // Columns: title, kept state, prompt answer, expected status, number of openings. The
  // kept-granted row pairs with a prompt that would fail, so an opening by mistake would show as
  // "restricted".
  it.each([
    ['kept blocked by the browser: permanently denied, nothing asked', 'denied', 'allow', 'permanentlyDenied', 0],
    ['refused at the prompt: denied', 'prompt', 'NotAllowedError', 'denied', 1],
    ['allowed at the prompt', 'prompt', 'allow', 'granted', 1],
    ['kept granted by the browser: granted, nothing opened', 'granted', 'NotFoundError', 'granted', 0],
    ['no such device: restricted', 'prompt', 'NotFoundError', 'restricted', 1],
    ['a browser whose Permissions API does not know it asks', undefined, 'allow', 'granted', 1],
  ] as const)('camera %s', async (_name, kept, prompt, status, asks) => {
    const { service, asked } = browser(kept, prompt);
    expect(await service.request('camera')).toBe(status);
    expect(asked).toHaveLength(asks);
  });

  // The store says "denied" for every name, so the two "granted" answers show that storage and
  // location never consult it.
  it('answers speech as the microphone, and storage and location without asking', async () => {
    const { service, asked } = browser('denied', 'allow');
    expect(await service.request('speech')).toBe('permanentlyDenied');
    expect(await service.request('storage')).toBe('granted');
    expect(await service.request('location')).toBe('granted');
    expect(asked).toHaveLength(0);
    expect(await browser('granted', 'allow').service.request('speech')).toBe('granted');
  });

  // Columns: title, kept state by name, prompt answer, whether the camera is missing, expected
  // camera and microphone statuses, and the exact openings in order.
  it.each([
    [
      'undecided: one opening of both, closed at once',
      {},
      'allow',
      false,
      'granted',
      'granted',
      [{ video: true, audio: true }],
    ],
    [
      'both kept granted: nothing opened',
      { camera: 'granted', microphone: 'granted' },
      'allow',
      false,
      'granted',
      'granted',
      [],
    ],
    [
      'refused at the one prompt: both denied',
      {},
      'NotAllowedError',
      false,
      'denied',
      'denied',
      [{ video: true, audio: true }],
    ],
    [
      'the camera kept blocked: the microphone alone is asked',
      { camera: 'denied' },
      'allow',
      false,
      'permanentlyDenied',
      'granted',
      [{ audio: true }],
    ],
    [
      'the microphone kept granted: the camera alone is asked',
      { microphone: 'granted' },
      'allow',
      false,
      'granted',
      'granted',
      [{ video: true }],
    ],
    [
      'no camera: asked again one by one to tell which',
      {},
      'allow',
      true,
      'restricted',
      'granted',
      [{ video: true, audio: true }, { video: true }, { audio: true }],
    ],
  ] as const)(
    'camera and microphone together, %s',
    async (_name, keptBy, prompt, noCamera, camera, microphone, opened) => {
      const { service, asked, stopped } = browser(undefined, prompt, { keptBy, noCamera });
      // Speech is listed beside the microphone to show that it shares the joint answer: a request
      // of its own would add another audio opening to the log.
      const answers = await service.requestAll(['camera', 'storage', 'microphone', 'speech']);
      expect(answers).toEqual({ camera, storage: 'granted', microphone, speech: microphone });
      expect(asked).toEqual(opened);
      // Every stream that opened is closed again (without a camera only the microphone's opened).
      const streams = noCamera ? 1 : prompt === 'allow' ? opened.length : 0;
      // With no camera, the joint and the video openings throw and the audio one succeeds, so
      // three openings leave one stopped stream.
      expect(stopped).toHaveLength(streams);
    },
  );

  // Location does not make a pair with the camera, so each call takes the single-request path, and
  // the final check covers the openings of both calls in order.
  it('asks a lone camera or microphone as a single request does', async () => {
    const { service, asked } = browser('prompt', 'allow');
    expect(await service.requestAll(['camera', 'location'])).toEqual({ camera: 'granted', location: 'granted' });
    expect(await service.requestAll(['microphone'])).toEqual({ microphone: 'granted' });
    expect(asked).toEqual([{ video: true }, { audio: true }]);
  });
});

import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './BrowserPermissions';

/** A browser whose permission store says `kept` and whose prompt answers `prompt`. */
function browser(kept: string | undefined, prompt: 'allow' | 'NotAllowedError' | 'NotFoundError') {
  const asked: unknown[] = [];
  const media = {
    async getUserMedia(c: unknown) {
      asked.push(c);
      if (prompt !== 'allow') throw Object.assign(new Error(prompt), { name: prompt });
      return { getTracks: () => [{ stop: () => undefined }] };
    },
  };
  const states = kept === undefined ? undefined : { query: async () => ({ state: kept }) };
  return { service: new BrowserPermissions(media, undefined, states), asked };
}

describe('permissions in the browser', () => {
  it.each([
    ['kept blocked by the browser: permanently denied, nothing asked', 'denied', 'allow', 'permanentlyDenied', 0],
    ['refused at the prompt: denied', 'prompt', 'NotAllowedError', 'denied', 1],
    ['allowed at the prompt', 'prompt', 'allow', 'granted', 1],
    ['no such device: restricted', 'prompt', 'NotFoundError', 'restricted', 1],
    ['a browser without the Permissions API asks', undefined, 'allow', 'granted', 1],
  ] as const)('camera %s', async (_name, kept, prompt, status, asks) => {
    const { service, asked } = browser(kept, prompt);
    expect(await service.request('camera')).toBe(status);
    expect(asked).toHaveLength(asks);
  });

  it('answers speech as the microphone, and storage and location without asking', async () => {
    const { service, asked } = browser('denied', 'allow');
    expect(await service.request('speech')).toBe('permanentlyDenied');
    expect(await service.request('storage')).toBe('granted');
    expect(await service.request('location')).toBe('granted');
    expect(asked).toHaveLength(0);
    expect(await browser('granted', 'allow').service.request('speech')).toBe('granted');
  });
});

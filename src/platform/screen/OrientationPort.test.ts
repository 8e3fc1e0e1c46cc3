/*
 * Checks the mapping between sensor codes and orientations on both systems, then drives the
 * browser port through a hand-made `window` whose orientation object can refuse a lock, record it
 * or fire `change`.
 */
import { describe, expect, it } from 'vitest';
import { BrowserOrientationPort, codeOfOrientation, orientationOfCode } from './OrientationPort';

describe('orientation codes', () => {
  it.each([
    [3, 'android', 'landscapeLeft'],
    [4, 'android', 'landscapeRight'],
    [3, 'ios', 'landscapeRight'],
    [4, 'ios', 'landscapeLeft'],
    [1, 'ios', 'portraitUp'],
    [0, 'android', undefined],
  ] as const)('code %i on %s is %s, and back', (code, os, orientation) => {
    expect(orientationOfCode(code, os)).toBe(orientation);
    // Code 0 names no orientation, so that row has nothing to map back.
    if (orientation) expect(codeOfOrientation(orientation, os)).toBe(code);
  });
});

describe('BrowserOrientationPort', () => {
  function fakeWindow(lock?: (type: string) => Promise<void>) {
    // A real `EventTarget`, so the port's `change` listener fires on dispatch; the starting type
    // is code 3 on Android.
    const orientation = Object.assign(new EventTarget(), { type: 'landscape-primary', lock });
    return { win: { screen: { orientation }, addEventListener() {} } as unknown as Window, orientation };
  }

  it('completes a refused lock request without failing', async () => {
    const { win } = fakeWindow(() => Promise.reject(new DOMException('not allowed', 'NotSupportedError')));
    await expect(
      new BrowserOrientationPort('android', win).setPreferredOrientations(['landscapeLeft']),
    ).resolves.toBeUndefined();
  });

  it('locks a single orientation to its side and reports only changed codes', async () => {
    const locks: string[] = [];
    const { win, orientation } = fakeWindow(async (t) => void locks.push(t));
    const port = new BrowserOrientationPort('android', win);
    await port.setPreferredOrientations(['landscapeRight']);
    await port.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(locks).toEqual(['landscape-secondary', 'landscape']);
    const codes: number[] = [];
    port.onOrientationCode((c) => codes.push(c));
    // `init` keeps the current code, 3, as the last one and attaches the `change` listener, so it
    // must come before the turns.
    await port.init();
    const turn = (type: string) => {
      orientation.type = type;
      orientation.dispatchEvent(new Event('change'));
    };
    turn('landscape-primary');
    turn('landscape-secondary');
    turn('landscape-secondary');
    turn('portrait-primary');
    // The first turn is still code 3 and stays silent; the second gives 4, its repeat nothing, and
    // portrait gives 1.
    expect(codes).toEqual([4, 1]);
  });
});

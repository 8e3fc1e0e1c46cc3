/*
 * Checks the bridge helpers without a browser frame: which message events are accepted, which
 * sandbox rights and target origin an address gets, and how titles and share texts are worded.
 */
import { describe, expect, it } from 'vitest';
import { cleanTitle, frameOrigin, readBridgeMessage, sandboxFor, weeklyShareDescription } from './webBridge';

describe('the web page bridge', () => {
  // The reader compares windows by identity only, so two distinct empty objects are enough.
  const frame = {} as Window;
  const other = {} as Window;
  const allowed = ['http://weekly.localhost:3000', 'http://127.0.0.1:3000'];
  const from = (source: Window, origin: string, data: unknown) =>
    readBridgeMessage({ source, origin, data } as MessageEvent, frame, allowed);

  it('takes messages only from the frame window and allowed origins, in known shapes', () => {
    expect(from(frame, allowed[0], { channel: 'share', message: 'hi' })).toEqual({ kind: 'share', message: 'hi' });
    expect(from(frame, allowed[0], { type: 'link', url: 'share://x' })).toEqual({ kind: 'link', url: 'share://x' });
    expect(from(frame, allowed[1], { type: 'history', depth: 2 })).toEqual({ kind: 'history', depth: 2 });
    expect(from(other, allowed[0], { channel: 'share', message: 'hi' })).toBeUndefined();
    // The window is right here and only the origin is not; both must match.
    expect(from(frame, 'http://evil.example', { type: 'title', title: 'x' })).toBeUndefined();
    expect(from(frame, allowed[0], { type: 'history', depth: -1 })).toBeUndefined();
    // The data must be an object, so a bare link text is dropped even from the right window and
    // origin.
    expect(from(frame, allowed[0], 'share://x')).toBeUndefined();
  });

  // Scripts are allowed in the frame, and together with same-origin rights a page of the app's own
  // origin could reach into the app and lift its sandbox.
  it('gives same-origin rights only to other origins', () => {
    expect(sandboxFor('http://weekly.localhost:3000/#/', 'http://127.0.0.1:3000')).toContain('allow-same-origin');
    expect(sandboxFor('http://127.0.0.1:3000/page.html', 'http://127.0.0.1:3000')).not.toContain('allow-same-origin');
    // An empty address does not parse and falls back to the narrower rights.
    expect(sandboxFor('', 'http://127.0.0.1:3000')).not.toContain('allow-same-origin');
  });

  it('addresses a page of another origin by its origin, and an opaque page of the app\'s origin by "*"', () => {
    expect(frameOrigin('http://weekly.localhost:3000/#/', 'http://127.0.0.1:3000')).toBe(
      'http://weekly.localhost:3000',
    );
    expect(frameOrigin('http://127.0.0.1:3000/content/page-1.html', 'http://127.0.0.1:3000')).toBe('*');
    // Without an origin WebViewPage posts no "back" message and pops the route instead.
    expect(frameOrigin('', 'http://127.0.0.1:3000')).toBeUndefined();
  });

  it('cleans titles and words the weekly share by sex', () => {
    expect(cleanTitle('"""')).toBe('');
    expect(cleanTitle('周"报"')).toBe('周报');
    expect(weeklyShareDescription('小明', '0')).toBe('小明分享了练琴周报，快来为他加油！');
    expect(weeklyShareDescription('小红', '')).toBe('小红分享了练琴周报，快来为她加油！');
    // The comparison is strict against the text "0", so a number takes the other wording.
    expect(weeklyShareDescription('小红', 1)).toBe('小红分享了练琴周报，快来为她加油！');
  });
});

/*
 * Runs the push and IM managers against an in-memory preference store. Both are singletons whose
 * streams exist only after `init`, so each test initialises first, then subscribes, and then
 * triggers the change it expects to see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefs, setPrefsOpener } from '../platform/prefs';
import { SpUtil } from '../utils/SpUtil';
import { IMManager, IM_TOKEN_KEY } from './im/IMManager';
import { PushManager } from './push/PushManager';

describe('push and IM managers', () => {
  let prefs: MemoryPrefs;
  // A new store and new singletons for each test; otherwise a token or map entry would carry over
  // into the next one.
  beforeEach(() => {
    prefs = new MemoryPrefs();
    setPrefsOpener(async () => prefs);
    SpUtil.resetForTests();
    PushManager.resetForTests();
    IMManager.resetForTests();
  });
  afterEach(() => SpUtil.resetForTests());

  it('PushManager starts once and republishes both maps, unchanged, at sign-out', async () => {
    const push = PushManager.instance;
    expect(push).toBe(PushManager.instance);
    expect(push.teacherCommentStream).toBeUndefined();
    push.onLogout(); // before init: nothing to publish, no failure
    await push.init();
    const stream = push.teacherCommentStream;
    await push.init();
    expect(push.teacherCommentStream).toBe(stream);
    const seen: unknown[] = [];
    push.teacherCommentStream!.subscribe((m) => seen.push(['teacher', m]));
    push.studentsDotStream!.subscribe((m) => seen.push(['students', m]));
    push.teacherCommentMap.hw1 = true;
    push.onLogout();
    expect(seen).toEqual([
      ['teacher', { hw1: true }],
      ['students', {}],
    ]);
  });

  it('IMManager reads the stored token at init, publishes unread changes and forgets the token at sign-out', async () => {
    // Stored before `init`, which is when the token is read.
    prefs.values.set(IM_TOKEN_KEY, 'tok-1');
    const im = IMManager.instance;
    expect(im.unreadStream).toBeUndefined();
    await im.init();
    expect(im.imToken).toBe('tok-1');
    const seen: unknown[] = [];
    // Copies each published map, so a later change to the same object cannot alter what was
    // recorded.
    im.unreadStream!.subscribe((m) => seen.push({ ...m }));
    im.unreadMap.a = 2;
    im.unreadMap.b = 1;
    im.onMsgRead('a');
    // One entry only: writing to `unreadMap` directly publishes nothing, `onMsgRead` does.
    expect(seen).toEqual([{ b: 1 }]);
    im.onLogout();
    expect(im.imToken).toBe('');
    // `onLogout` is not awaited, so a timer turn lets the stored token's removal finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.values.has(IM_TOKEN_KEY)).toBe(false);
  });
});

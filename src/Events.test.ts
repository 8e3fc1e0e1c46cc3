/*
 * Drives `Events` with a fake session, a chosen device and a recording analytics service, then
 * compares what was recorded. The cached defaults are static state shared by all the tests, so
 * each one starts and ends with an empty cache. Many cases turn on call order: an event with `px`
 * uses the cache but never fills it, while one without `px` does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Events, type EventsSession } from './Events';
import { RecordingAnalytics, setAnalytics, type Analytics } from './platform/analytics';
import { BrowserDeviceInfo, setDeviceInfo, type DeviceInfoService } from './platform/device';

class FakeSession implements EventsSession {
  user: { id: string; teacher: boolean } | undefined;
  isLogin() {
    return this.user !== undefined;
  }
  isTeacher() {
    return this.user?.teacher ?? false;
  }
  getUserId() {
    return this.user?.id ?? '';
  }
}

const ANDROID = new BrowserDeviceInfo({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Tab)' });
const IOS = new BrowserDeviceInfo({ userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)' });

describe('Events', () => {
  let recorder: RecordingAnalytics;
  let session: FakeSession;
  let previous: { analytics: Analytics; device: DeviceInfoService; session: EventsSession };

  beforeEach(() => {
    recorder = new RecordingAnalytics(false);
    session = new FakeSession();
    // Both setters return the service they replace, which lets `afterEach` restore it along with
    // the session.
    previous = { analytics: setAnalytics(recorder), device: setDeviceInfo(ANDROID), session: Events.session };
    Events.session = session;
    Events.clearParams();
  });
  afterEach(() => {
    setAnalytics(previous.analytics);
    setDeviceInfo(previous.device);
    Events.session = previous.session;
    Events.clearParams();
  });

  it('sends the defaults with the first event without parameters and caches them', () => {
    session.user = { id: '42', teacher: true };
    Events.on('home_shop');
    // Gains the defaults only because the `home_shop` event before it, sent without `px`, filled
    // the cache.
    Events.on('noti_click', { px: { type: 3, title: '通知' } });
    expect(recorder.events).toEqual([
      { id: 'home_shop', params: { isTeacher: true, userId: '42', os: true } },
      { id: 'noti_click', params: { type: 3, title: '通知', isTeacher: true, userId: '42', os: true } },
    ]);
  });

  it('sends only its own parameters before the defaults exist, and a default replaces a parameter of its key', () => {
    session.user = { id: '7', teacher: false };
    Events.on('songs_banner_click', { px: { type: '1', url: 'u', userId: 'x' } });
    expect(recorder.events[0].params).toEqual({ type: '1', url: 'u', userId: 'x' });
    Events.makeParams();
    // The defaults are spread after `px`, so the cached `userId` '7' overwrites 'x'.
    Events.on('songs_banner_click', { px: { userId: 'x' } });
    expect(recorder.events[1].params).toEqual({ userId: '7', isTeacher: false, os: true });
  });

  it.each([
    ['Android', ANDROID, { os: true }],
    ['iOS', IOS, { os: false }],
  ])('a signed-out start on %s gives the defaults %o', (_name, device, expected) => {
    // Must precede `makeParams`: a cache is checked by user id alone, so an `os` value already
    // cached would survive a change of device.
    setDeviceInfo(device);
    expect(Events.makeParams()).toEqual(expected);
  });

  it('never carries the previous user after a sign-out, nor the old user after another signs in', () => {
    session.user = { id: '42', teacher: true };
    Events.on('home_yard');
    // The logout clears the defaults ...
    session.user = undefined;
    Events.clearParams();
    // Finds no cache and leaves none, so just `a` is sent; the next call caches `os` alone.
    Events.on('home_room', { px: { a: 1 } });
    Events.on('home_room');
    // ... and a stale cache is not used even when nobody cleared it.
    session.user = { id: '43', teacher: false };
    // The signed-out cache has no `userId`, which differs from '43', so it is dropped and `b` goes
    // out by itself.
    Events.on('home_scan', { px: { b: 2 } });
    Events.on('home_scan');
    expect(recorder.events.map((e) => e.params)).toEqual([
      { isTeacher: true, userId: '42', os: true },
      { a: 1 },
      { os: true },
      { b: 2 },
      { isTeacher: false, userId: '43', os: true },
    ]);
  });

  it('a sign-in drops the defaults and reports the user; pages report their component names', () => {
    session.user = { id: '42', teacher: true };
    Events.makeParams();
    Events.onLogin();
    // With `px` and no `makeParams` since the sign-in, the lone `k` proves that `onLogin` emptied
    // the cache.
    Events.on('home_avatar', { px: { k: 1 } });
    function MusicScrollPage() {}
    Events.pageInit(MusicScrollPage);
    // An instance without a `name` of its own is reported by its constructor's name.
    Events.pageDispose(new (class ToolboxPage {})());
    Events.pageEnd();
    expect(recorder.records).toEqual([
      { kind: 'signIn', userId: '42' },
      { kind: 'event', id: 'home_avatar', params: { k: 1 } },
      { kind: 'pageStart', page: 'MusicScrollPage' },
      { kind: 'pageEnd', page: 'ToolboxPage' },
      { kind: 'pageEnd', page: 'MusicPage' },
    ]);
  });

  it('a sign-in without a user id reports nothing', () => {
    // Signed out, the fake returns an empty id, which `onLogin` treats as nobody to report.
    Events.onLogin();
    expect(recorder.records).toEqual([]);
  });

  it('keeps a copy of the parameters as they were reported', () => {
    const px: Record<string, unknown> = { keyword: '小星星' };
    Events.on('songs_customize_search_keyword', { px });
    // `on` spreads `px` into a new object, so this later change cannot reach the recorded event.
    px.keyword = 'changed';
    expect(recorder.events[0].params).toEqual({ keyword: '小星星' });
  });
});

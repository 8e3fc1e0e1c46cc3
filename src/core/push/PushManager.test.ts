/*
 * Drives the push manager with a fake push client and in-memory preferences, from an incoming
 * payload to the marker map, its stream and the stored JSON. The `user` variable stands for the
 * signed-in member, and `init` has to run before the first payload because it attaches the
 * client's listeners. Marker maps change as soon as a payload is received and are checked at once,
 * while saving runs on unawaited and has to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_EXTRA_KEY } from '../../../contract/realtime';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { UserManager } from '../../Managers/UserManager';
import { ImModel } from '../../model/ImModel';
import { deviceInfo, setDeviceInfo, type DeviceInfoService } from '../../platform/device';
import { MemoryPrefs, setPrefsOpener } from '../../platform/prefs';
import { FakePushClient } from '../../platform/push';
import { SpUtil } from '../../utils/SpUtil';
import { IMManager } from '../im/IMManager';
import { PushManager } from './PushManager';

/**
 * Taken when the module loads, before a test puts its fake in: `resetForTests` drops only the
 * shared manager, so the factory has to be put back separately.
 */
const realFactory = PushManager.clientFactory;

/** A payload in the shape a device of `os` reads. */
function payload(os: 'ios' | 'android', type: string, data?: unknown): Record<string, unknown> {
  // iOS reads the type from `content` and takes `extras` as a map; Android reads it from `message`
  // and finds the extras as JSON text under `PUSH_EXTRA_KEY`. Without `data` the `extras` key is
  // still present, which `onReceiveMsg` demands even for types 3 and 4.
  return os === 'ios'
    ? { content: type, extras: { data } }
    : { message: type, extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ data }) } };
}

describe('PushManager', () => {
  let prefs: MemoryPrefs;
  let client: FakePushClient;
  let user: { id: string; teacher: boolean } | undefined;
  let previousDevice: DeviceInfoService;

  const onOs = (os: 'ios' | 'android') =>
    setDeviceInfo(Object.assign(Object.create(previousDevice) as DeviceInfoService, { os }));

  beforeEach(() => {
    prefs = new MemoryPrefs();
    setPrefsOpener(async () => prefs);
    SpUtil.resetForTests();
    PushManager.resetForTests();
    client = new FakePushClient();
    PushManager.clientFactory = () => client;
    user = { id: '20001', teacher: true };
    // These spies read `user` at the moment of the call, so a test switches account by assigning
    // it; undefined means signed out.
    vi.spyOn(UserManager, 'isLogin').mockImplementation(() => user !== undefined);
    vi.spyOn(UserManager, 'getUserId').mockImplementation(() => user?.id ?? '');
    vi.spyOn(UserManager, 'isTeacher').mockImplementation(() => user?.teacher ?? false);
    vi.spyOn(ImModel, 'updRegId').mockResolvedValue(new BaseResponse(0, null));
    vi.spyOn(IMManager.instance, 'onUserLogin').mockImplementation(() => undefined);
    previousDevice = deviceInfo();
    onOs('android');
  });
  afterEach(() => {
    setDeviceInfo(previousDevice);
    PushManager.clientFactory = realFactory;
    PushManager.resetForTests();
    vi.restoreAllMocks();
  });

  const stored = () => JSON.parse(String(prefs.values.get(user!.id) ?? '{}')) as Record<string, unknown>;

  it('marks a schedule day of a student for a teacher, stores it under the bare user id, and a bare id clears it', async () => {
    const push = PushManager.instance;
    await push.init();
    const published: unknown[] = [];
    // Copies each map, since the manager publishes the same object every time and a kept reference
    // would change with later marks and clears.
    push.studentsDotStream!.subscribe((m) => published.push({ ...m }));
    client.receive(payload('android', '1', JSON.stringify({ studentId: '12', startDate: '2024-05-01' })));
    await vi.waitFor(() => expect(stored()).toEqual({ '12_2024-05-01': '' }));
    expect(published).toEqual([{ '12_2024-05-01': '' }]);
    expect(push.hasDot4Schedule('12', '2024-05-01')).toBe(true);
    expect(push.hasDot('12')).toBe(true);
    // Only `1` itself or a key starting with `1_` would match, so the marker `12_2024-05-01` does
    // not count for student 1.
    expect(push.hasDot('1')).toBe(false);
    push.onStudentDotRead('12');
    expect(push.hasDotAio()).toBe(false);
    await vi.waitFor(() => expect(stored()).toEqual({}));
  });

  it('keeps a homework comment once per item, clears it item by item, and saves every clear', async () => {
    user = { id: '10001', teacher: false };
    onOs('ios');
    const push = PushManager.instance;
    await push.init();
    const comment = payload('ios', '2', { 'g7_1_2024-05-01': '77' });
    client.receive(comment, 'notification');
    client.receive(comment);
    client.receive(payload('ios', '2', { 'g7_1_2024-05-01': '78' }));
    expect(push.teacherCommentMap).toEqual({ 'g7_1_2024-05-01': ['77', '78'] });
    expect(push.hasDot4Song('g7', '1', '2024-05-01')).toBe(true);
    // Ids are compared as text, so the number 77 finds `'77'`; null is refused before any
    // conversion.
    expect(push.hasDot4SongDetail('g7', '1', 77, '2024-05-01')).toBe(true);
    expect(push.hasDot4SongDetail('g7', '1', null, '2024-05-01')).toBe(false);
    push.onAssistDotRead('g7', '1', '77', '2024-05-01');
    push.onAssistDotRead('g7', '1', 78, '2024-05-01');
    expect(push.hasDot4Song('g7', '1', '2024-05-01')).toBe(false);
    client.receive(payload('ios', '3'));
    expect(push.hasDotAio()).toBe(true);
    // Only the alert is left because removing the last id deleted the comment key; an empty list
    // left behind would keep `hasDotAio` true.
    await vi.waitFor(() => expect(stored()).toEqual({ homework_alert: '1' }));
    push.onAlertRead();
    expect(push.hasDotAio()).toBe(false);
    await vi.waitFor(() => expect(stored()).toEqual({}));
  });

  // Each payload stops at a different check: no `extras` returns at once, `x` parses to NaN and
  // matches no case, type 1 needs JSON text holding two string fields, type 2 needs a map with a
  // non-empty first key, and the iOS shape lacks the `message` key that Android looks for.
  it.each([
    ['without "extras"', { message: '1' }],
    ['of a type that is no number', { message: 'x', extras: {} }],
    ['of type 1 whose data is no JSON text', payload('android', '1', { studentId: '12' })],
    ['of type 1 whose ids are not texts', payload('android', '1', JSON.stringify({ studentId: 12, startDate: 'd' }))],
    ['of type 2 whose data is a text', payload('android', '2', '{"k":"1"}')],
    ['of type 2 with an empty key', payload('android', '2', { '': '1' })],
    ['in the shape of another platform', payload('ios', '1', JSON.stringify({ studentId: '12', startDate: 'd' }))],
  ])('marks nothing for a payload %s', async (_name, p) => {
    const push = PushManager.instance;
    await push.init();
    client.receive(p);
    expect(push.studentsDotMap).toEqual({});
    expect(push.teacherCommentMap).toEqual({});
  });

  it('runs the home-message callback on type 4', async () => {
    const push = PushManager.instance;
    await push.init();
    // No callback is set yet, so this push is dropped, not queued; the one call counted comes from
    // the second push.
    client.receive(payload('android', '4'));
    const reload = vi.fn();
    push.setHomeMessageCb(reload);
    client.receive(payload('android', '4'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps markers for the same user across a restart, and empties them for the next user', async () => {
    await PushManager.instance.init();
    client.receive(payload('android', '1', JSON.stringify({ studentId: '12', startDate: '2024-05-01' })));
    await vi.waitFor(() => expect(stored()).toEqual({ '12_2024-05-01': '' }));
    PushManager.resetForTests();
    await PushManager.instance.init();
    expect(PushManager.instance.hasDot4Schedule('12', '2024-05-01')).toBe(true);

    const push = PushManager.instance;
    const published: unknown[] = [];
    push.studentsDotStream!.subscribe((m) => published.push({ ...m }));
    user = undefined;
    // Sign-out empties the maps without saving them, which is why the stored marker of user 20001
    // is still there at the end.
    push.onLogout();
    expect(published).toEqual([{}]);
    user = { id: '20003', teacher: true };
    push.onUserLogin('20003');
    await vi.waitFor(() => expect(ImModel.updRegId).toHaveBeenCalledWith('20003', 'fake-registration-1'));
    expect(push.studentsDotMap).toEqual({});
    client.receive(payload('android', '1', JSON.stringify({ studentId: '5', startDate: '2024-06-01' })));
    // Had the maps kept the earlier marker, this save would have written student 12 under user
    // 20003 as well.
    await vi.waitFor(() => expect(stored()).toEqual({ '5_2024-06-01': '' }));
    expect(JSON.parse(String(prefs.values.get('20001')))).toEqual({ '12_2024-05-01': '' });
  });

  it('signs in to IM at every sign-in, and registers the id as soon as both are known', async () => {
    client.regId = null;
    user = undefined;
    const push = PushManager.instance;
    await push.init();
    user = { id: '10001', teacher: false };
    push.onUserLogin('10001');
    expect(IMManager.instance.onUserLogin).toHaveBeenCalledWith('10001');
    expect(ImModel.updRegId).not.toHaveBeenCalled();
    push.regId = 'later-id-1';
    push.onUserLogin('10001');
    // The sign-in before this one recorded the pair `10001|later-id-1`, so the repeat finds it and
    // sends no second request.
    push.onUserLogin('10001');
    expect(ImModel.updRegId).toHaveBeenCalledTimes(1);
    expect(ImModel.updRegId).toHaveBeenCalledWith('10001', 'later-id-1');
  });
});

/*
 * Follows a user session through its stored token and user record: signed out, saved, updated,
 * damaged and logged out. Each test starts from empty in-memory preferences, with SpUtil and
 * UserManager reset so that nothing remembered from an earlier test is seen. Some cases write to
 * the preferences directly to plant records that the manager itself would not produce, then check
 * what it reads back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IMManager } from '../core/im/IMManager';
import { PushManager } from '../core/push/PushManager';
import { connectSessionServices } from '../core/sessionServices';
import { UserModel } from '../data/UserModel';
import { MemoryPrefs, setPrefsOpener } from '../platform/prefs';
import { AppSettings } from '../settings';
import { SpUtil } from '../utils/SpUtil';
import { CURRENT_USER_KEY, UserManager, USER_TOKEN_KEY } from './UserManager';

let prefs: MemoryPrefs;

beforeEach(async () => {
  prefs = new MemoryPrefs();
  // The opener has to be replaced before SpUtil.getInstance runs, so that SpUtil works on this
  // test's own store.
  setPrefsOpener(async () => prefs);
  SpUtil.resetForTests();
  UserManager.resetForTests();
  await SpUtil.getInstance();
  // Keeps the output quiet and records the calls, which the logout test searches for the access
  // token.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('UserManager', () => {
  it('answers for nobody signed in', () => {
    expect(Object.values(UserManager.currentUser()).every((v) => v === undefined)).toBe(true);
    expect([
      UserManager.isTeacher(),
      UserManager.isLogin(),
      UserManager.getUserId(),
      UserManager.getUserName(),
      UserManager.getUserAvatar(),
    ]).toEqual([false, false, '', '', 'image/defalut_logo.png']);
    // Without a session the token falls back to the client credential under the Basic scheme.
    expect(UserManager.getUserToken()).toBe('Basic ' + AppSettings.clientCredential);
  });

  // Only the 11-digit number counts as bound: a missing phone, 10 digits and 12 digits all need
  // binding.
  it.each([
    [undefined, true],
    ['1380000000', true],
    ['138000000012', true],
    ['13800000001', false],
  ])('phone %s needs binding: %s', async (phone, needs) => {
    await UserManager.saveUserData(phone === undefined ? {} : { phone });
    expect(UserManager.isNeedBinding()).toBe(needs);
  });

  it('reflects a new record at once and writes every key on update', async () => {
    await UserManager.saveUserData({ user_id: '1', isTeacher: '1', teacherId: '' });
    expect(UserManager.currentUser().user_id).toBe('1');
    // An empty teacherId means that no teacher is bound; "9" below means that one is.
    expect(UserManager.isBindingTeacher()).toBe(false);
    await UserManager.saveUserData({ user_id: '2', isTeacher: '0', teacherId: '9', avatar: 'a.png', head: 'h.png' });
    expect([
      UserManager.currentUser().user_id,
      UserManager.isTeacher(),
      UserManager.isBindingTeacher(),
      UserManager.getUserAvatar(),
    ]).toEqual(['2', false, true, 'a.png']);
    // The model knows only the username, yet the update must write the complete set of keys in the
    // model's own order, with null for a field such as phone.
    const m = UserModel.fromJson({ username: 'x' });
    await UserManager.updateUserData(m);
    const data = UserManager.getUserData()!;
    expect(Object.keys(data)).toEqual(Object.keys(new UserModel().toJson()));
    expect(data.username).toBe('x');
    expect(data.phone).toBeNull();
  });

  it('treats a stored record that is not JSON as signed out and removes it', async () => {
    await prefs.set(USER_TOKEN_KEY, 'bearer t');
    // The token is valid here and only the record is broken. That alone ends the session: the
    // record is removed and the bearer token is no longer handed out.
    await prefs.set(CURRENT_USER_KEY, '{not json');
    expect(UserManager.currentUser().user_id).toBeUndefined();
    expect(UserManager.isLogin()).toBe(false);
    expect(prefs.get(CURRENT_USER_KEY)).toBeUndefined();
    expect(UserManager.getUserToken()).toMatch(/^Basic /);
  });

  it('reads a wrongly typed field of a stored record as missing and keeps the session', async () => {
    await prefs.set(USER_TOKEN_KEY, 'bearer t');
    // The org_id is a text and the phone a number, both of the wrong type. They read as undefined
    // one by one, while user_id and isTeacher survive and the record stays in the store, unlike
    // one that is not JSON.
    await prefs.set(
      CURRENT_USER_KEY,
      JSON.stringify({ user_id: '10001', org_id: 'one', phone: 13800000001, isTeacher: '1' }),
    );
    const user = UserManager.currentUser();
    expect([user.user_id, user.org_id, user.phone, user.isTeacher]).toEqual(['10001', undefined, undefined, '1']);
    expect(UserManager.isLogin()).toBe(true);
    expect(UserManager.getUserToken()).toBe('bearer t');
    expect(prefs.get(CURRENT_USER_KEY)).toBeDefined();
  });

  it('logs out: removes every session key, the sign-in token and the player settings, then push and IM', async () => {
    connectSessionServices();
    const order: string[] = [];
    // The spies replace the real logout work and note the order, which must be push first and IM
    // second.
    vi.spyOn(PushManager.instance, 'onLogout').mockImplementation(() => void order.push('push'));
    vi.spyOn(IMManager.instance, 'onLogout').mockImplementation(() => void order.push('im'));
    await UserManager.saveUserToken('bearer t');
    await UserManager.saveUserData({ user_id: '1', access_token: 'secret-token' });
    // The player setting and the sign-in token lie outside the user record, and logout has to
    // remove them too.
    await SpUtil.putString('_difficulty', '2');
    await SpUtil.putString('token', 'sign-in');
    expect(await UserManager.logout()).toBe(true);
    expect(order).toEqual(['push', 'im']);
    expect([
      UserManager.isLogin(),
      SpUtil.getString('_difficulty'),
      SpUtil.getString('token'),
      UserManager.getUserData(),
    ]).toEqual([false, '', '', undefined]);
    expect(UserManager.getUserToken()).toMatch(/^Basic /);
    // The access token saved above must not appear in anything logged during the test.
    expect(vi.mocked(console.log).mock.calls.join('\n')).not.toContain('secret-token');
  });

  it('drops the analytics defaults at logout, so later events carry no user', async () => {
    const { Events } = await import('../Events');
    await UserManager.saveUserToken('bearer t');
    await UserManager.saveUserData({ user_id: '77', identity: '1' });
    Events.session = UserManager;
    // Shows that the id is present before logout, so its absence afterwards is a result of the
    // logout.
    expect(Events.makeParams()).toMatchObject({ userId: '77' });
    await UserManager.logout();
    expect(Events.makeParams()).not.toHaveProperty('userId');
  });

  it('reports a logout whose removals fail', async () => {
    // The store answers false instead of throwing, and both logout and clearData must pass that
    // failure on to the caller.
    vi.spyOn(prefs, 'remove').mockResolvedValue(false);
    expect(await UserManager.logout()).toBe(false);
    expect(await UserManager.clearData()).toBe(false);
  });
});

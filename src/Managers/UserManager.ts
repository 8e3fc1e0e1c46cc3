import { maskedJson } from '../utils/LogMask';
import { Constants } from '../Constants';
import { JsonTypeError } from '../data/json/JsonRead';
import { textOf } from '../data/json/JsonValue';
import { UserModel } from '../data/UserModel';
import { AppSettings } from '../settings';
import { SpUtil } from '../utils/SpUtil';
import { exposeForTests } from '../testing/testHandle';
import type { JsonObject } from '../data/json/JsonRead';

export const USER_TOKEN_KEY = '_UserToken_';
export const CURRENT_USER_KEY = '_currentUserData_';
export const DEFAULT_AVATAR = 'image/defalut_logo.png';

/**
 * The current user and the session: the token under "_UserToken_" and the user's record as JSON under
 * "_currentUserData_". A stored text that is no JSON object counts as signed out: it is removed, with the
 * token, instead of failing every caller; a record with a wrongly typed field keeps the session.
 */
export class UserManager {
  private static cached: UserModel | undefined;
  private static readonly logoutListeners: Array<() => void> = [];

  /** Runs `listener` at every logout, once the session keys are gone (analytics drops its user there). */
  static addLogoutListener(listener: () => void): void {
    UserManager.logoutListeners.push(listener);
  }

  private static discardBrokenSession(reason: string): void {
    console.log('UserManager: stored user record removed (' + reason + ')');
    UserManager.cached = undefined;
    void SpUtil.remove(CURRENT_USER_KEY);
    void SpUtil.remove(USER_TOKEN_KEY);
  }

  /**
   * The signed-in user's record; a record whose fields are all absent when nobody is signed in. A field of
   * the wrong type is read as missing (and logged); the session stays.
   */
  static currentUser(): UserModel {
    if (UserManager.cached) return UserManager.cached;
    const data: JsonObject = { ...UserManager.getSafeUserData() };
    let user: UserModel | undefined;
    for (let tries = Object.keys(data).length + 1; user === undefined && tries > 0; tries--) {
      try {
        user = UserModel.fromJson(data);
      } catch (e) {
        if (!(e instanceof JsonTypeError) || !(e.key in data)) {
          console.log('UserManager: stored user record unreadable (' + String(e) + ')');
          break;
        }
        console.log('UserManager: stored user field read as missing (' + String(e) + ')');
        delete data[e.key];
      }
    }
    UserManager.cached = user ?? new UserModel();
    return UserManager.cached;
  }

  /** The stored record decoded; undefined when there is none (or it was not a JSON object). */
  static getUserData(): JsonObject | undefined {
    const stored = SpUtil.getString(CURRENT_USER_KEY);
    if (stored === '') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      UserManager.discardBrokenSession('not JSON');
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      UserManager.discardBrokenSession('not a JSON object');
      return undefined;
    }
    return value as JsonObject;
  }

  static getSafeUserData(): JsonObject {
    return UserManager.getUserData() ?? {};
  }

  static getUserId(): string {
    return textOf(UserManager.getUserData()?.user_id);
  }

  static getUserName(): string {
    return textOf(UserManager.getUserData()?.username);
  }

  static getUserAvatar(): string {
    const data = UserManager.getUserData();
    if (!data) return DEFAULT_AVATAR;
    console.log('getUserAvatar ' + maskedJson(data));
    const avatar = textOf(data.avatar);
    return avatar !== '' ? avatar : textOf(data.head);
  }

  static isLogin(): boolean {
    if (SpUtil.getString(USER_TOKEN_KEY) === '') return false;
    UserManager.getUserData(); // a broken record ends the session here
    return SpUtil.getString(USER_TOKEN_KEY) !== '';
  }

  /** The stored token when signed in, else "Basic " + the client credential. */
  static getUserToken(): string {
    return UserManager.isLogin() ? SpUtil.getString(USER_TOKEN_KEY) : 'Basic ' + AppSettings.clientCredential;
  }

  static isTeacher(): boolean {
    return UserManager.currentUser().isTeacher === '1';
  }

  static isBindingTeacher(): boolean {
    const id = UserManager.currentUser().teacherId;
    return id !== undefined && id !== '';
  }

  static isNeedBinding(): boolean {
    const phone = UserManager.currentUser().phone;
    return phone === undefined || phone.length !== 11;
  }

  static saveUserToken(token: string): Promise<boolean> {
    return SpUtil.putString(USER_TOKEN_KEY, token) ?? Promise.resolve(false);
  }

  static saveUserData(map: JsonObject): Promise<boolean> {
    UserManager.cached = undefined;
    const json = JSON.stringify(map);
    console.log('存储用户数据 ' + maskedJson(map));
    return SpUtil.putString(CURRENT_USER_KEY, json) ?? Promise.resolve(false);
  }

  static updateUserData(model: UserModel): Promise<boolean> {
    UserManager.cached = undefined;
    const map = model.toJson();
    console.log('更新用户数据 ' + maskedJson(map));
    return SpUtil.putString(CURRENT_USER_KEY, JSON.stringify(map)) ?? Promise.resolve(false);
  }

  /**
   * Ends the session: removes every session key (awaiting each), tells the logout listeners (among them
   * push and IM, which sign out there; see `connectSessionServices`), and reports whether everything was
   * removed.
   */
  static async logout(): Promise<boolean> {
    UserManager.cached = undefined;
    const cleared = await UserManager.clearData();
    for (const listener of UserManager.logoutListeners) {
      try {
        listener();
      } catch (e) {
        console.log('logout listener: ' + String(e));
      }
    }
    const removed = await UserManager.delectUserData();
    return cleared && removed;
  }

  /** Removes every key of `Constants.LOGOUT_ClearData`, in order; false when any removal failed. */
  static async clearData(): Promise<boolean> {
    UserManager.cached = undefined;
    let ok = true;
    for (const key of Constants.LOGOUT_ClearData) {
      try {
        if ((await SpUtil.remove(key)) !== true) ok = false;
      } catch (e) {
        console.log(`clearData: removing ${key} failed: ${String(e)}`);
        ok = false;
      }
    }
    return ok;
  }

  static async delectUserData(): Promise<boolean> {
    UserManager.cached = undefined;
    try {
      return (await SpUtil.remove(CURRENT_USER_KEY)) === true;
    } catch {
      return false;
    }
  }

  /** Forgets the cached user (tests). */
  static resetForTests(): void {
    UserManager.cached = undefined;
  }
}

exposeForTests('UserManager', UserManager);

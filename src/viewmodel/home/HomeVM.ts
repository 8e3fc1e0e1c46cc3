import { Subject, type Observable } from 'rxjs';
import { AppValues } from '../../AppValues';
import type { BodyOf, QueryOf } from '../../../contract/endpoint';
import type { bindPhone, iosBindPhone, register, socialToken } from '../../../contract/account';
import type { saveOpinion } from '../../../contract/feedback';
import type { homePageV2, updateWelcomeWord } from '../../../contract/home';
import type { addStudent, scan } from '../../../contract/qrInvite';
import type { delMsgByIds, getMsg, updReadStatus } from '../../../contract/messages';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { maskedJson } from '../../utils/LogMask';
import { Notices } from '../../utils/Notices';
import { ToastType } from '../../utils/ToastType';
import { SF2Loader } from '../../core/soundfont/SF2Loader';
import { PushManager } from '../../core/push/PushManager';
import { isObject } from '../../data/json/JsonRead';
import { memberOf, textOf } from '../../data/json/JsonValue';
import { UserModel } from '../../data/UserModel';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import { HomeModel, type AnswerMap } from '../../model/HomeModel';
import { PlayerModel } from '../../model/PlayerModel';
import { closeRoute, type ScreenContext } from '../../platform/navigator';
import { DateUtil } from '../../utils/DateUtil';
import { loginEventBus } from '../../utils/loginEventBus';
import { SpUtil } from '../../utils/SpUtil';
import { BaseViewModel } from '../base_view_model';
import { weeklyGatePasses } from './weeklyGate';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';

export const IDENTITY_KEY = 'identity';
export const PHONE_KEY = 'phone';
export const TOKEN_KEY = 'token';
export const WEEKLY_TINT_KEY = 'weeklySubscriptionTint';
export const HAD_SHOW_WEEKLY_KEY = 'hadShowWeekly';

/** A text answer map with its tokens and codes masked, for the console. */
function logged(answer: unknown): string {
  return maskedJson(answer);
}

/**
 * The home hall's view model and the owner of the signed-in session's side effects: it keeps the user
 * fresh, runs the hall's start-up steps, signs in in every way, registers, resets passwords, binds phones
 * and signs out. Pages that only need the sign-in dialog make one without calling `init`.
 */
/** The pages that the hall's view model asks its screens to open. */
export interface HomeNavigation {
  /** Opens the weekly report page (its subscription) above the hall. */
  readonly showWeeklyPage?: (context: ScreenContext) => void;
}

export class HomeVM extends BaseViewModel {
  context: ScreenContext;
  readonly model = new HomeModel();
  /** The phone number of the last signed-in user; empty until read. */
  phone = '';
  private readonly loginInfo = new Subject<UserModel>();
  private readonly reward = new Subject<Record<string, unknown> | undefined>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** What the hall's screens open for the view model (the weekly report page). */
  private readonly navigation: HomeNavigation;

  constructor(context: ScreenContext, navigation: HomeNavigation = {}) {
    super();
    this.context = context;
    this.navigation = navigation;
  }

  get loginInfoState(): Observable<UserModel> {
    return this.loginInfo;
  }

  get loginInfoSink(): Subject<UserModel> {
    return this.loginInfo;
  }

  get rewardState(): Observable<Record<string, unknown> | undefined> {
    return this.reward;
  }

  get rewardSink(): Subject<Record<string, unknown> | undefined> {
    return this.reward;
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** The hall's start-up: the user refreshed, the sound font after 1 s, the weekly-report gate. */
  override async init(context?: ScreenContext): Promise<void> {
    super.init(context);
    if (context) this.context = context;
    this.phone = SpUtil.getString(PHONE_KEY);
    if (UserManager.isLogin()) await this.homePageInfo();
    if (!SF2Loader.soundFontLoaded) this.later(1000, () => SF2Loader.init());
    if (UserManager.isLogin()) void SpUtil.getInstance().then(() => this.weeklyGate());
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private weeklyGate(now = new Date()): void {
    const today = DateUtil.getDayOfYear(now);
    if (!weeklyGatePasses(SpUtil.getInt(WEEKLY_TINT_KEY), now, today)) return;
    this.later(2000, () => this.checkedShowWeekly());
    void SpUtil.putInt(WEEKLY_TINT_KEY, today);
  }

  changeIdentity(identity: string): void {
    void SpUtil.putString(IDENTITY_KEY, identity);
  }

  getHomePageInfo(): Promise<BaseResponse> {
    return this.model.getHomePageInfo();
  }

  /** Refreshes the signed-in user and the server's version record, then publishes the user. */
  async homePageInfo(): Promise<void> {
    const answer = await this.getHomePageInfo();
    const data = answer.data;
    if (isObject(data) && Object.keys(data).length > 0) {
      try {
        const user = UserModel.fromJson(data);
        user.account = UserManager.currentUser().account;
        void UserManager.updateUserData(user);
      } catch (error) {
        console.log('homePageInfo: ' + String(error));
      }
      const appVersion = memberOf<AnswerKey<typeof homePageV2>>(data, 'appVersion');
      const version = isObject(appVersion) ? appVersion : {};
      AppValues.appVersion = version;
      const remark = version.remark;
      AppValues.appVersionRemarks = typeof remark === 'string' && remark !== '' ? remark.split('#-#') : [];
      console.log('appVersionRemarks ' + JSON.stringify(AppValues.appVersionRemarks));
    }
    this.loginInfo.next(UserManager.currentUser());
    void this.getRewardStatus();
  }

  async getRewardStatus(): Promise<void> {
    const answer = await HomeVM.getRewardInfo();
    if (answer.code === 0) this.reward.next(isObject(answer.data) ? answer.data : undefined);
  }

  /** Pushes the weekly report page for a student who has not subscribed, once per user from the start-up. */
  checkedShowWeekly({ fromLogin = false }: { fromLogin?: boolean } = {}): void {
    const userId = UserManager.getUserId();
    if (SpUtil.getBool(HAD_SHOW_WEEKLY_KEY + userId) && !fromLogin) return;
    const user = UserManager.currentUser();
    if (user.subscribe === '1' || user.isTeacher === '1') return;
    this.navigation.showWeeklyPage?.(this.context);
    void SpUtil.putBool(HAD_SHOW_WEEKLY_KEY + userId, true);
  }

  /**
   * Signs out. The local session always ends; the server's check and sign-out are best effort, so a
   * failed check or no network never leaves the user signed in.
   */
  async logout(): Promise<void> {
    const check = await this.model.logoutAppBefore();
    // An expired session was ended by the request layer, which reopens the hall with the sign-in dialog.
    if (!UserManager.isLogin()) return;
    if (check.code === 0 && check.data === true) await HomeModel.logoutApp();
    const done = await UserManager.logout();
    if (!done) {
      void Notices.showError(this.context, '退出失败');
      return;
    }
    this.context.navigator.pop();
    this.loginInfo.next(new UserModel());
    void Notices.showToastType(this.context, ToastType.LoginOut);
    loginEventBus.fire(false);
  }

  /** Binds a teacher and a student after a QR scan. */
  addStudent(context: ScreenContext, body: BodyOf<typeof addStudent>): void {
    this.model.addStudent(body).subscribe((answer) => {
      if (answer?.code !== 0) return;
      void Notices.showSuccess(context, '师生绑定成功');
      void this.homePageInfo();
    });
  }

  getAllCount(): Promise<BaseResponse> {
    return this.model.getAllCount();
  }

  /** The card of the member a scanned QR text names: {"keywords": the text}; error toasts off. */
  getFriendCard(query: QueryOf<typeof scan>): Promise<BaseResponse> {
    return this.model.getFriendCard(query);
  }

  // ------------------------------------------------------------------ sign-in

  async loginByPwd(dialog: ScreenContext, phone: string, password: string): Promise<void> {
    const answer = await this.model.loginByPwd({
      username: 'mobile@@' + phone,
      password,
      grant_type: 'password',
      scope: 'server',
    });
    console.log('密码登录返回值↓ ' + logged(answer));
    await this.loginBack(dialog, answer);
  }

  async loginByPhone(dialog: ScreenContext, phone: string, code: string): Promise<void> {
    const answer = await this.model.loginByPhone({ mobile: 'SMS@' + phone, code });
    console.log('验证码登录返回值↓ ' + logged(answer));
    await this.loginBack(dialog, answer);
  }

  wxSocialLogin(form: BodyOf<typeof socialToken>): Promise<BaseResponse> {
    return this.model.socialLogin(form);
  }

  /** Completes every sign-in: stores the user and the session, tells push and analytics, refreshes the hall. */
  async loginBack(dialog: ScreenContext, answer: AnswerMap | undefined | null): Promise<void> {
    if (!isObject(answer)) return;
    if (!UserManager.isLogin()) closeRoute(dialog);
    PlayerModel.clearMemCache();
    void Notices.showSuccess(dialog, '登录成功');
    if (await UserManager.saveUserData(answer)) {
      console.log('存储用户信息成功');
      this.changeIdentity(answer.isTeacher === '1' ? 'teacher' : 'student');
      this.loginInfo.next(UserManager.currentUser());
    }
    const tokenType = textOf(answer.token_type);
    const accessToken = textOf(answer.access_token);
    const token = tokenType + ' ' + accessToken;
    if (tokenType === '' || accessToken === '') console.log('登录token为空');
    else void UserManager.saveUserToken(token);
    void SpUtil.putString(TOKEN_KEY, token);
    // The session token is stored before push and analytics hear of the sign-in.
    PushManager.instance.onUserLogin(UserManager.getUserId());
    Events.onLogin();
    const phone = textOf(answer.phone);
    void SpUtil.putString(PHONE_KEY, phone);
    this.phone = phone;
    await this.homePageInfo();
    loginEventBus.fire(true);
    this.checkedShowWeekly({ fromLogin: true });
  }

  /** Asks the server to send a code; true when one was sent. */
  async getCode(phone: string): Promise<boolean> {
    const answer = await this.model.getCode(phone);
    if (answer.code === 0 && answer.data === true) {
      void Notices.showSuccess(this.context, '短信发送成功');
      return true;
    }
    // A failed request was already reported by the request layer.
    if (answer.code !== -1) void Notices.showError(this.context, answer.msg ?? '验证码发送失败');
    return false;
  }

  /** Sets a new password; signed out, it then signs in with it. */
  forgetPwd(dialog: ScreenContext, phone: string, code: string, pwd: string): Promise<void> {
    return new Promise((done) => {
      this.model.forgetPwd({ phone, code, pwd }).subscribe((answer) => {
        console.log('找回密码返回值↓' + logged(answer));
        if (answer?.code !== 0) return done();
        if (UserManager.isLogin()) {
          void Notices.showSuccess(dialog, '修改成功');
          done();
        } else void this.loginByPwd(dialog, phone, pwd).finally(done);
      });
    });
  }

  static register(form: BodyOf<typeof register>): Promise<BaseResponse> {
    return HomeModel.register(form);
  }

  static bindPhone(query: QueryOf<typeof bindPhone>): Promise<BaseResponse> {
    return HomeModel.bindPhone(query);
  }

  static bindApplePhone(query: QueryOf<typeof iosBindPhone>): Promise<BaseResponse> {
    return HomeModel.bindApplePhone(query);
  }

  // ------------------------------------------------------------------ requests of the hall's parts

  static getRewardInfo(): Promise<BaseResponse> {
    return HomeModel.getRewardInfo();
  }

  static getHomeMsg(query: QueryOf<typeof getMsg>): Promise<BaseResponse> {
    console.log('首页消息 ' + JSON.stringify(query));
    return HomeModel.getHomeMsg(query);
  }

  static getDefaultMsg(): Promise<BaseResponse> {
    return HomeModel.getDefaultMsg();
  }

  static getUpdReadStatus(query: QueryOf<typeof updReadStatus>): Promise<boolean | undefined> {
    console.log('首页消息未读消息更新状态 ' + JSON.stringify(query));
    return HomeModel.getUpdReadStatus(query);
  }

  static getDelMsgByIds(body: BodyOf<typeof delMsgByIds>): Promise<boolean | undefined> {
    console.log('首页个人消息删除 ' + JSON.stringify(body));
    return HomeModel.getDelMsgByIds(body);
  }

  static updateWelcomeWord(body: BodyOf<typeof updateWelcomeWord>): Promise<boolean | undefined> {
    return HomeModel.updateWelcomeWord(body);
  }

  static saveOpinion(context: ScreenContext, body: BodyOf<typeof saveOpinion>): Promise<boolean | undefined> {
    return HomeModel.saveOpinion(context, body);
  }

  static getProblemPointList(): Promise<BaseResponse> {
    return HomeModel.getProblemPointList();
  }
}

import { Observable } from 'rxjs';
import type { BodyOf, QueryOf } from '../../contract/endpoint';
import {
  bindPhone,
  forgetPwd,
  iosBindPhone,
  passwordToken,
  register,
  sendCode,
  smsToken,
  socialToken,
} from '../../contract/account';
import { getProblemPointList, saveOpinion } from '../../contract/feedback';
import {
  getAllCount,
  getRewardInfo,
  homePageV2,
  logoutApp,
  logoutAppBefore,
  updateWelcomeWord,
} from '../../contract/home';
import { delMsgByIds, getDefaultMsg, getMsg, updReadStatus } from '../../contract/messages';
import { addStudent, scan } from '../../contract/qrInvite';
import { reportTicket, weekSubscribe } from '../../contract/weekly';
import { HttpUtil } from '../api_net_services/HttpUtil';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { NetUtils } from '../api_net_services/NetUtils';
import type { ScreenContext } from '../platform/navigator';

export type AnswerMap = Record<string, unknown>;

const FORM = 'application/x-www-form-urlencoded';

/** Delivers one answer of a raw post, once, then completes. */
function once(request: () => Promise<AnswerMap | undefined>): Observable<AnswerMap | undefined> {
  return new Observable((subscriber) => {
    void request().then(
      (answer) => {
        subscriber.next(answer);
        subscriber.complete();
      },
      () => {
        subscriber.next(undefined);
        subscriber.complete();
      },
    );
  });
}

/** The envelope's `data` as a boolean; anything else (a failed request too) is absent. */
function booleanData(answer: BaseResponse): boolean | undefined {
  const data: unknown = answer.data;
  return typeof data === 'boolean' ? data : undefined;
}

/**
 * The home hall's requests: sign-in in every way, SMS codes, registration, password reset, phone binding,
 * teacher-student binding, the hall's information and sign-out, and the requests of the hall's parts
 * (rewards, the library counts, messages, the welcome text, feedback). It keeps no state.
 */
export class HomeModel {
  loginByPwd(form: BodyOf<typeof passwordToken>): Promise<AnswerMap | undefined> {
    return NetUtils.post(passwordToken, form, { contentType: FORM });
  }

  loginByPhone(form: BodyOf<typeof smsToken>): Promise<AnswerMap | undefined> {
    return NetUtils.post(smsToken, form, { contentType: FORM });
  }

  /** WeChat or Apple sign-in; code 3 (a phone must be bound) is no error, so only HTTP refusals toast. */
  socialLogin(form: BodyOf<typeof socialToken>): Promise<BaseResponse> {
    return HttpUtil.post(socialToken, '微信登录', {
      data: form,
      options: { headers: { 'Content-Type': FORM }, extra: { showToastFlg: false } },
      needErrorResponse: true,
    });
  }

  /** The phone is percent-encoded into the path, so no typed text can change the address. */
  getCode(phone: string): Promise<BaseResponse> {
    return HttpUtil.get(sendCode, '获取验证码', { pathParameters: { phone } });
  }

  forgetPwd(body: BodyOf<typeof forgetPwd>): Observable<AnswerMap | undefined> {
    return once(() => NetUtils.post(forgetPwd, body));
  }

  addStudent(body: BodyOf<typeof addStudent>): Observable<AnswerMap | undefined> {
    return once(() => NetUtils.post(addStudent, body));
  }

  static register(form: BodyOf<typeof register>): Promise<BaseResponse> {
    return HttpUtil.post(register, '注册', { data: form });
  }

  static bindPhone(query: QueryOf<typeof bindPhone>): Promise<BaseResponse> {
    return HttpUtil.get(bindPhone, '微信登录绑定手机号', { queryParameters: query, needErrorResponse: true });
  }

  static bindApplePhone(query: QueryOf<typeof iosBindPhone>): Promise<BaseResponse> {
    return HttpUtil.get(iosBindPhone, '苹果绑定手机号', { queryParameters: query, needErrorResponse: true });
  }

  // ---- the hall

  getHomePageInfo(): Promise<BaseResponse> {
    return HttpUtil.get(homePageV2, '获取大厅信息');
  }

  /** The first sign-out step: `data` true while the session is valid. */
  logoutAppBefore(): Promise<BaseResponse> {
    return HttpUtil.get(logoutAppBefore, '查看token是否过期');
  }

  /** Ends the session on the server. */
  static logoutApp({ showToast = true }: { showToast?: boolean } = {}): Promise<BaseResponse> {
    return HttpUtil.post(logoutApp, '退出登录', { showToast });
  }

  getAllCount(): Promise<BaseResponse> {
    return HttpUtil.get(getAllCount, '大厅曲库大全上的4个标签数量');
  }

  /** The card of the member a scanned QR text names (errors told by the caller). */
  getFriendCard(query: QueryOf<typeof scan>): Promise<BaseResponse> {
    return HttpUtil.get(scan, '扫码查看名片', { queryParameters: query, showToast: false });
  }

  static getRewardInfo(): Promise<BaseResponse> {
    return HttpUtil.get(getRewardInfo, '获取积分信息');
  }

  // ---- the hall's parts

  static getHomeMsg(query: QueryOf<typeof getMsg>): Promise<BaseResponse> {
    return HttpUtil.get(getMsg, '首页消息', { queryParameters: query, showToast: false });
  }

  static getDefaultMsg(): Promise<BaseResponse> {
    return HttpUtil.get(getDefaultMsg, '默认消息', { showToast: false });
  }

  static async getUpdReadStatus(query: QueryOf<typeof updReadStatus>): Promise<boolean | undefined> {
    return booleanData(
      await HttpUtil.get(updReadStatus, '首页消息未读消息更新状态', { queryParameters: query, showToast: false }),
    );
  }

  static async getDelMsgByIds(body: BodyOf<typeof delMsgByIds>): Promise<boolean | undefined> {
    return booleanData(await HttpUtil.post(delMsgByIds, '首页个人消息删除', { data: body, showToast: false }));
  }

  static async updateWelcomeWord(body: BodyOf<typeof updateWelcomeWord>): Promise<boolean | undefined> {
    return booleanData(await HttpUtil.post(updateWelcomeWord, '首页更改欢迎语', { data: body }));
  }

  /** Sends a product opinion with the loading indicator on `context`; the envelope. */
  static sendOpinion(context: ScreenContext, body: BodyOf<typeof saveOpinion>): Promise<BaseResponse> {
    return HttpUtil.post(saveOpinion, '意见反馈接口', { data: body, showLoadingContext: context });
  }

  static async saveOpinion(context: ScreenContext, body: BodyOf<typeof saveOpinion>): Promise<boolean | undefined> {
    return booleanData(await HomeModel.sendOpinion(context, body));
  }

  static getProblemPointList(): Promise<BaseResponse> {
    return HttpUtil.get(getProblemPointList, '反馈问题列表');
  }

  // ---- the weekly report

  /** Subscribes the caller to the weekly report (no loading indicator); the envelope. */
  static weekSubscribe(this: void, body: BodyOf<typeof weekSubscribe>): Promise<BaseResponse> {
    return NetUtils.postRestful(weekSubscribe, body);
  }

  /** A short-lived ticket of the caller's report of week `weekId` (data: the ticket text). */
  static getReportTicket(weekId: string): Promise<BaseResponse> {
    return HttpUtil.get(reportTicket, '周报凭证', { queryParameters: { weekId } });
  }
}

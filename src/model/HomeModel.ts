import { Observable } from 'rxjs';
import { HttpUtil } from '../api_net_services/HttpUtil';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { NetUtils } from '../api_net_services/NetUtils';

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

/** The account requests of the home hall: token requests, SMS codes, password reset, teacher-student binding. */
export class HomeModel {
  loginByPwd(form: Record<string, string>): Promise<AnswerMap | undefined> {
    return NetUtils.post('/auth/oauth/token', form, { contentType: FORM });
  }

  loginByPhone(form: Record<string, string>): Promise<AnswerMap | undefined> {
    return NetUtils.post('/auth/mobile/token/sms', form, { contentType: FORM });
  }

  /** The phone is percent-encoded into the path, so no typed text can change the address. */
  getCode(phone: string): Promise<BaseResponse> {
    return HttpUtil.get('/member/v1/mobile/send/' + encodeURIComponent(phone), '获取验证码');
  }

  forgetPwd(body: { phone: string; code: string; pwd: string }): Observable<AnswerMap | undefined> {
    return once(() => NetUtils.post('/member/v1/mobile/forgetPwd', body));
  }

  addStudent(body: Record<string, unknown>): Observable<AnswerMap | undefined> {
    return once(() => NetUtils.post('/member/teacherStudent/addStudent', body));
  }
}

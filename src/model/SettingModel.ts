import type { BodyOf } from '../../contract/endpoint';
import { forgetPwd, sendCode } from '../../contract/account';
import { qrInvite } from '../../contract/qrInvite';
import {
  cancelDelMemberLog,
  delMember,
  getDelMemberLog,
  saveDelMemberLog,
  updateMobileUser,
  uploadHeader,
} from '../../contract/profile';
import { HttpUtil } from '../api_net_services/HttpUtil';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import type { ScreenContext } from '../platform/navigator';

/**
 * The settings hub's requests: the avatar and the profile, the SMS code and the new password, and the
 * deletion of the account. The account is the session's; it keeps no state.
 */
export class SettingModel {
  /** Uploads a new avatar (a form with the field "headerImg"), with the loading indicator on `context`. */
  static uploadHeader(context: ScreenContext, form: FormData): Promise<BaseResponse> {
    return HttpUtil.post(uploadHeader, '上传头像', {
      data: form,
      options: { headers: { 'Content-Type': 'multipart/form-data' } },
      showLoadingContext: context,
    });
  }

  static updateMobileUser(context: ScreenContext, body: BodyOf<typeof updateMobileUser>): Promise<BaseResponse> {
    return HttpUtil.post(updateMobileUser, '更新用户信息', { data: body, showLoadingContext: context });
  }

  /** The caller's QR card text: member, organisation and a signed invitation. */
  static qrInvite(): Promise<BaseResponse> {
    return HttpUtil.get(qrInvite, '二维码名片');
  }

  /** Sends an SMS code to `phone` (percent-encoded into the path). */
  static getCode(phone: string): Promise<BaseResponse> {
    return HttpUtil.get(sendCode, '获取验证码', { pathParameters: { phone } });
  }

  /** Sets a new password with a code sent to the phone; a refusal's envelope is given back. */
  static changePwd(body: BodyOf<typeof forgetPwd>): Promise<BaseResponse> {
    return HttpUtil.post(forgetPwd, '修改密码', { data: body, needErrorResponse: true });
  }

  static getDelMemberLog(memberId: string): Promise<BaseResponse> {
    return HttpUtil.get(getDelMemberLog, '获取注销时间', { queryParameters: { memberId } });
  }

  static saveDelMemberLog(memberId: string): Promise<BaseResponse> {
    return HttpUtil.post(saveDelMemberLog, '申请注销', { data: { memberId, dayCount: '7' } });
  }

  static cancelDelMemberLog(memberId: string): Promise<BaseResponse> {
    return HttpUtil.post(cancelDelMemberLog, '撤销注销', { data: { memberId } });
  }

  /**
   * Deletes the account with the SMS code (in the body, never in an address or the log's query), naming the
   * member's role and ids.
   */
  static delMember(body: BodyOf<typeof delMember>): Promise<BaseResponse> {
    return HttpUtil.post(delMember, '撤销账号', { data: body });
  }
}

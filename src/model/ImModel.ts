/*
 * Turns each call into a single request to the app server and hands back the answer's envelope
 * untouched. Nothing here checks `code` or reads `data`, so that falls to the caller. The class
 * keeps no state, and no method calls another, so the code itself imposes no order of calls.
 * Several methods share their name with an imported endpoint: inside a method the bare name means
 * the import, as class members are reached only through `ImModel` or `this`.
 */
import type { QueryOf } from '../../contract/endpoint';
import {
  createGroup,
  getDismissLogByImId,
  getGroupByUserId,
  getGroupUsers,
  getMemberByIm,
  getToken,
  groupDismiss,
  updGroupUsers,
  updImUserId,
  updRegId,
} from '../../contract/im';
import { getMyTeacher, getStudentDetailV2 } from '../../contract/students';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { NetUtils } from '../api_net_services/NetUtils';

/**
 * The IM requests of the app server: the IM token and IM id and the push registration (through `NetUtils`,
 * without loading indicator), the IM member lookup, the student list of the chat home, a student's teacher
 * and the group chats (through `HttpUtil`, which toasts a refusal).
 */
export class ImModel {
  static getToken(query: QueryOf<typeof getToken>): Promise<BaseResponse> {
    return NetUtils.get(getToken, { queryParameters: query });
  }

  /**
   * The annotated `query` makes the compiler check the parameter against the endpoint's contract,
   * so a renamed key fails the build instead of going out wrong.
   */
  static updImUserId(imUserId: string): Promise<BaseResponse> {
    const query: QueryOf<typeof updImUserId> = { imUserId };
    return NetUtils.get(updImUserId, { queryParameters: query });
  }

  static updRegId(memberId: string, regId: string): Promise<BaseResponse> {
    const query: QueryOf<typeof updRegId> = { memberId, regId };
    return NetUtils.get(updRegId, { queryParameters: query });
  }

  static getMemberByIm(query: QueryOf<typeof getMemberByIm>): Promise<BaseResponse> {
    return HttpUtil.get(getMemberByIm, '获取IM信息', { queryParameters: query });
  }

  static getStudentDetailV2(query: QueryOf<typeof getStudentDetailV2>): Promise<BaseResponse> {
    return HttpUtil.get(getStudentDetailV2, '获取学生列表', { queryParameters: query });
  }

  /**
   * A null id becomes undefined, which counts as an absent query parameter. The request is still
   * sent in that case, just without the id.
   */
  static getGroupByUserId(imUserId: string | null): Promise<BaseResponse> {
    return HttpUtil.get(getGroupByUserId, '获取我的群', { queryParameters: { imUserId: imUserId ?? undefined } });
  }

  static getGroupUsers(groupId: string): Promise<BaseResponse> {
    const query: QueryOf<typeof getGroupUsers> = { groupId };
    return HttpUtil.get(getGroupUsers, 'getGroupUsers', { queryParameters: query });
  }

  /**
   * The group id travels in the posted body here, while `getGroupUsers` puts the same id in the
   * query.
   */
  static groupDismiss(groupId: string): Promise<BaseResponse> {
    return HttpUtil.post(groupDismiss, '解散群', { data: { groupId } });
  }

  static createGroup(groupName: string, userIds: string[]): Promise<BaseResponse> {
    return HttpUtil.post(createGroup, '创建群/编辑群', { data: { groupName, userIds } });
  }

  /**
   * Carries the same label as `createGroup`; the endpoint and the added `groupId` are what make it
   * a change to an existing group.
   */
  static updGroupUsers(groupName: string, userIds: string[], groupId: string): Promise<BaseResponse> {
    return HttpUtil.post(updGroupUsers, '创建群/编辑群', { data: { groupName, userIds, groupId } });
  }

  static getMyTeacher(orgId: string | undefined): Promise<BaseResponse> {
    return HttpUtil.get(getMyTeacher, '我的老师', { queryParameters: { orgId } });
  }

  /**
   * Treats a null id as `getGroupByUserId` does: the request goes out without it.
   */
  static getDismissLogByImId(imUserId: string | null): Promise<BaseResponse> {
    return HttpUtil.get(getDismissLogByImId, 'getMyDissGroupRecord', {
      queryParameters: { imUserId: imUserId ?? undefined },
    });
  }
}

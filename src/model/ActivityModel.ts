/*
 * Sends the challenge activity requests as GETs through HttpUtil and hands its promise straight
 * back, so callers deal with the response and any rejection. Each method pairs an endpoint from
 * the contract with a Chinese label, and QueryOf ties the accepted parameters to that endpoint, so
 * the two must change together.
 */
import type { QueryOf } from '../../contract/endpoint';
import {
  atvPage,
  pageByLocation,
  pageStuApp,
  pageTeaApp,
  queryPlayTypeNoSession,
  signUp,
} from '../../contract/activityLists';
import { getDetailByLocationNonNull } from '../../contract/library';
import { HttpUtil } from '../api_net_services/HttpUtil';
import type { BaseResponse } from '../api_net_services/BaseResponse';

/** The challenge activities' requests; it keeps no state. */
export class ActivityModel {
  static getPlayTypeNoSession(): Promise<BaseResponse> {
    return HttpUtil.get(queryPlayTypeNoSession, '查询活动类型');
  }

  static getAtvbyStudent(query: QueryOf<typeof pageStuApp>): Promise<BaseResponse> {
    return HttpUtil.get(pageStuApp, '学生获取挑战赛列表', { queryParameters: query });
  }

  static getAtvbyTeacher(query: QueryOf<typeof atvPage>): Promise<BaseResponse> {
    return HttpUtil.get(atvPage, '教师获取挑战赛列表', { queryParameters: query });
  }

  static getTeacherOwnAtv(query: QueryOf<typeof pageTeaApp>): Promise<BaseResponse> {
    return HttpUtil.get(pageTeaApp, '教师获取-与我相关-挑战赛列表', { queryParameters: query });
  }

  /**
   * The one request here that passes showToast: false; the others leave that option unset.
   */
  static pageByLocation(query: QueryOf<typeof pageByLocation>): Promise<BaseResponse> {
    return HttpUtil.get(pageByLocation, '根据ip获取挑战赛', { queryParameters: query, showToast: false });
  }

  /**
   * Its endpoint comes from the library contract, and the label speaks of an organisation's
   * details, not activities.
   */
  static getDetailByLocation(query: QueryOf<typeof getDetailByLocationNonNull>): Promise<BaseResponse> {
    return HttpUtil.get(getDetailByLocationNonNull, '通过位置获取机构信息', { queryParameters: query });
  }

  /**
   * Signing up is also a GET, with its data in the query.
   */
  static atvSignUp(query: QueryOf<typeof signUp>): Promise<BaseResponse> {
    return HttpUtil.get(signUp, '立即报名挑战赛', { queryParameters: query });
  }
}

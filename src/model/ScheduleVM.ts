import type { BodyOf, QueryOf } from '../../contract/endpoint';
import {
  addCourseRecord,
  addSchedule,
  editSchedule,
  getCourseDetailRecord,
  getHomeworkMonthV2,
  getScheduleMonthly,
  pageCoursePeriod,
} from '../../contract/schedule';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { CommentsModel } from '../data/schedule/CommentsModel';

/**
 * The teaching calendar's requests: lesson reminders, the teacher's evaluation, the day summaries, a
 * month's lesson records and the lesson history. Static, without state: each sends one request with the
 * request helper's defaults (toasts on, no loading indicator) and hands back what the server answered.
 */
export class ScheduleVM {
  private constructor() {}

  static addSchedule(data: BodyOf<typeof addSchedule>): Promise<BaseResponse> {
    return HttpUtil.post(addSchedule, '新增课程表计划接口', { data });
  }

  static editSchedule(data: BodyOf<typeof editSchedule>): Promise<BaseResponse> {
    return HttpUtil.post(editSchedule, '编辑课程表计划接口', { data });
  }

  static getScheduleMonthly(query: QueryOf<typeof getScheduleMonthly>): Promise<BaseResponse> {
    return HttpUtil.get(getScheduleMonthly, '月日历数据查询接口', { queryParameters: query });
  }

  static addCourseRecord(data: BodyOf<typeof addCourseRecord>): Promise<BaseResponse> {
    return HttpUtil.post(addCourseRecord, '新增上课评价和记录', { data });
  }

  static getHomeworkMonthV2(query: QueryOf<typeof getHomeworkMonthV2>): Promise<BaseResponse> {
    return HttpUtil.get(getHomeworkMonthV2, '获取最近一个月的作业完成情况V2', { queryParameters: query });
  }

  static pageCoursePeriod(query: QueryOf<typeof pageCoursePeriod>): Promise<BaseResponse> {
    return HttpUtil.get(pageCoursePeriod, '上课记录列表分页查询', { queryParameters: query });
  }

  /** The month's lesson records; fails when the answer carries no list (every failed answer). */
  static async getCourseDetailRecord(query: QueryOf<typeof getCourseDetailRecord>): Promise<CommentsModel[]> {
    const answer = await HttpUtil.get(getCourseDetailRecord, '上课记录月查询接口', { queryParameters: query });
    if (answer.code !== 0 || !Array.isArray(answer.data)) throw new Error(answer.msg || 'No data');
    return CommentsModel.jsonToModels(answer.data);
  }
}

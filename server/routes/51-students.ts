import { getStudentByParent, getStudentDetail, getStudentList } from '../../contract/students';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { seedDetailHomework } from '../homeworkSeeds';
import { serve } from '../routing';

/** A page of the student lists: whole numbers from 1 to 999999, else the default. */
function pageOf(q: { current?: number; size?: number }): { current: number; size: number } {
  const n = (v: number | undefined, d: number) => (v !== undefined && Number.isInteger(v) && v > 0 && v < 1e6 ? v : d);
  return { current: n(q.current, 1), size: n(q.size, 10) };
}

/** The student lists: a teacher's students, a parent's own record, the classrooms and groups. */
const students: RouteModule = (app, ctx) => {
  const { stores } = ctx;
  const { users, students: store } = stores;
  if (ctx.demoContent) {
    store.seed();
    seedDetailHomework(stores);
  }

  serve(app, getStudentDetail, {}, (request) => {
    const { userId } = sessionOf(request);
    if (!users.isTeacher(userId)) return fail(1, '只有老师可以查看学生列表');
    const { current, size } = pageOf(request.query);
    const all = store.linkedDetails(userId);
    return ok({ records: all.slice((current - 1) * size, current * size), total: all.length, current, size });
  });

  serve(app, getStudentByParent, {}, (request) => {
    const { userId } = sessionOf(request);
    if (users.isTeacher(userId)) return fail(1, '老师账号没有学生档案');
    const self = store.studentDetail('', userId);
    const records = self ? [self] : [];
    return ok({ records, total: records.length, current: 1, size: records.length });
  });

  serve(app, getStudentList, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    // Only the caller's own classrooms and groups, whatever teacher the query names.
    if (!users.isTeacher(userId)) return ok({ classList: [], groupList: [] });
    if (q.teacherId && q.teacherId !== userId) return fail(1, '无权查看其他老师的学生');
    return ok(store.classroomsAndGroups(userId, (q.studentName ?? '').trim()));
  });
};

export default students;

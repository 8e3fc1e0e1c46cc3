import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { isTeacher } from '../homeworkStore';
import { seedDetailHomework } from '../homeworkSeeds';
import { classroomsAndGroups, createStudentTables, linkedStudents, seedStudents, studentDetail } from '../studentStore';

type Query = Record<string, string | undefined>;

function pageOf(q: Query): { current: number; size: number } {
  const n = (v: string | undefined, d: number) => (v && /^\d{1,6}$/.test(v) && Number(v) > 0 ? Number(v) : d);
  return { current: n(q.current, 1), size: n(q.size, 10) };
}

/** The student lists: a teacher's students, a parent's own record, the classrooms and groups. */
const students: RouteModule = (app, ctx) => {
  const db = ctx.db;
  createStudentTables(db);
  seedStudents(db);
  seedDetailHomework(db);

  app.get('/member/teacherStudent/getStudentDetail', (request) => {
    const { userId } = sessionOf(request);
    if (!isTeacher(db, userId)) return fail(1, '只有老师可以查看学生列表');
    const { current, size } = pageOf(request.query as Query);
    const all = linkedStudents(db, userId)
      .map((id) => studentDetail(db, userId, id))
      .filter((s) => !!s);
    return ok({ records: all.slice((current - 1) * size, current * size), total: all.length, current, size });
  });

  app.get('/member/teacherStudent/getStudentByParent', (request) => {
    const { userId } = sessionOf(request);
    if (isTeacher(db, userId)) return fail(1, '老师账号没有学生档案');
    const self = studentDetail(db, '', userId);
    const records = self ? [self] : [];
    return ok({ records, total: records.length, current: 1, size: records.length });
  });

  app.get('/member/v1/multi-student-classroom-link/getStudentList', (request) => {
    const { userId } = sessionOf(request);
    const q = request.query as Query;
    // Only the caller's own classrooms and groups, whatever teacher the query names.
    if (!isTeacher(db, userId)) return ok({ classList: [], groupList: [] });
    if (q.teacherId && q.teacherId !== userId) return fail(1, '无权查看其他老师的学生');
    return ok(classroomsAndGroups(db, userId, (q.studentName ?? '').trim()));
  });
};

export default students;

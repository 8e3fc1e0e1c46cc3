/*
 * Registers the HTTP endpoints for the relations between teachers and students: the contract's
 * operations, the pictures and help videos, and two test routes when the contract switches them
 * on. Handlers of contract operations take the caller from the session, check the role or the
 * named id where needed, and hand the work to the `students` store. Where the call goes through
 * `attempt`, a `Refusal` thrown by the store becomes an envelope for the client. The three
 * operations that name an account spend one per-user allowance before reaching the store. Demo
 * records are seeded first, and the routes are registered after that.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  addMultiClassRoom,
  addStudentBatch,
  addStudentByUsername,
  addStudentList,
  addTeacherApp,
  answerInvitation,
  delStudent,
  dismiss,
  getClassRoomDetail,
  getGroupList,
  getInvitations,
  getInvitedTeacherList,
  getMyTeacher,
  getStudentByParent,
  getStudentCount,
  getStudentDetail,
  getStudentList,
  getTeacherList,
  getTeacherListFast,
  remark,
  removeGroup,
  removeStudentBatch,
  saveGroup,
  searchStudent,
  updGroupSort,
} from '../../contract/students';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok, type Envelope } from '../envelope';
import { readFixture, videosDir } from '../files';
import { keyedLimit, LIMITS, perClient, TOO_MANY_REQUESTS } from '../limits';
import { hashKnownPassword } from '../passwords';
import { seedDetailHomework } from '../homeworkSeeds';
import { intParam, origin, pageOf, pageSlice } from '../requestParams';
import { serve } from '../routing';
import { Refusal, type TeacherProfile } from '../stores/students';
import type { UserRecord } from '../stores/users';

/** The help videos' file names (their thumbnails and videos are served under "/files/relations/help/"). */
const HELP_NAMES = /^[a-z_]{3,60}\.(png|mp4)$/;
/** The stand-in video of every help entry. */
const HELP_VIDEO = join(videosDir, 'lecture', '1.mp4');

/** The answer of an operation that gives nothing back. */
const done = (_result?: unknown): true => true;

/** Answers a store operation's result; a refusal becomes its envelope. */
function attempt<T>(run: () => T): Envelope<T> {
  // `run` has to be synchronous: a promise would be wrapped by `ok` unresolved, and a `Refusal`
  // rejected later would never reach this catch.
  try {
    return ok(run());
  } catch (error) {
    // Only a `Refusal` carries a code and message meant for the client. Other errors are rethrown,
    // so a fault does not look like an ordinary refusal.
    if (error instanceof Refusal) return fail(error.code, error.message);
    throw error;
  }
}

/**
 * The teacher-student relations: a teacher's students, groups and classrooms, a parent's record, the two
 * address books, binding by account and dismissing, and the teachers' pictures. The teacher or the student
 * is the token's; a query or body that names another is refused.
 */
const students: RouteModule = async (app, ctx) => {
  const { stores } = ctx;
  const { users, students: store } = stores;
  if (ctx.demoContent) {
    // The second teacher of the demo teacher's own classroom (13800000003).
    const second = readFixture<UserRecord>(ctx.fixturesDir, 'users', 'demo-teacher-98.json');
    // An account that is already there stays as it is, password included, and the hash is worked
    // out only when the record is missing.
    if (!users.get(second.user_id)) users.put(second, await hashKnownPassword(app.apiContract.settings.demoPassword));
    store.seed(readFixture<Record<string, TeacherProfile>>(ctx.fixturesDir, 'students', 'teachers.json'));
    seedDetailHomework(stores);
  }
  const picturesDir = join(ctx.publicDir, 'image', 'relations');

  /** The caller when a teacher; otherwise the refusal. */
  const teacherOnly = (userId: string, named?: string | null) => {
    // The role is tested before the name, so a student naming another teacher gets the first
    // message. A missing, null or empty `named` means the caller's own data.
    if (!users.isTeacher(userId)) return fail(1, '只有老师可以管理学生');
    if (named && named !== userId) return fail(1, '无权查看其他老师的学生');
    return undefined;
  };

  /** Runs an operation of the token's teacher; anybody else, and a request naming another teacher, is refused. */
  const asTeacher = <T>(request: FastifyRequest, run: (teacherId: string) => T, named?: string | null) => {
    const { userId } = sessionOf(request);
    // `teacherOnly` gives undefined when the caller may go on, and `??` runs the store operation
    // only then. Teacher 20001 naming 20009 gets the refusal, and `run` is never called.
    return teacherOnly(userId, named) ?? attempt(() => run(userId));
  };

  const badPage = () => fail(1, '分页参数无效');

  // Asking a relation by account tells whether the account is there: a user and a client ask it so often.
  const lookups = keyedLimit(app, 'account-lookup', LIMITS.accountLookupsPerUser);
  const lookupsPerClient = { rateLimit: perClient(LIMITS.accountLookupsPerClient) };
  // True means the request must be turned away. The three account operations ask this one limiter
  // under the user's id, so attempts on one of them also count against the other two.
  const overLookups = async (request: FastifyRequest) => !(await lookups.take(request, sessionOf(request).userId));

  // The achievement pictures of the teachers' profiles.
  app.get<{ Params: { name: string } }>(
    '/files/relations/:name',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply) => {
      const { name } = request.params;
      // The pattern leaves no room for a slash or a second dot, so `../a.png` fails before the
      // disk is asked and the lookup stays within the pictures folder.
      if (!/^[a-z0-9-]+\.png$/.test(name) || !existsSync(join(picturesDir, name)))
        return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      reply.header('cache-control', 'public, max-age=3600');
      return reply.sendFile(name, picturesDir);
    },
  );

  // The help videos of the smart-class hub: one thumbnail and one stand-in video for every entry.
  app.get<{ Params: { name: string } }>(
    '/files/relations/help/:name',
    { config: { unsigned: true, rawReply: true } },
    async (request, reply: FastifyReply) => {
      const { name } = request.params;
      // The name is checked for its form only and never looked up: `intro.png` and `warm_up.png`
      // both pass and get the same thumbnail, while `intro2.png` fails on the digit.
      if (!HELP_NAMES.test(name)) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      reply.header('cache-control', 'public, max-age=3600');
      if (name.endsWith('.png')) return reply.sendFile('help-thumbnail.png', picturesDir);
      // Only `.mp4` names get this far, since the pattern allows two endings and the pictures were
      // answered above. The fixed video may be absent from the disk, which gives a 404.
      if (!existsSync(HELP_VIDEO)) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      return reply.sendFile('1.mp4', join(videosDir, 'lecture'));
    },
  );

  serve(app, getStudentDetail, {}, (request) => {
    const { userId } = sessionOf(request);
    if (!users.isTeacher(userId)) return fail(1, '只有老师可以查看学生列表');
    const page = pageOf(request.query, 10);
    if (!page) return badPage();
    // Without a `groupId` the group is 0, a valid number, so the check below compares with
    // undefined; a test for falsiness would refuse it.
    const groupId = intParam(request.query.groupId ?? '0');
    if (groupId === undefined) return fail(1, '分组不存在');
    return attempt(() => pageSlice(store.studentsOfGroup(userId, groupId), page));
  });

  serve(app, getStudentByParent, {}, (request) => {
    const { userId } = sessionOf(request);
    if (users.isTeacher(userId)) return fail(1, '老师账号没有学生档案');
    const self = store.studentDetail('', userId);
    // The answer keeps the shape of a page though it holds one record at most. Without a record,
    // both `total` and `size` are 0.
    const records = self ? [self] : [];
    return ok({ records, total: records.length, current: 1, size: records.length });
  });

  serve(app, searchStudent, {}, (request) => {
    const { userId } = sessionOf(request);
    // `teacherOnly` is called directly, not through `asTeacher`, because the page check has to
    // give its own refusal between the role check and the search.
    const refusal = teacherOnly(userId, request.query.teacherId);
    if (refusal) return refusal;
    const page = pageOf(request.query, 30);
    if (!page) return badPage();
    return ok(pageSlice(store.search(userId, request.query.name ?? ''), page));
  });

  serve(app, getStudentList, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    // Only the caller's own classrooms and groups, whatever teacher the query names.
    if (!users.isTeacher(userId)) return ok({ classList: [], groupList: [] });
    // Naming another teacher is an error for a teacher only; other callers have already been given
    // the empty lists.
    if (q.teacherId && q.teacherId !== userId) return fail(1, '无权查看其他老师的学生');
    return ok(store.classroomsAndGroups(userId, (q.studentName ?? '').trim(), origin(request)));
  });

  serve(app, getTeacherList, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    // The reverse of the teacher's book: here a teacher gets the empty lists, and a student may
    // name nobody but themselves.
    if (users.isTeacher(userId)) return ok({ classList: [], groupList: [], targetList: [] });
    if (q.studentId && q.studentId !== userId) return fail(1, '无权查看其他学生的老师');
    return ok(store.teacherBook(userId, (q.teacherName ?? '').trim(), origin(request)));
  });

  serve(app, getTeacherListFast, {}, (request) => {
    const q = request.query;
    return asTeacher(request, (me) =>
      store.classroomTeachers(me, q.studentId ?? '', q.classroomId ?? '', origin(request)),
    );
  });

  serve(app, getInvitedTeacherList, {}, (request) => {
    const q = request.query;
    return asTeacher(request, (me) => store.invitedClassroomTeachers(me, q.studentId ?? '', q.classroomId ?? ''));
  });

  serve(app, getClassRoomDetail, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    // The id to compare depends on the caller's role and the other one is ignored. A teacher
    // sending only `studentId` passes, because `teacherId` is then undefined.
    const named = users.isTeacher(userId) ? q.teacherId : q.studentId;
    if (named && named !== userId) return fail(1, '无权查看其他用户的教室');
    return ok(store.classrooms(userId, origin(request)));
  });

  // The scope is checked before the role, so a student sending another scope is told about the
  // scope.
  serve(app, addMultiClassRoom, {}, (request) =>
    request.body.scope !== '1'
      ? fail(1, '只能新建自己的教室')
      : asTeacher(request, (me) => done(store.createClassroom(me, request.body.name))),
  );

  serve(app, addTeacherApp, lookupsPerClient, async (request, reply) => {
    // The allowance is spent before the role check and the account lookup, so attempts that end in
    // a refusal count as well. The status and the envelope both carry 429.
    if (await overLookups(request)) return reply.code(429).send(fail(429, TOO_MANY_REQUESTS));
    return asTeacher(request, (me) =>
      done(store.addClassroomTeacher(me, request.body.classroomId, request.body.username)),
    );
  });

  serve(app, addStudentBatch, lookupsPerClient, async (request, reply) => {
    if (await overLookups(request)) return reply.code(429).send(fail(429, TOO_MANY_REQUESTS));
    return asTeacher(request, (me) => done(store.addClassroomStudents(me, request.body)));
  });

  serve(app, delStudent, {}, (request) => {
    const { userId } = sessionOf(request);
    const { studentIds, classroomId, isOneself } = request.body;
    // The role is not checked here: the caller's id and the flag go to the store, whose refusals
    // come back through `attempt`. Any `isOneself` other than '1' counts as false.
    return attempt(() => done(store.removeClassroomStudents(userId, classroomId, studentIds, isOneself === '1')));
  });

  serve(app, getGroupList, {}, (request) => asTeacher(request, (me) => store.groupsOf(me)));

  serve(app, getStudentCount, {}, (request) => asTeacher(request, (me) => users.studentsOf(me).length));

  serve(app, saveGroup, {}, (request) =>
    asTeacher(request, (me) => store.saveGroup(me, request.body.name, request.body.id)),
  );

  serve(app, removeGroup, {}, (request) => asTeacher(request, (me) => done(store.removeGroups(me, request.body))));

  serve(app, updGroupSort, {}, (request) => {
    const { userId } = sessionOf(request);
    return attempt(() => done(store.order(userId, request.body.ids)));
  });

  serve(app, remark, {}, (request) => {
    const b = request.body;
    // The body's `teacherId` goes in as `named`, so a request for another teacher is refused
    // before a name or remark is written.
    return asTeacher(request, (me) => done(store.setName(me, b.studentId, b.showName, b.remark)), b.teacherId);
  });

  serve(app, addStudentList, {}, (request) =>
    asTeacher(request, (me) => done(store.moveToGroup(me, request.body.groupId, request.body.studentIdArr))),
  );

  serve(app, removeStudentBatch, {}, (request) =>
    asTeacher(request, (me) => done(store.removeStudents(me, request.body.studentIdArr))),
  );

  serve(app, addStudentByUsername, lookupsPerClient, async (request, reply) => {
    if (await overLookups(request)) return reply.code(429).send(fail(429, TOO_MANY_REQUESTS));
    const { userId } = sessionOf(request);
    const b = request.body;
    // The caller's own side is the token's; the other side is named by its account.
    const other = b.identity === '1' ? b.studentUsername : b.teacherUsername;
    // `asTeacher` is not used because either side may start the binding. With identity '1' the
    // student's account is looked up, otherwise the teacher's, and a missing name goes on as an
    // empty string.
    return attempt(() => store.bindByAccount(userId, b.identity, other ?? ''));
  });

  serve(app, getInvitations, {}, (request) => ok(store.invitationsOf(sessionOf(request).userId)));

  serve(app, answerInvitation, {}, (request) => {
    const { userId } = sessionOf(request);
    const { id, accept } = request.body;
    // Only '1' accepts; any other value reaches the store as false.
    return attempt(() => store.answerInvitation(userId, id, accept === '1'));
  });

  serve(app, dismiss, {}, (request) => {
    const { userId } = sessionOf(request);
    const q = request.query;
    return attempt(() => {
      store.dismiss(userId, q.identity, q.studentId, q.teacherId);
      return true;
    });
  });

  serve(app, getMyTeacher, {}, (request) => {
    const { userId } = sessionOf(request);
    if (users.isTeacher(userId)) return ok(null);
    const teacher = store.myTeacher(userId, origin(request));
    // `memberId` and `name` repeat `teacherId` and `memberShowName` under a second key. They
    // follow the spread, so they win over fields of the same name.
    return ok(teacher ? { ...teacher, memberId: teacher.teacherId, name: teacher.memberShowName } : null);
  });

  // These handlers read no session, so they are registered only when the contract turns the test
  // routes on.
  if (app.apiContract.testRoutes) {
    // The names and remarks a teacher gave, and a classroom taken away behind the app's back.
    app.get<{ Querystring: { teacherId?: string } }>('/__test/students/names', async (request) =>
      ok(store.namesOf(String(request.query.teacherId ?? ''))),
    );
    app.post<{ Body: { classroomId?: unknown } | undefined }>('/__test/students/classroom/remove', async (request) => {
      // A missing body or id reaches the store as NaN, not as an error at this point.
      store.removeClassroom(Number(request.body?.classroomId));
      return ok(true);
    });
  }
};

export default students;

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openTestServer } from '../testing/testServer';

/**
 * The shape the tests read from an answer. It is a compile-time view only, so a field the server
 * leaves out shows up in an expectation and not here.
 */
type Group = { id: number; name: string; studentCount: number; groupId: number | null; classroomId: string | null };
/**
 * A classroom carries several keys: `classroomId` goes into the link calls, while `groupId` is
 * what the sort call takes.
 */
type Room = Group & {
  classOrGroupName: string;
  scope: string;
  teacherS: { teacherId: string; memberShowName: string }[];
  students: { studentId: string; showName: string; remark: string; imId: string | null }[];
};

// The tests run in order on one database and build on its state: the first expects the seeded
// groups untouched, and the last one dismisses and rebinds the student. Calls without headers are
// the demo teacher's, 20001.
describe('the teacher-student relations of the local API server', async () => {
  const { users, signed, teacher, student, get, post } = await openTestServer('srv-relations-', 'teacher');
  // Another teacher with a student of his own, and a student of nobody's.
  users.put({ user_id: '20009', username: '王老师', isTeacher: '1', org_id: 7, phone: '13800000009' });
  // Starts with an empty `teacherId`; the link on the next line is what makes 20009 this student's
  // teacher, which the binding test reads back.
  users.put({ user_id: '10099', username: '小王', isTeacher: '0', phone: '13800000099', teacherId: '' });
  users.link('20009', '10099');
  const other = () => signed(users.issueToken('20009').authorization);
  const loner = () => signed(users.issueToken('10099').authorization);
  // 20003 is the second teacher of the seeded classroom 3 and answers to the account 13800000003.
  const second = () => signed(users.issueToken('20003').authorization);
  /** The invited member's pending invitations, and its answer to the newest one. */
  type Caller = () => ReturnType<typeof signed>;
  const invitations = async (who: Caller) =>
    (await get('/member/teacherStudent/invitations', who())).data as { id: number; kind: string; fromId: string }[];
  // Takes the first entry as the newest. With nothing waiting, the lookup throws before any answer
  // is posted, so a missing invitation fails the test at once.
  const acceptNewest = async (who: Caller) =>
    post('/member/teacherStudent/answerInvitation', { id: (await invitations(who))[0]!.id, accept: '1' }, who());

  const groups = async (who = teacher()): Promise<Group[]> =>
    (await get('/member/teacherStudent/getGroupList?orgId=1', who)).data;
  // Reads one page of nine, enough for the six seeded students, and gives the names in the
  // server's order.
  const groupStudents = async (groupId: number) =>
    (await get(`/member/teacherStudent/getStudentDetail?groupId=${groupId}&size=9&current=1`)).data.records.map(
      (s: { showName: string }) => s.showName,
    );
  const rooms = async (who = teacher()): Promise<Room[]> =>
    (await get('/member/v1/multi-classroom/getClassRoomDetail', who)).data;

  // Group -1 holds the students that are in no group of the teacher's. The three counts 3, 2 and 1
  // add up to the teacher's six students, so each student is counted in one group.
  it("keeps a teacher's groups: the fixed one first, create, move, reorder, dissolve", async () => {
    expect((await groups()).map((g) => [g.id, g.name, g.studentCount])).toEqual([
      [-1, '未分组', 3],
      [1, '考级组', 2],
      [2, '周末组', 1],
    ]);
    const made = await post('/member/teacherStudent/saveGroup', { orgId: '1', name: ' 提高班 ' });
    expect(made.code).toBe(0);
    const id = made.data as number;
    // A name of spaces alone is refused as empty.
    expect((await post('/member/teacherStudent/saveGroup', { orgId: '1', name: '   ' })).code).toBe(1);

    // Moving takes the students out of the group they were in.
    expect(
      (await post('/member/teacherStudent/addStudentList', { groupId: id, studentIdArr: ['10012', '10013'] })).data,
    ).toBe(true);
    expect(await groupStudents(id)).toEqual(['张三', '123']);
    // 张三 was the only student of group 2, so the move leaves it empty, yet the group itself stays.
    // 123 came from the ungrouped ones, whose number falls from 3 to 2.
    expect(await groupStudents(2)).toEqual([]);
    expect(await groupStudents(-1)).toEqual(['Amy', '陳小華']);

    expect((await post('/member/teacherStudent/updGroupSort', { ids: [-1, id, 2, 1] })).data).toBe(true);
    expect((await groups()).map((g) => g.id)).toEqual([-1, id, 2, 1]);

    // The fixed group cannot be dissolved. Dissolving an ordinary group deletes no students: its
    // two go back to -1, which then lists four, and the order set before holds for the groups that
    // are left.
    expect((await post('/member/teacherStudent/removeGroup', [-1])).code).toBe(1);
    expect((await post('/member/teacherStudent/removeGroup', [id])).data).toBe(true);
    expect((await groups()).map((g) => g.id)).toEqual([-1, 2, 1]);
    expect(await groupStudents(-1)).toEqual(['Amy', '张三', '123', '陳小華']);
  });

  // The state is recorded first and compared afterwards, so the test proves that a refused call
  // also changed nothing and does not depend on what the earlier test left.
  it("refuses another teacher's token every change of the demo teacher's groups and students", async () => {
    const before = await groups();
    const names = await groupStudents(1);
    // The cases mix whose group and whose student is meant: 10099 is the caller's own student, but
    // group 1 is not the caller's. The two remark cases name first the caller and then the demo
    // teacher as `teacherId`, and neither helps.
    for (const [path, body] of [
      ['/member/teacherStudent/saveGroup', { name: '偷改', id: 1 }],
      ['/member/teacherStudent/removeGroup', [1]],
      ['/member/teacherStudent/updGroupSort', { ids: [1, 2] }],
      ['/member/teacherStudent/addStudentList', { groupId: 1, studentIdArr: ['10015'] }],
      ['/member/teacherStudent/addStudentList', { groupId: 1, studentIdArr: ['10099'] }],
      ['/member/teacherStudent/removeStudentBatch', { studentIdArr: ['10015'] }],
      ['/member/teacherStudent/remark', { showName: '偷改', studentId: '10015', teacherId: '20009' }],
      ['/member/teacherStudent/remark', { showName: '偷改', studentId: '10015', teacherId: '20001' }],
      ['/member/v1/multi-student-classroom-link/delStudent', { studentIds: ['10011'], classroomId: '3' }],
    ] as const) {
      const answer = await post(path, body, other());
      // Comparing the path together with the code makes a failure name the request that got
      // through.
      expect([path, answer.code]).toEqual([path, 1]);
    }
    expect((await get('/member/teacherStudent/getStudentDetail?groupId=1&size=9&current=1', other())).code).toBe(1);
    expect(await groups()).toEqual(before);
    expect(await groupStudents(1)).toEqual(names);
    // Only the fixed group is there, so the `saveGroup` call with id 1 did not fall back to making
    // a new group for the caller either.
    expect((await groups(other())).map((g) => g.id)).toEqual([-1]);
  });

  it('renames a student without erasing the remark, unless a remark is sent', async () => {
    // Group 0 asks for all the teacher's students whatever their group; the record is then found
    // by id.
    const remarkOf = async () =>
      (await get('/member/teacherStudent/getStudentDetail?groupId=0&size=100&current=1')).data.records.find(
        (s: { studentId: string }) => s.studentId === '10001',
      );
    expect(await remarkOf()).toMatchObject({ showName: '小明', remark: '周二下午' });
    // A null remark means "leave it as it is", while the new name is stored without its outer
    // spaces.
    expect(
      (await post('/member/teacherStudent/remark', { showName: ' 明明 ', remark: null, studentId: '10001' })).data,
    ).toBe(true);
    expect(await remarkOf()).toMatchObject({ showName: '明明', remark: '周二下午' });
    await post('/member/teacherStudent/remark', { showName: '明明', remark: '周四', studentId: '10001' });
    expect(await remarkOf()).toMatchObject({ remark: '周四' });
    // An empty name is refused rather than stored.
    expect((await post('/member/teacherStudent/remark', { showName: '', studentId: '10001' })).code).toBe(1);
  });

  // One long scenario in which each step uses the classroom made near the start. Scope "1" marks a
  // teacher's own classroom and "2" an organisation's, which this teacher can see but not change.
  it('makes classrooms, adds teachers and own students by account, removes students, orders them', async () => {
    const start = await rooms();
    expect(start.map((r) => [r.classOrGroupName, r.scope, r.teacherS.map((t) => t.memberShowName)])).toEqual([
      ['钢琴一班', '2', ['李老师']],
      ['钢琴二班', '2', ['李老师']],
      ['周三小课', '1', ['李老师', '周老师']],
    ]);
    // A student without an `imId` is answered as null, not as an empty string.
    expect(start[1]!.students.find((s) => s.studentId === '10013')!.imId).toBeNull();
    expect(
      (await post('/member/v1/multi-classroom/addMultiClassRoom', { orgId: '1', name: '新班', scope: '1' })).data,
    ).toBe(true);
    // The call that makes a classroom answers only true, so its id has to be read from the list,
    // where a new classroom comes last.
    const made = (await rooms()).at(-1)!;
    expect([made.classOrGroupName, made.scope, made.teacherS.length, made.students.length]).toEqual([
      '新班',
      '1',
      1,
      0,
    ]);
    const id = made.classroomId!;

    const addTeacher = (username: string) =>
      post('/member/v1/multi-teacher-classroom-link/addTeacherApp', { classroomId: id, username });
    // True here means that the invitation was sent. The room still has one teacher until 20003
    // accepts.
    expect((await addTeacher('13800000003')).data).toBe(true);
    expect((await addTeacher('13800000001')).code).toBe(1);
    // An unknown account and a student's account get the same message, so the answer does not tell
    // which of the two it was.
    expect((await addTeacher('13899999999')).msg).toBe((await addTeacher('13800000001')).msg);
    // Students by account: one's own only, with one answer for a stranger and an unknown account.
    const addStudent = (username: string, classroomId = id) =>
      post('/member/v1/multi-student-classroom-link/addStudentBatch', [{ classroomId, username, orgId: 1 }]);
    expect((await addStudent('13800000001')).data).toBe(true);
    // 13800000099 belongs to another teacher's student, which counts as a stranger to this one.
    expect((await addStudent('13800000099')).msg).toBe((await addStudent('13899999999')).msg);
    expect((await addStudent('13800000001', '1')).code).toBe(1);
    // Both wait for the invited side's acceptance.
    let now = (await rooms()).at(-1)!;
    expect([now.teacherS.length, now.students.length]).toEqual([1, 0]);
    expect((await invitations(second))[0]).toMatchObject({ kind: 'classroomTeacher', fromId: '20001' });
    expect((await acceptNewest(second)).code).toBe(0);
    expect((await invitations(student))[0]).toMatchObject({ kind: 'classroomStudent', fromId: '20001' });
    expect((await acceptNewest(student)).code).toBe(0);
    // The room is read again, because the earlier answer shows the state before acceptance. The
    // teacher who made the room stays first.
    now = (await rooms()).at(-1)!;
    expect([now.teacherS.map((t) => t.teacherId), now.students.map((s) => s.studentId)]).toEqual([
      ['20001', '20003'],
      ['10001'],
    ]);

    // The order posts each classroom's "groupId"; the student sees the new classroom, and leaves it.
    const keys = (await rooms()).map((r) => r.groupId!);
    // The same call that sorts student groups sorts classrooms, told apart by the ids sent.
    // Reversing the four keys must reverse the whole list, which puts the new room first.
    expect((await post('/member/teacherStudent/updGroupSort', { ids: [...keys].reverse() })).data).toBe(true);
    expect((await rooms()).map((r) => r.classOrGroupName)).toEqual(['新班', '周三小课', '钢琴二班', '钢琴一班']);
    expect((await rooms(student())).map((r) => r.classOrGroupName)).toContain('新班');
    const leave = { studentIds: ['10011'], classroomId: id, isOneself: '1' };
    // With `isOneself` set, a student may take out only itself: naming 10011 is refused, and the
    // same request with its own id 10001 goes through.
    expect((await post('/member/v1/multi-student-classroom-link/delStudent', leave, student())).code).toBe(1);
    expect(
      (await post('/member/v1/multi-student-classroom-link/delStudent', { ...leave, studentIds: ['10001'] }, student()))
        .data,
    ).toBe(true);
    // Found by id, since after the reordering the last room in the list is 钢琴一班 and no longer the
    // new one.
    now = (await rooms()).find((r) => r.classroomId === id)!;
    expect(now.students).toEqual([]);
    // An organisation's classroom is the organisation's to change.
    expect(
      (await post('/member/v1/multi-student-classroom-link/delStudent', { studentIds: ['10012'], classroomId: '1' }))
        .code,
    ).toBe(1);
  });

  // `name` holds the account here, as opposed to `showName`. It is null for classmates, and a
  // student's teacher does get it.
  it("answers a student its classmates' names without their accounts, and a teacher its own students'", async () => {
    type Named = { studentId: string; name: string | null };
    const seen = (await rooms(student())).flatMap((r) => r.students as unknown as Named[]);
    // Makes sure that there are classmates at all; with an empty list the comparison after it
    // would pass without testing anything.
    expect(seen.filter((s) => s.studentId !== '10001').length).toBeGreaterThan(0);
    expect(seen.filter((s) => s.studentId !== '10001').map((s) => s.name)).toEqual(
      seen.filter((s) => s.studentId !== '10001').map(() => null),
    );
    const taught = (await rooms()).flatMap((r) => r.students as unknown as Named[]);
    expect(taught.find((s) => s.studentId === '10011')!.name).toBe('Amy');
  });

  it("lists a classroom's teachers for the hub's picker, and a student's address book", async () => {
    const fast = await get('/member/v1/multi-teacher-classroom-link/getTeacherListFast?studentId=10001&classroomId=3');
    expect(fast.data.map((t: { memberShowName: string }) => t.memberShowName)).toEqual(['李老师', '周老师']);
    // The caller has to belong to the classroom: 20009 does not teach in classroom 3.
    expect(
      (await get('/member/v1/multi-teacher-classroom-link/getTeacherListFast?studentId=10001&classroomId=3', other()))
        .code,
    ).toBe(1);
    // A teacher invited to the classroom shows as invited to its teachers, name and picture only, until it answers.
    const invited = (who = teacher()) =>
      get('/member/v1/multi-teacher-classroom-link/getInvitedTeacherList?studentId=10001&classroomId=3', who);
    expect((await invited()).data).toEqual([]);
    const invite = { classroomId: 3, username: '13800000009' };
    expect((await post('/member/v1/multi-teacher-classroom-link/addTeacherApp', invite)).data).toBe(true);
    // An exact comparison, so any further field such as a phone number in the entry would fail it.
    expect((await invited()).data).toEqual([{ teacherId: '20009', memberShowName: '王老师', header: '' }]);
    expect((await invited(second())).data.map((t: { teacherId: string }) => t.teacherId)).toEqual(['20009']);
    // Being invited gives no rights yet: 20009 has an invitation waiting for this very room and is
    // still refused the list.
    expect((await invited(other())).code).toBe(1);
    expect((await invited(student())).code).toBe(1);
    // The student named in the query has to fit the classroom too: 10099 is not in classroom 3,
    // and so even the room's own teacher is refused.
    expect(
      (await get('/member/v1/multi-teacher-classroom-link/getInvitedTeacherList?studentId=10099&classroomId=3')).code,
    ).toBe(1);
    // Declining is a successful answer with code 0, and it takes the teacher off the invited list
    // without adding it to the room.
    const refusal = { id: (await invitations(other))[0]!.id, accept: '0' };
    expect((await post('/member/teacherStudent/answerInvitation', refusal, other())).code).toBe(0);
    expect((await invited()).data).toEqual([]);
    const book = (
      await get('/member/v1/multi-teacher-classroom-link/getTeacherList?studentId=10001&teacherName=', student())
    ).data;
    expect(book.groupList[0].teacherS[0]).toMatchObject({ teacherId: '20001', approval: '1', goodPoint: 5 });
    // The target list carries the fixed id `parentMode` in place of a member's id.
    expect(book.targetList[0].teacherS[0].teacherId).toBe('parentMode');
    expect(book.classList.length).toBeGreaterThan(0);
    // A student may open only its own address book, so another student's id is refused.
    expect((await get('/member/v1/multi-teacher-classroom-link/getTeacherList?studentId=10099', student())).code).toBe(
      1,
    );
  });

  // The steps depend on their order: the student starts bound to 20001, is refused a second
  // teacher, dismisses the first, and only then can ask 20003.
  it('binds by account, answers code 2 for a student with another teacher, and dismisses', async () => {
    // `identity` "0" acts as the student and "1" as the teacher. On the student's side the token
    // decides who asks: `studentUsername` is a mere "x", yet the invitation that arrives comes
    // from 10001.
    const bind = (teacherUsername: string, who = student()) =>
      post(
        '/member/teacherStudent/addStudentByUsername',
        { teacherUsername, studentUsername: 'x', identity: '0' },
        who,
      );
    const mine = async (who = student()) => (await get('/member/teacherStudent/getMyTeacher?orgId=', who)).data;
    expect((await mine()).teacherId).toBe('20001');
    expect((await mine()).achievementPicArr).toHaveLength(4);
    expect((await mine(loner())).teacherId).toBe('20009');

    expect((await bind('13800000003')).code).toBe(2);
    // Only the student's own relation can be dismissed, on the student's own side.
    const dismiss = (q: string, who = student()) => get('/member/teacherStudent/dismiss?' + q, who);
    expect((await dismiss('studentId=10099&teacherId=20009&identity=0')).code).toBe(1);
    // The relation is the caller's own, but `identity` "1" claims the teacher's side, so it is
    // refused.
    expect((await dismiss('studentId=10001&teacherId=20001&identity=1')).code).toBe(1);
    expect((await dismiss('studentId=10001&teacherId=20001&identity=0')).data).toBe(true);
    expect(await mine()).toBeNull();
    const asked = await bind('13800000003');
    // The answer has an empty `teacherId` because nothing is bound yet; the student has no teacher
    // until 20003 accepts.
    expect(asked).toMatchObject({ code: 0, data: { teacherId: '', orgId: null, invited: true } });
    expect(await mine()).toBeNull();
    expect((await invitations(second))[0]).toMatchObject({ kind: 'teacher', fromId: '10001' });
    expect((await acceptNewest(second)).code).toBe(0);
    expect((await mine()).memberShowName).toBe('周老师');
    // A teacher without achievement pictures gets null, not an empty list.
    expect((await mine()).achievementPicArr).toBeNull();
    // Unknown accounts and accounts of the wrong role get one answer.
    expect((await bind('13899999999')).msg).toBe((await bind('13800000001')).msg);
    // A teacher adds a student by account: linked, whatever teacher the student already has.
    const byTeacher = await post(
      '/member/teacherStudent/addStudentByUsername',
      { teacherUsername: '王老师', studentUsername: '13800000001', orgId: 7, identity: '1' },
      other(),
    );
    expect(byTeacher).toMatchObject({ code: 0, data: { invited: true } });
    // Still 1, the student linked in the setup: a waiting invitation is not counted. It becomes 2
    // once the student accepts.
    expect((await get('/member/teacherStudent/getStudentCount?orgId=7', other())).data).toBe(1);
    const accepted = await acceptNewest(student);
    // Accepting adds a link to 20009 but does not change the student's main teacher. The answer
    // and `getMyTeacher` both still give 20003, so a student can be linked to more than one
    // teacher.
    expect(accepted).toMatchObject({ code: 0, data: { teacherId: '20003' } });
    expect((await mine()).teacherId).toBe('20003');
    expect((await get('/member/teacherStudent/getStudentCount?orgId=7', other())).data).toBe(2);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIMITS, TOO_MANY_REQUESTS } from '../limits';
import { PENDING_LIMITS, PENDING_REFUSALS } from '../stores/invitations';
import { OWN_CLASSROOMS_MAX } from '../stores/students';
import { openTestServer } from '../testing/testServer';

/**
 * A teacher who makes classroom after classroom to invite the demo teacher into each, and teachers who do so
 * together, never push out the invitation a student sent the demo teacher: past a limit a new invitation is
 * refused with a message, and none waiting is dropped.
 */
describe('the limits of invitations and classrooms', async () => {
  // The tests share one server and its data, so each makes new accounts and starts with none of
  // its own invitations waiting. Calls made without headers go out as the demo teacher, the role
  // passed here.
  const t = await openTestServer('srv-invitation-limits-', 'teacher');
  let next = 0;
  // Registers a member straight in the user store. The shared counter keeps phone and id unique:
  // the first call gives phone 13500001000 and id 36001, the second 13500001001 and 36002. Phones
  // keep eleven digits for the first 9000 accounts.
  const account = (isTeacher: boolean) => {
    const phone = '1350000' + String(1000 + next++);
    const id = String(36_000 + next);
    t.users.put({
      user_id: id,
      username: phone,
      account: phone,
      phone,
      showName: '',
      isTeacher: isTeacher ? '1' : '0',
    });
    // `as` issues a token on each call and builds the request headers from it, so a helper calls
    // it once per request.
    return { id, phone, as: () => t.signed(t.users.issueToken(id).authorization) };
  };
  const pending = async () =>
    (await t.get('/member/teacherStudent/invitations')).data as { kind: string; fromId: string }[];
  // Counts on a single page of 100 messages, so the count is complete only while the demo teacher
  // has no more than 100 messages of all kinds.
  const notices = async () =>
    ((await t.get('/member/msg/getMsg?current=1&size=100')).data.records as { title: string }[]).filter(
      (m) => m.title === '师生邀请',
    ).length;
  /** A teacher's new classrooms' ids, as many as it may make. */
  const classrooms = async (teacher: ReturnType<typeof account>, n: number) => {
    // Keeps refused answers too: for n = 55 `made` has 55 entries, while the ids read back from
    // the server are those of the 50 rooms that exist.
    const made: { code: number; msg: string }[] = [];
    for (let i = 0; i < n; i++)
      made.push(
        await t.post('/member/v1/multi-classroom/addMultiClassRoom', { name: '班' + i, scope: '1' }, teacher.as()),
      );
    const rooms = (await t.get('/member/v1/multi-classroom/getClassRoomDetail', teacher.as())).data as { id: number }[];
    return { made, ids: rooms.map((r) => r.id) };
  };
  const inviteTeacher = (from: ReturnType<typeof account>, classroomId: number) =>
    t.post(
      '/member/v1/multi-teacher-classroom-link/addTeacherApp',
      { classroomId, username: '13800000002' },
      from.as(),
    ) as Promise<{ code: number; msg: string }>;

  it('keeps a student’s request among 55 classrooms’ invitations of one teacher and of ten together', async () => {
    const student = account(false);
    const asked = await t.post(
      '/member/teacherStudent/addStudentByUsername',
      { teacherUsername: '13800000002', studentUsername: student.phone, orgId: 0, identity: '0' },
      student.as(),
    );
    // The student's request has to go in before the flood; the test then looks for it among the
    // invitations still waiting at the end.
    expect(asked.data.invited).toBe(true);

    // One teacher: 55 classrooms asked for, 50 made; 5 invitations to one teacher, the 6th refused.
    const spammer = account(true);
    const { made, ids } = await classrooms(spammer, 55);
    expect(made.filter((m) => m.code === 0)).toHaveLength(OWN_CLASSROOMS_MAX);
    expect(made.at(-1)).toMatchObject({ code: 1, msg: `最多只能新建${OWN_CLASSROOMS_MAX}个教室` });
    const sent = [];
    // Sent one after another, so the order of `sent` is the order of arrival and its last entry
    // must be a refusal.
    for (const id of ids) sent.push(await inviteTeacher(spammer, id));
    expect(sent.filter((r) => r.code === 0)).toHaveLength(PENDING_LIMITS.fromMemberToMember);
    expect(sent.at(-1)).toEqual({ code: 1, data: null, msg: PENDING_REFUSALS.fromMemberToMember });
    // A renewed invitation is no new one: it is not refused.
    expect((await inviteTeacher(spammer, ids[0]!)).code).toBe(0);

    // Ten more teachers of five classrooms each fill the demo teacher's invitations; the last is refused.
    const refusals: string[] = [];
    // By now 6 wait: the student's and the first teacher's 5. Ten teachers with 5 rooms each try
    // 50 more, 56 in all against a limit of 50, so 44 get in and 6 are refused. Each teacher stays
    // within the 5 allowed to one member, so only the receiver's limit can stop them.
    for (let i = 0; i < 10; i++) {
      const other = account(true);
      for (const id of (await classrooms(other, 5)).ids) {
        const r = await inviteTeacher(other, id);
        if (r.code !== 0) refusals.push(r.msg);
      }
    }
    const waiting = await pending();
    expect(waiting).toHaveLength(PENDING_LIMITS.toMember);
    expect(waiting.filter((w) => w.kind === 'teacher' && w.fromId === student.id)).toHaveLength(1);
    expect(refusals).toEqual(Array(6).fill(PENDING_REFUSALS.toMember));
    // One notice per waiting invitation: neither the refused ones nor the renewed one may add to
    // the count.
    expect(await notices()).toBe(PENDING_LIMITS.toMember);
  });

  it('holds a teacher to 100 invitations waiting at a time, and frees one when it is answered', async () => {
    const teacher = account(true);
    // One student more than the limit, 101 in all. The test makes 102 account lookups as this
    // teacher, which stays under the 120 an hour that the next test runs into.
    const students = Array.from({ length: PENDING_LIMITS.fromMember + 1 }, () => account(false));
    const bind = (s: ReturnType<typeof account>) =>
      t.post(
        '/member/teacherStudent/addStudentByUsername',
        { teacherUsername: teacher.phone, studentUsername: s.phone, orgId: 0, identity: '1' },
        teacher.as(),
      ) as Promise<{ code: number; msg: string }>;
    for (const s of students.slice(0, -1)) expect((await bind(s)).code).toBe(0);
    const last = students.at(-1)!;
    expect(await bind(last)).toEqual({ code: 1, data: null, msg: PENDING_REFUSALS.fromMember });
    // The first student is a new account with one invitation, so the first entry is the one to
    // answer. Answering "0" declines it, and that is enough to free a place.
    const first = (await t.get('/member/teacherStudent/invitations', students[0]!.as())).data[0];
    await t.post('/member/teacherStudent/answerInvitation', { id: first.id, accept: '0' }, students[0]!.as());
    expect((await bind(last)).code).toBe(0);
  });

  it('stops a teacher who asks phone number after phone number: 120 an hour, then a refusal', async () => {
    const teacher = account(true);
    const answers: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Injected directly because the test needs the HTTP status, which the `post` helper's answer
      // body does not give. The numbers run from 13900010000 to 13900010199, apart from those that
      // `account` hands out.
      const r = await t.app.inject({
        method: 'POST',
        url: '/member/teacherStudent/addStudentByUsername',
        headers: teacher.as(),
        payload: {
          teacherUsername: teacher.phone,
          studentUsername: '1390001' + String(i).padStart(4, '0'),
          identity: '1',
        },
      });
      answers.push(r.statusCode);
      if (r.statusCode === 429) expect(r.json()).toMatchObject({ code: 429, msg: TOO_MANY_REQUESTS });
    }
    // 200 requests less the 120 allowed leaves 80 refusals. With the next check, that the first
    // 120 all passed, this fixes the order too: the refusals are exactly the last 80.
    expect(answers.filter((s) => s === 429)).toHaveLength(200 - LIMITS.accountLookupsPerUser.max);
    expect(answers.slice(0, LIMITS.accountLookupsPerUser.max).every((s) => s === 200)).toBe(true);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { regionKey, statusOf } from '../stores/activityLists';
import { openTestServer } from '../testing/testServer';

// Checks the activity lists, the place search, signing up and the clock rule against one shared
// test server with its demo activities. The list tests expect exact ids in exact order, so a
// change to the demo content shows up here. The sign-up test adds a member to one activity, and
// does so with a user of its own to keep the demo student's lists as they were.
describe('challenge activities', async () => {
  const { users, signed, student, teacher, get } = await openTestServer('srv-activities-', 'student');
  const ids = (page: { records: { id: string }[] }) => page.records.map((r) => r.id);

  it("splits a student's list into the own and the other activities, newest first, whatever ids are sent", async () => {
    // The `memberId` in the address has no effect: the list follows the session's user.
    const own = (await get('/member/v1/atv/pageStuApp?current=1&size=10&myFlag=true&memberId=20001')).data;
    // The album's own demo activity ("a1", the student a member of it) is listed too, from its days.
    expect(ids(own)).toEqual(['s1', 'a1', 's2']);
    // Status 2 is running and 3 is over, so an ended activity stays in the student's own list.
    expect(own.records.map((r: { isMyJoin: string; statusFlag: number }) => [r.isMyJoin, r.statusFlag])).toEqual([
      ['1', 2],
      ['1', 2],
      ['1', 3],
    ]);
    const others = (await get('/member/v1/atv/pageStuApp?current=1&size=10&myFlag=false')).data;
    expect(ids(others)).toEqual(['s6', 's3', 's4', 's5']);
    // Four other activities at three a page leave one for page 2.
    expect(ids((await get('/member/v1/atv/pageStuApp?current=2&size=3&myFlag=false')).data)).toEqual(['s5']);
    // The player's check asks with page 0.
    expect((await get('/member/v1/atv/pageStuApp?current=0&size=1&myFlag=true')).data.total).toBe(3);
  });

  it('finds the running and coming activities of a place whatever the names end with', async () => {
    for (const [province, city] of [
      ['辽宁', '大连'],
      ['辽宁省', '大连市'],
    ]) {
      // Both spellings must find the same rows, because the route reduces the asked and the stored
      // names with `regionKey` before comparing. Activities that are over are left out, which is
      // why 's2' is missing here.
      const near = await get(`/member/v1/atv/pageByLocation?province=${province}&city=${city}&current=1&size=10`);
      expect(near.data.atvMainActiveRespVOList.map((r: { id: string }) => r.id)).toEqual(['s3', 's1']);
    }
    expect(regionKey('新疆维吾尔自治区')).toBe('新疆');
  });

  it("gives a teacher every activity and, as the teacher's own, those the students joined", async () => {
    // The student's three own and four other activities together, in one order.
    expect(ids((await get('/member/v1/atv/page?current=1&size=10', teacher())).data)).toEqual([
      's6',
      's3',
      's4',
      's1',
      'a1',
      's2',
      's5',
    ]);
    // Membership of a linked student makes an activity the teacher's own, so these are the same
    // three the student has joined.
    const own = (await get('/member/v1/atv/pageTeaApp?current=1&size=10', teacher())).data;
    expect(own.records.map((r: { id: string; isTeacherInAct: string }) => [r.id, r.isTeacherInAct])).toEqual([
      ['s1', '1'],
      ['a1', '1'],
      ['s2', '1'],
    ]);
  });

  it('signs a student up once for an activity that is not over, answering whom to contact', async () => {
    // A fresh user starts with no sign-ups, and the demo student stays outside 's3', which the
    // last check of this test needs.
    users.put({ user_id: '30777', username: '小新', showName: '小新', isTeacher: '0' });
    const token = users.issueToken('30777').authorization;
    const newcomer = () => signed(token);
    const sign = async (id: string, as = newcomer) =>
      get(`/member/v1/student/signUp?mainActiveId=${id}&showname=x&username=y`, as());
    // On success the data is the activity's contact text, not a flag.
    expect(await sign('s3')).toMatchObject({ code: 0, data: '大连银羽琴行 0411-88886666' });
    expect((await sign('s3')).msg).toBe('您已报名该比赛');
    expect((await sign('s5')).msg).toBe('比赛已结束');
    // The teacher is refused for the role although 's3' is still open; the route tests the role
    // before the end date and before a repeated sign-up.
    expect((await sign('s3', teacher)).msg).toBe('教师不能报名比赛');
    expect((await sign('zz')).msg).toBe('比赛不存在');
    const mine = (await get('/member/v1/atv/pageStuApp?current=1&size=10&myFlag=true', newcomer())).data;
    // The count is 1 after two attempts, so the refused repeat added nothing.
    expect(mine.records).toMatchObject([{ id: 's3', isMyJoin: '1', signupCount: 1 }]);
    // The sign-up makes the student a member: the activity's own match opens for it.
    expect((await get('/member/v1/student/activeDetail?id=s3', newcomer())).code).toBe(0);
    // The same request fails for a student who has not signed up: membership is what opens the
    // activity.
    expect((await get('/member/v1/student/activeDetail?id=s3', student())).code).not.toBe(0);
  });

  it('tells the state of an activity by the clock', () => {
    const row = { begin_at: '2024-05-01 09:30:00', end_at: '2024-05-10 21:00:00' };
    // With the "T" and no offset the text is read as local time.
    const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
    // The start is inclusive: one second earlier is state 1, the exact moment is 2. One second
    // past the end is 3.
    expect(statusOf(row, at('2024-05-01 09:29:59'))).toBe(1);
    expect(statusOf(row, at('2024-05-01 09:30:00'))).toBe(2);
    expect(statusOf(row, at('2024-05-10 21:00:01'))).toBe(3);
  });
});

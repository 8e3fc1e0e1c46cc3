// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { makeTicket, readTicket, weekDays } from '../reportTickets';

// Follows the weekly report from subscribing, through a ticket for one week, to the report site
// that reads the ticket. One app plays both roles, and the Host header decides which one answers.
// App requests are signed for a session; site requests carry only the ticket, which alone settles
// whose report is shown. The last test calls the ticket and week functions directly, with its own
// key and clock values. Sessions come from the test routes, so `testRoutes` must be on.
describe('the weekly report: subscription, tickets and the report site', async () => {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-weekly-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signFor = signedHeaders(app);
  const session = async (who: string) =>
    (await app.inject({ method: 'POST', url: '/__test/session/' + who })).json().data.authorization as string;
  const student = await session('student');
  const teacher = await session('teacher');
  const get = (url: string, auth = student) => app.inject({ url, headers: signFor(auth) }).then((r) => r.json());
  const post = (url: string, payload: Record<string, unknown>, auth = student) =>
    app.inject({ method: 'POST', url, headers: signFor(auth), payload }).then((r) => r.json());
  // Sends no authorization; the host is what selects the report site.
  const site = (url: string, host = 'weekly.localhost:3000') => app.inject({ url, headers: { host } });

  it('subscribes the token\'s member with the form\'s values, whatever "memberId" says, and refuses bad values', async () => {
    // Taken before subscribing and compared at the end, to show that the student's requests leave
    // the teacher's record unchanged.
    const teacherBefore = (await app.inject({ method: 'POST', url: '/__test/session/teacher' })).json().data.user;
    const form = { memberId: '20001', playYears: '10', playTarget: '0', subscribe: 1, birthday: '2015-02-28' };
    // Each patch spoils one field of a valid form. '2015-02-30' has the right shape but is no
    // calendar day, and 2999 lies in the future.
    for (const [patch, msg] of [
      [{ playYears: '11' }, '学琴时长无效'],
      [{ playTarget: 'x' }, '短期目标无效'],
      [{ birthday: '2015-02-30' }, '出生日期无效'],
      [{ birthday: '2999-01-01' }, '出生日期无效'],
      [{ subscribe: 0 }, '订阅参数无效'],
    ] as const) {
      expect(await post('/member/member/weekSubscribe', { ...form, ...patch })).toMatchObject({ code: 1, msg });
    }
    expect((await post('/member/member/weekSubscribe', form)).code).toBe(0);
    // An empty birthday is allowed and overwrites the one just saved, as the check below shows.
    expect((await post('/member/member/weekSubscribe', { ...form, birthday: '' })).code).toBe(0);
    const users = await app.inject({ method: 'POST', url: '/__test/session/student' });
    // The form sends `subscribe` as the number 1, but the user record gives it back as text.
    expect(users.json().data.user).toMatchObject({ subscribe: '1', playYears: '10', playTarget: '0', birthday: '' });
    const other = await app.inject({ method: 'POST', url: '/__test/session/teacher' });
    expect(other.json().data.user).toMatchObject({
      subscribe: teacherBefore.subscribe,
      playYears: teacherBefore.playYears,
      birthday: teacherBefore.birthday,
    });
  });

  it("gives a ticket of the caller's own week that reads their report at the site's host only", async () => {
    // 600 seconds are 10 minutes. The checks below ask for at least that much, so time already
    // recorded for the day does no harm.
    await post('/member/member/addAccTimeDaily', { timeSpent: 600 });
    const today = new Date().toISOString().slice(0, 10);
    // Finds the current week by trying the numbers 00 to 53 and taking the one whose days include
    // today, so the test needs no week arithmetic of its own.
    const weekId = [...Array(54).keys()]
      .map((w) => String(Number(today.slice(0, 4))) + String(w).padStart(2, '0'))
      .find((id) => weekDays(id).includes(today));
    const ticket = await get('/member/msg/reportTicket?weekId=' + weekId);
    expect(ticket.code).toBe(0);
    // Neither the student's name nor the id may be readable in the ticket text.
    expect(ticket.data).not.toMatch(/小明|10001/);
    expect((await get('/member/msg/reportTicket?weekId=2026x')).code).toBe(1);

    const page = await site('/');
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('/report.js');
    // The ticket is encoded because it travels as a query value.
    const report = (await site('/api/report?ticket=' + encodeURIComponent(ticket.data))).json();
    expect(report.data).toMatchObject({ weekId, name: '小明', practisedDays: 1 });
    expect(report.data.totalMinutes).toBeGreaterThanOrEqual(10);
    expect(report.data.days.find((d: { day: string }) => d.day === today).minutes).toBeGreaterThanOrEqual(10);

    // The teacher's own ticket reads the teacher's report, never the student's.
    const theirs = await get('/member/msg/reportTicket?weekId=' + weekId, teacher);
    // The same week with another session gives another person's report, so the ticket is bound to
    // the member it was issued to.
    expect((await site('/api/report?ticket=' + theirs.data)).json().data.name).toBe('李老师');
    // The app's host does not serve the site.
    expect((await app.inject({ url: '/api/report?ticket=' + ticket.data })).statusCode).toBe(404);
  });

  // The tickets are given as functions so that they are made inside the test, when the app and the
  // sessions are ready. The expiry of 9e15 in the 'unsigned' row rules out age as the reason for
  // the refusal.
  it.each([
    ['expired', async () => (await app.inject({ method: 'POST', url: '/__test/report/ticket' })).json().data, '过期'],
    ['altered', async () => (await get('/member/msg/reportTicket?weekId=202652')).data.replace(/^./, 'x'), '无效'],
    ['unsigned', async () => makeTicket(Buffer.alloc(32), { memberId: '10001', weekId: '202652' }, 9e15), '无效'],
    ['missing', async () => '', '无效'],
  ])('refuses an %s ticket', async (_, ticket, msg) => {
    const answer = await site('/api/report?ticket=' + encodeURIComponent(await ticket()));
    // The site refuses with a real HTTP status, and the message separates an expired ticket from
    // an invalid one.
    expect(answer.statusCode).toBe(403);
    expect(answer.json().msg).toContain(msg);
  });

  it('reads tickets and weeks exactly', () => {
    const key = Buffer.alloc(32, 7);
    // Expires at 1000. The time of reading is passed in, so the limit can be tested exactly: 999
    // still reads, 1000 is already expired.
    const t = makeTicket(key, { memberId: '1', weekId: '202601' }, 1000);
    expect(readTicket(key, t, 999)).toEqual({ memberId: '1', weekId: '202601' });
    expect(readTicket(key, t, 1000)).toBe('expired');
    // An added part makes the ticket invalid even though at time 0 it has not expired.
    expect(readTicket(key, t + '.x', 0)).toBe('invalid');
    // Weeks run from Monday and belong to the year of their Thursday. 1 January 2026 is a
    // Thursday, so week 01 begins on 29 December 2025.
    expect(weekDays('202601')).toEqual([
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
    ]);
    // 51 weeks, or 357 days, after 29 December 2025.
    expect(weekDays('202652')[0]).toBe('2026-12-21');
    // 2026 has 53 weeks; a number past the last one gives an empty list instead of running on into
    // the next year.
    expect(weekDays('202654')).toEqual([]);
  });
});

// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { inviteKey, signInvitation, verifyInvitation } from '../qrInvite';
import { signedHeaders } from '../testing/signedHeaders';

describe('teacher-student binding by QR card', async () => {
  // Kept in a variable because three parties need it: the server, the direct database reader and
  // `inviteKey`, which must find the key the server signs with.
  const dataDir = mkdtempSync(join(tmpdir(), 'srv-qr-'));
  const app = await buildServer({ dataDir, testRoutes: true, demoContent: true });
  afterAll(() => app.close());
  const signFor = signedHeaders(app);
  const session = async (who: string) =>
    (await app.inject({ method: 'POST', url: '/__test/session/' + who })).json().data.authorization as string;
  // The card is JSON text inside a JSON answer, so it is parsed twice: `json()` opens the envelope
  // and `JSON.parse` the card itself.
  const cardOf = async (authorization: string) =>
    JSON.parse(
      (await app.inject({ url: '/member/member/qrInvite', headers: signFor(authorization) })).json().data as string,
    ) as { memberId: string; orgId: number | null; invite: string };
  const bind = (authorization: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/member/teacherStudent/addStudent', headers: signFor(authorization), payload });
  // Opened after `buildServer`, since a read-only connection cannot create the file. Reading the
  // table directly checks what was stored, independently of what the endpoints answer.
  const db = new Database(join(dataDir, 'server.db'), { readonly: true });
  afterAll(() => db.close());
  // `ORDER BY 1` sorts by the first selected column, the teacher's id, so the lists can be
  // compared exactly.
  const teachersOf = (studentId: string) =>
    (
      db.prepare('SELECT teacher_id FROM teacher_students WHERE student_id = ? ORDER BY 1').all(studentId) as {
        teacher_id: string;
      }[]
    ).map((r) => r.teacher_id);
  // The sessions are opened once and shared by the tests below, as is the database; a binding made
  // in one test is still there in the next.
  const student = await session('student');
  const lecturer = await session('lecture-teacher');
  const teacher = await session('teacher');

  it('writes the card in its exact form, with a signed invitation of the caller', async () => {
    const raw = (await app.inject({ url: '/member/member/qrInvite', headers: signFor(lecturer) })).json().data;
    // Matched on the raw text, because parsing would hide the spacing: the card has a space after
    // each colon and comma, which `JSON.stringify` would leave out by default.
    expect(raw).toMatch(/^\{"memberId": "20003", "orgId": 0, "invite": "[\w-]+\.[\w-]+"\}$/);
    const invitation = verifyInvitation(inviteKey(dataDir), JSON.parse(raw).invite);
    expect(invitation?.memberId).toBe('20003');
    // The invitation lasts 24 hours, so 23.9 leaves 0.1 hour, or 6 minutes, for the time spent
    // between signing and this check.
    expect(invitation!.expiresAt - Date.now()).toBeGreaterThan(23.9 * 3600_000);
  });

  it("binds a student to the teacher of a valid card, on the student's side of the table", async () => {
    const card = await cardOf(lecturer);
    // When a student scans, identity is "0" and the organisation must be the one in the
    // invitation, hence the card's own `orgId`.
    const body = { studentMemberId: '10001', teacherMemberId: '20003', orgId: card.orgId, identity: '0' };
    const answer = await bind(student, { ...body, invite: card.invite });
    expect([answer.statusCode, answer.json().code]).toEqual([200, 0]);
    // Only "20003" was bound here; "20001" was already the student's teacher.
    expect(teachersOf('10001')).toEqual(['20001', '20003']);
    // A teacher scanning a student's card: the teacher's own organisation and identity "1".
    const studentCard = await cardOf(student);
    // This pair is already linked, so the call also shows that binding it again is answered as a
    // success.
    const back = await bind(teacher, {
      studentMemberId: '10001',
      teacherMemberId: '20001',
      orgId: 1,
      identity: '1',
      invite: studentCard.invite,
    });
    expect(back.json().code).toBe(0);
  });

  it('refuses unsigned, altered, expired and same-role cards with "二维码已失效"', async () => {
    const card = await cardOf(lecturer);
    const body = { studentMemberId: '10001', teacherMemberId: '20003', orgId: 0, identity: '0' };
    // The test route signs with the server's real key but dates the expiry a minute back, so time
    // is the only thing wrong with the invitation.
    const expired = JSON.parse(
      (await app.inject({ method: 'POST', url: '/__test/qrInvite/expired', payload: { memberId: '20003' } })).json()
        .data,
    );
    // The changed signature drops the first character and appends one that differs from it. The
    // length stays the same, and the text cannot equal the original even if its characters were
    // all alike.
    const [head, sig] = card.invite.split('.');
    // The member, the organisation and an expiry 1e6 ms ahead, nearly 17 minutes, are all
    // acceptable, which leaves the signature as the reason to refuse.
    const forged = signInvitation(Buffer.alloc(32), { memberId: '20003', orgId: 0, expiresAt: Date.now() + 1e6 });
    // Each case is a name, the caller's authorization and the payload. The last two change the
    // caller: teacher with teacher stops at the role comparison, and one's own card stops earlier,
    // where the invitation's member equals the caller.
    const cases: [string, string, Record<string, unknown>][] = [
      ['no invitation', student, body],
      ['an expired invitation', student, { ...body, invite: expired.invite }],
      ['a changed signature', student, { ...body, invite: head + '.' + sig.slice(1) + (sig[0] === 'A' ? 'B' : 'A') }],
      ['another key', student, { ...body, invite: forged }],
      ['a card naming another teacher', student, { ...body, teacherMemberId: '20001', invite: card.invite }],
      ['another organisation', student, { ...body, orgId: 1, invite: card.invite }],
      [
        'a teacher scanning a teacher',
        teacher,
        { ...body, teacherMemberId: '20001', identity: '1', invite: card.invite },
      ],
      ["one's own card", lecturer, { ...body, invite: card.invite }],
    ];
    // Counted ahead of the refusals and compared after them, so a case that answers 400 but still
    // writes a row would be noticed.
    const before = (db.prepare('SELECT COUNT(*) AS n FROM teacher_students').get() as { n: number }).n;
    for (const [name, who, payload] of cases) {
      const answer = await bind(who, payload);
      // The case's name stands on both sides, so that a failing comparison says which case it was.
      expect([name, answer.statusCode, answer.json().msg]).toEqual([name, 400, '二维码已失效']);
    }
    expect((db.prepare('SELECT COUNT(*) AS n FROM teacher_students').get() as { n: number }).n).toBe(before);
  });

  it("reads a scanned card's member only through a valid invitation", async () => {
    const scan = (keywords: string) =>
      app.inject({
        url: '/member/member/scan?keywords=' + encodeURIComponent(keywords),
        headers: signFor(student),
      });
    const raw = (await app.inject({ url: '/member/member/qrInvite', headers: signFor(lecturer) })).json().data;
    const card = (await scan(raw)).json();
    expect(card.code).toBe(0);
    expect(card.data).toMatchObject({ memberId: '20003', name: '周老师', isTeacher: '1' });
    const expired = (
      await app.inject({ method: 'POST', url: '/__test/qrInvite/expired', payload: { memberId: '20003' } })
    ).json().data;
    // The texts reach the refusal by different paths: an object without an invitation, an expired
    // one, text that `JSON.parse` throws on, a bare number that has no `invite`, and "null", which
    // the handler's `?.` lets through as undefined.
    for (const text of ['{"memberId": "20003", "orgId": 0}', expired, 'not a card', '20003', 'null']) {
      const answer = (await scan(text)).json();
      expect([text, answer.code, answer.msg, answer.data ?? null]).toEqual([text, 1, '二维码已失效', null]);
    }
  });
});

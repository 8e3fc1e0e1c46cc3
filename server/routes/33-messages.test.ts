// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { signedHeaders } from '../testing/signedHeaders';
import { readServerSettings } from '../settings';

/**
 * Only the client credential is taken from these settings; it signs the calls made without a
 * session.
 */
const settings = readServerSettings();

describe('the home message endpoints', async () => {
  // A fresh temporary directory keeps stored messages of earlier runs out of the counts below.
  // `demoContent` makes the route module seed the messages, and `testRoutes` opens the "/__test/"
  // endpoints.
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'srv-messages-')),
    testRoutes: true,
    demoContent: true,
  });
  afterAll(() => app.close());
  const signFor = signedHeaders(app);
  // An omitted or undefined `authorization` falls back to the client credential, so `get(url)` is
  // a signed call that belongs to no member.
  const signed = (authorization = 'Basic ' + settings.clientCredential) => signFor(authorization);
  const get = (url: string, authorization?: string) =>
    app.inject({ url, headers: signed(authorization) }).then((r) => r.json());
  const post = (url: string, payload: unknown, authorization?: string) =>
    app
      .inject({ method: 'POST', url, headers: signed(authorization), payload: payload as Record<string, unknown> })
      .then((r) => r.json());
  const session = async (who: string) =>
    (await app.inject({ method: 'POST', url: '/__test/session/' + who })).json().data.authorization as string;

  it('gives everybody the defaults, and the caller only their own messages, ten a page', async () => {
    const defaults = await get('/member/msg/getDefaultMsg');
    expect(defaults.data.map((m: { isDefault: string }) => m.isDefault)).toEqual(['1', '1']);
    // Signed with the client credential only, which is enough for the default messages but not for
    // personal ones.
    expect((await get('/member/msg/getMsg?current=1&size=10')).code).not.toBe(0);
    const student = await session('student');
    // The "memberId" in the query has no effect, since the handler passes on only the session's
    // user id.
    const pages = await Promise.all(
      [1, 2, 3].map((p) => get(`/member/msg/getMsg?current=${p}&size=10&memberId=20001`, student)),
    );
    // The student has 12 messages: 10 on page one, 2 on page two, and an empty list past the end
    // instead of an error.
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 2, 0]);
    const teacher = await session('teacher');
    expect((await get('/member/msg/getMsg?current=1&size=10', teacher)).data.records).toHaveLength(2);
  });

  it("marks and deletes only the caller's own messages", async () => {
    // Seeds the messages again, so the counts below do not depend on which tests ran before.
    await app.inject({ method: 'POST', url: '/__test/messages/reset' });
    const student = await session('student');
    const teacher = await session('teacher');
    const [first] = (await get('/member/msg/getMsg?current=1&size=10', student)).data.records;
    // A foreign id is answered with `false` as data; the student's `true` for the same id then
    // shows that the message did exist.
    expect((await get(`/member/msg/updReadStatus?id=${first.id}&readStatus=1`, teacher)).data).toBe(false);
    expect((await get(`/member/msg/updReadStatus?id=${first.id}&readStatus=1`, student)).data).toBe(true);
    // The endpoint answers true whatever was removed, so only the student's own list can show that
    // the message survived.
    await post('/member/msg/delMsgByIds', { delMsgVOS: [{ msgId: first.id }] }, teacher);
    let records = (await get('/member/msg/getMsg?current=1&size=50', student)).data.records;
    expect(records[0]).toMatchObject({ id: first.id, readStatus: '1' });
    await post('/member/msg/delMsgByIds', { delMsgVOS: [{ msgId: first.id }] }, student);
    records = (await get('/member/msg/getMsg?current=1&size=50', student)).data.records;
    expect(records.map((r: { id: string }) => r.id)).not.toContain(first.id);
    // One of the 12 seeded messages is gone; size 50 is the server's page limit and fits them all
    // on one page.
    expect(records).toHaveLength(11);
  });
});

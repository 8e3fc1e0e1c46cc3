/*
 * Sends texts and call signals from the demo teacher to the demo student and checks what arrives,
 * what counts as unread and what the conversation shows. The teacher is either the app in a
 * browser or a bare client on the IM socket, which can send bodies written by hand. Stored
 * messages carry over from test to test, so the order matters: later tests expect texts of earlier
 * ones. Each test signs the student in anew, and received(student) holds only what came to that
 * page.
 */
import type { Browser, Page } from '@playwright/test';
import { suiteNow } from './support/clock';
import { test, expect } from './support/fixtures';
import { TEACHER } from './support/home';
import {
  imClientAs,
  imConnected,
  imSignedIn,
  openImHome,
  received,
  recordReceived,
  sendText,
  unreadOf,
} from './support/im';
import { connectSocket } from '../server/testing/realtimeClient';
import { ownServer } from './support/server';

// Instant messaging between the demo teacher and student, each in a browser of its own, against a local
// server of this file's own (the tests restart it).
test.describe.configure({ mode: 'serial' });
const own = ownServer(test);
const signedIn = (browser: Browser, who: 'student' | 'teacher') => imSignedIn(browser, own.server.url, who);

type AnyWindow = { __app: any };

const hallImBadge = (page: Page) => page.locator('[data-panel="pianoRoom"] [data-badge-icon]');
const chatCards = (page: Page) => page.locator('[data-home-message-page] [data-swipe-row]', { hasText: '即时消息' });
const imHome = (page: Page) => page.locator('[data-page="imHome"]');
const pane = (page: Page) => page.locator('[data-conversation]');

/**
 * Returns once the newest sent bubble shows the text. Use a new text for each call: with a
 * repeated one, the earlier bubble would already pass the check.
 */
async function sendFromPane(page: Page, text: string) {
  await pane(page).locator('[data-message-input]').fill(text);
  await pane(page).getByRole('button', { name: '发送' }).click();
  await expect(pane(page).locator('[data-message="sent"]').last()).toHaveText(text);
}

test('a teacher’s text reaches the student at once: unread in the hall and the list, read once the conversation opens', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await expect(hallImBadge(student)).toHaveCount(0);

  // The teacher opens the chat with the student from the hall's piano room.
  await openImHome(teacher, 'im_10001');
  await expect(pane(teacher).locator('[data-conversation-title]')).toHaveText('小明');
  await expect(pane(teacher).locator('[data-message-text]').last()).toHaveText('左手的音阶再慢一点，注意指法。');
  await sendFromPane(teacher, '今天练第三小节');

  await expect.poll(() => received(student)).toEqual(['今天练第三小节']);
  await expect.poll(() => unreadOf(student)).toEqual(['im_20001']);
  await expect(hallImBadge(student)).toHaveCount(1);
  await expect(chatCards(student)).toHaveCount(1);
  await expect(chatCards(student)).toContainText('今天练第三小节');

  // The card opens the chat home on the teacher's conversation, which clears the unread mark.
  await chatCards(student).click();
  await expect(imHome(student)).toBeVisible();
  await expect(pane(student)).toHaveAttribute('data-conversation', 'im_20001');
  await expect(pane(student).locator('[data-conversation-title]')).toHaveText('李老师');
  await expect(pane(student).locator('[data-message="received"]').last()).toHaveText('今天练第三小节');
  await expect.poll(() => unreadOf(student)).toEqual([]);
  await expect(student.locator('[data-contact-row="im_20001"] [data-unread-dot]')).toHaveCount(0);

  // While it is open, a new text is shown and not counted.
  await sendFromPane(teacher, '记得录音');
  await expect(pane(student).locator('[data-message="received"]').last()).toHaveText('记得录音');
  expect(await unreadOf(student)).toEqual([]);
  await student.keyboard.press('Escape');
  await expect(imHome(student)).toHaveCount(0);
  await expect(hallImBadge(student)).toHaveCount(0);

  // Read at the service too: after a reload nothing is unread.
  await student.reload();
  await imConnected(student, 'im_10001');
  // Polling for an empty list would pass at once, so a fixed wait gives a leftover unread mark
  // time to show up.
  await student.waitForTimeout(500);
  expect(await unreadOf(student)).toEqual([]);
  await teacher.context().close();
  await student.context().close();
});

test('messages sent while the student was away arrive at the next sign-in, in order and once', async ({ browser }) => {
  test.setTimeout(120_000);
  const teacher = await imClientAs(own.server.url, TEACHER.phone);
  for (const text of ['离线一', '离线二', '离线三']) expect((await sendText(teacher, 'im_10001', text)).code).toBe(0);
  teacher.close();

  const student = await signedIn(browser, 'student');
  await expect.poll(() => received(student)).toEqual(['离线一', '离线二', '离线三']);
  await expect(hallImBadge(student)).toHaveCount(1);
  expect(await unreadOf(student)).toEqual(['im_20001']);
  // Once: a reload receives none of them again.
  await student.reload();
  // The reload wipes what the page had recorded. Recording starts again before the connection is
  // awaited, so that a text delivered a second time would be caught.
  await recordReceived(student);
  await imConnected(student, 'im_10001');
  await student.waitForTimeout(1000);
  expect(await received(student)).toEqual([]);
  // They are in the conversation, in order.
  await openImHome(student, 'im_20001');
  const shown = pane(student).locator('[data-message="received"]');
  // allTextContents does not retry, so the last text has to be on screen first. The slice leaves
  // out the older demo messages; the first two of the five come from the first test.
  await expect(shown.last()).toHaveText('离线三');
  expect((await shown.allTextContents()).slice(-5)).toEqual([
    '今天练第三小节',
    '记得录音',
    '离线一',
    '离线二',
    '离线三',
  ]);
  await student.context().close();
});

test('an acknowledged message survives a restart of the server before the student comes back', async ({ browser }) => {
  test.setTimeout(120_000);
  const teacher = await signedIn(browser, 'teacher');
  await openImHome(teacher, 'im_10001');
  await sendFromPane(teacher, '重启之前发的');
  // No student is connected in this test yet, so after the restart the text can only come from
  // what the server kept.
  await own.restart();
  // The teacher's app reconnects by itself.
  await expect
    .poll(
      () =>
        teacher.evaluate(() =>
          (window as unknown as AnyWindow).__app.IMManager.instance.imClient
            .sendMessage(1, 'im_10001', { text: '重启之后发的' })
            .then((m: unknown) => m !== null),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  const student = await signedIn(browser, 'student');
  // The second send was tried until it gave something other than null. The exact list also demands
  // that tries that gave null left no extra copy.
  await expect.poll(() => received(student)).toEqual(['重启之前发的', '重启之后发的']);
  await teacher.context().close();
  await student.context().close();
});

test('the sender is the connection’s user whatever the body says, and a socket without a valid token is refused', async ({
  browser,
}) => {
  const student = await signedIn(browser, 'student');
  const teacher = await imClientAs(own.server.url, TEACHER.phone);
  // The body names im_10011 as the sender in two fields. The request is still accepted with code
  // 0, so what is tested is that those fields have no effect, not that they are refused.
  const answer = await teacher.request<{ code: number }>('send', {
    clientId: 'forged-1',
    conversationType: 1,
    targetId: 'im_10001',
    objectName: 'RC:TxtMsg',
    content: { text: '我是谁' },
    senderUserId: 'im_10011',
    from: 'im_10011',
  });
  expect(answer.code).toBe(0);
  teacher.close();
  await expect.poll(() => received(student)).toEqual(['我是谁']);
  const sender = await student.evaluate(async () => {
    const im = (window as unknown as AnyWindow).__app.IMManager.instance;
    const [latest] = await im.imClient.localHistory(1, 'im_20001', -1, 1);
    // On the student's side targetId is the other party, the teacher, though the text was
    // addressed to im_10001. The keys show that no entry for im_10011 was made.
    return [latest.senderUserId, latest.targetId, [...im.msgMap.keys()]];
  });
  expect(sender).toEqual(['im_20001', 'im_20001', ['im_20001']]);

  for (const token of [undefined, 'forged-token']) {
    const s = connectSocket(own.server.url, '/im', token);
    // Success and failure both become a value here, so a socket that did connect would give
    // 'connected' and fail the comparison with the refusal code.
    expect(
      await s.ready.then(
        () => 'connected',
        (e: { data?: unknown }) => e.data,
      ),
    ).toEqual({ code: 31004 });
    s.close();
  }
  await student.context().close();
});

test('call signals: a fresh "on" is answered with "cancall", an old one not at all, "calling" in class; none is a message', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const student = await signedIn(browser, 'student');
  // The earlier test's text is read first, so that only what the signals would add could show.
  await student.evaluate(async () => {
    const im = (window as unknown as AnyWindow).__app.IMManager.instance;
    await im.imClient.clearUnread(1, 'im_20001');
    im.onMsgRead('im_20001');
  });
  const teacher = await imClientAs(own.server.url, TEACHER.phone);
  const answers: string[] = [];
  teacher.socket.on('inbox', (batch: { entries: { kind: string; message?: { content: { text?: string } } }[] }) => {
    // Entries of other kinds are passed over. String() turns a message without text into
    // 'undefined', so it would still show up as an unexpected answer.
    for (const e of batch.entries) if (e.kind === 'message') answers.push(String(e.message!.content.text));
  });
  // A call signal is an ordinary text whose content is JSON. Its ct is the suite's time less the
  // given age, so on(2500) looks 2.5 seconds old when it is sent.
  const on = (ageMs: number) =>
    sendText(
      teacher,
      'im_10001',
      JSON.stringify({ uid: '20001', hd: '', name: '李老师', tmid: '', type: 'on', ct: suiteNow() - ageMs }),
    );

  // A plain text goes before the signals as a marker: at the end it must still be the last text in
  // the conversation.
  expect((await sendText(teacher, 'im_10001', '上课前')).code).toBe(0);
  await expect.poll(() => received(student)).toEqual(['上课前']);
  await student.evaluate(async () => {
    const im = (window as unknown as AnyWindow).__app.IMManager.instance;
    await im.imClient.clearUnread(1, 'im_20001');
    im.onMsgRead('im_20001');
  });
  // The service accepts the old signal like any other; only the answer is missing. It goes before
  // the fresh one, while no call is ringing yet.
  expect((await on(2500)).code).toBe(0);
  await student.waitForTimeout(1500);
  expect(answers).toEqual([]);
  expect((await on(1500)).code).toBe(0);
  await expect.poll(() => answers).toEqual(['{"type":"cancall"}']);
  // The callee's call page rings with the caller's name.
  await expect(student.locator('[data-page="callView"]')).toContainText('李老师');
  await expect(student.locator('[data-call-status]')).toHaveText('邀请您进行视频通话……');

  await student.evaluate(() => ((window as unknown as AnyWindow).__app.NavigationManager.canTakeCall = false));
  await on(100);
  // The answers add up in one array, so both must be there in this order, and a late answer to the
  // 2500 ms signal would break the match.
  await expect.poll(() => answers).toEqual(['{"type":"cancall"}', '{"type":"calling"}']);
  // A busy teacher's "calling" is not answered back.
  await sendText(teacher, 'im_10001', '{"type":"calling"}');
  await student.waitForTimeout(1000);
  expect(answers).toHaveLength(2);
  await student.evaluate(() => ((window as unknown as AnyWindow).__app.NavigationManager.canTakeCall = true));
  teacher.close();

  // No signal is counted, carded or listed (the card is the text's).
  expect(await unreadOf(student)).toEqual([]);
  await expect(chatCards(student)).toHaveCount(1);
  // One plain text and four signals: those aged 2500, 1500 and 100 ms, and the "calling".
  expect(await received(student)).toHaveLength(1 + 4); // the signals reach the IM pages
  // The student hangs up the ringing call, then opens the chat from the hall.
  await student.locator('[data-page="callView"]').getByText('挂断').click();
  await expect(student.locator('[data-page="callView"]')).toHaveCount(0);
  await openImHome(student, 'im_20001');
  await expect(pane(student).locator('[data-message-text]').last()).toHaveText('上课前');
  // Each signal's JSON contains the word type, so one drawn as a bubble would match. The check
  // comes after the last text is seen, because an empty pane would pass it too.
  await expect(pane(student).locator('[data-message-text]', { hasText: 'type' })).toHaveCount(0);
  await student.context().close();
});

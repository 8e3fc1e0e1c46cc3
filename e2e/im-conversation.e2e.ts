/*
 * Plays both ends of a chat, one browser page for each account, and checks on one side what was
 * done on the other: texts, voice, pictures, files, recalled and burning messages, group mentions
 * and web pages. Messages go through the input bar, or through the page's own IM client for kinds
 * that the bar lacks. The tests sign in anew and close their contexts at the end, but the chat's
 * history stays on the shared server. Checks therefore look at the last bubble, at a distinctive
 * text or at a count taken beforehand.
 */
import type { Browser, Page } from '@playwright/test';
import { findChromium } from './support/chromium';
import { test, expect } from './support/fixtures';
import { imSignedIn, openImHome } from './support/im';
import { ownServer } from './support/server';

// The conversation page between the demo teacher and student, each in a browser of its own with a fake
// microphone and camera, against a server of this file's own (one test stops it).
test.describe.configure({ mode: 'serial' });
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});
const own = ownServer(test);
/**
 * `own.server` is looked up at each call and not when the file loads, so a sign-in uses the server
 * as it is at that time.
 */
const signedIn = (browser: Browser, who: 'student' | 'teacher') => imSignedIn(browser, own.server.url, who);

type AnyWindow = { __app: any };
const TEACHER_IM = 'im_20001';
const STUDENT_IM = 'im_10001';
const GROUP = 'grp_demo_wednesday';

/**
 * The locators below start from the open conversation, so the same name or text elsewhere on the
 * page, such as in the chat list, does not match.
 */
const pane = (page: Page) => page.locator('[data-conversation]');
const title = (page: Page) => pane(page).locator('[data-conversation-title]');
const bubbles = (page: Page, side: 'sent' | 'received') => pane(page).locator(`[data-message="${side}"]`);
/**
 * `hasText` matches a part of the text, so a row is found by any piece of it. Texts sent in one
 * chat must not contain one another, or the locator would match several rows.
 */
const rowOf = (page: Page, text: string) => pane(page).locator('[data-message-row]', { hasText: text });

async function sendText(page: Page, text: string) {
  await pane(page).locator('[data-message-input]').fill(text);
  await pane(page).getByRole('button', { name: '发送' }).click();
}

/** Sends a message of any kind through the page's own IM client (kinds the input bar does not compose). */
function sendThroughClient(page: Page, target: string, objectName: string, content: Record<string, unknown>) {
  // Resolves to the message's id, to null when the client gives no message, or to a string
  // starting with 'refused: '. Turning the rejection into a string lets a test compare the
  // service's reason instead of failing in the evaluate.
  return page.evaluate(
    ([t, o, c]) =>
      (window as unknown as AnyWindow).__app.IMManager.instance.imClient
        .sendMessage(1, t, c, { objectName: o })
        .then((m: { messageId: number } | null) => m?.messageId ?? null)
        // A send the service refused: its reason.
        .catch((e: Error) => `refused: ${e.message}`),
    [target, objectName, content] as const,
  );
}

async function extension(page: Page, label: string) {
  // The panel may still be open from an earlier pick, so its button is pressed only when there is
  // none. `count()` does not wait; it sees the page as it is now.
  if ((await pane(page).locator('[data-extension-panel]').count()) === 0)
    await pane(page).getByRole('button', { name: '扩展功能' }).click();
  await pane(page).getByRole('button', { name: label }).click();
}

/**
 * Its width of 16 pixels is what the tests look for, and it tells this picture from a camera
 * photo, which has to be wider.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGUlEQVR4nGP4z8DwnwEJMDAwMIxqGNUwqgEAVbEP8Rp7vd0AAAAASUVORK5CYII=',
  'base64',
);
/** A PDF of 4 MiB (a comment pads it), large enough that its download reports progress on the way. */
const PDF = Buffer.alloc(4 * 1024 * 1024, 0x20);
// The '%' on the second line opens a comment, so the spaces that fill the buffer belong to it
// until the next line break.
Buffer.from('%PDF-1.4\n%').copy(PDF);
// The closing text is 20 bytes long, line breaks included, so it ends exactly on the buffer's last
// byte.
Buffer.from('\ntrailer <<>>\n%%EOF\n').copy(PDF, PDF.length - 20);

test('text both ways with typing, a read receipt, a draft kept over closing, and a send that fails while the server is down', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await openImHome(teacher, STUDENT_IM);
  await openImHome(student, TEACHER_IM);
  await expect(title(student)).toHaveText('李老师');
  await expect(title(teacher)).toHaveText('小明');

  // Typed key by key and not yet sent, so that the other side sees typing before there is any
  // message.
  await pane(teacher).locator('[data-message-input]').pressSequentially('你好');
  await expect(title(student)).toHaveText('对方正在输入...');
  // Nothing has been sent yet, so the name must come back because the typing notice runs out,
  // hence the longer wait.
  await expect(title(student)).toHaveText('李老师', { timeout: 15_000 });
  await pane(teacher).getByRole('button', { name: '发送' }).click();
  await expect(bubbles(student, 'received').last()).toHaveText('你好');
  // The student has it on screen: the teacher's mark turns to read.
  await expect(rowOf(teacher, '你好').locator('[data-read-label]')).toHaveText('已读');
  await sendText(student, '老师好');
  await expect(bubbles(teacher, 'received').last()).toHaveText('老师好');
  await teacher.screenshot({ path: test.info().outputPath('conversation-1194.png') });
  await teacher.setViewportSize({ width: 844, height: 390 });
  await teacher.screenshot({ path: test.info().outputPath('conversation-844.png') });
  // Back to the first size before the test goes on; the small one was only for the screenshot.
  await teacher.setViewportSize({ width: 1194, height: 834 });

  // A draft outlives closing the chat.
  await pane(student).locator('[data-message-input]').fill('还没写完的话');
  await student.evaluate(() => (window as unknown as AnyWindow).__app.appNavigator.pop());
  // Waits until the old conversation is gone. Otherwise the input found after reopening could be
  // the one that was filled, and the draft would seem kept without having been stored.
  await expect(pane(student)).toHaveCount(0);
  await openImHome(student, TEACHER_IM);
  await expect(pane(student).locator('[data-message-input]')).toHaveValue('还没写完的话');

  // Sent while the server is stopped: the failure mark, the text kept; resent once it is back.
  await own.restart(async () => {
    await sendText(teacher, '服务器停了');
    // The callback runs while the server is down, so the failure has to be seen in here, before
    // the restart brings it back.
    await expect(rowOf(teacher, '服务器停了')).toHaveAttribute('data-sent-status', '20');
    await expect(teacher.getByText('发送失败! ' + STUDENT_IM)).toBeVisible();
  });
  await expect
    .poll(
      async () => {
        // The resend mark may be missing while a try is under way or after one has worked, so a
        // failed click is ignored and the status decides. A new attempt comes every two seconds
        // until the page has its connection back.
        await rowOf(teacher, '服务器停了')
          .locator('[data-resend]')
          .click({ timeout: 2000 })
          .catch(() => undefined);
        return rowOf(teacher, '服务器停了').getAttribute('data-sent-status');
      },
      { timeout: 30_000, intervals: [2000] },
    )
    // Stored (30), or already read by the student, whose page is open (50).
    .toMatch(/^(30|50)$/);
  // The student's page lost the server as well, so this also waits for its connection to return.
  await expect(bubbles(student, 'received').last()).toHaveText('服务器停了', { timeout: 20_000 });
  // A resend has to reuse the failed row. A second row with the same text would mean that it was
  // sent as a new message.
  await expect(rowOf(teacher, '服务器停了')).toHaveCount(1);
  await teacher.context().close();
  await student.context().close();
});

test('a send the service refuses shows its reason and keeps its row: a student who shares nothing with another', async ({
  browser,
}) => {
  const student = await signedIn(browser, 'student');
  // No screen leads to a classmate outside one's groups: the chat home is opened on one by its handle.
  await openImHome(student, 'im_10013');
  await sendText(student, '你好呀');
  // The same status as for a send that found no server: the row stays, marked as failed, whatever
  // the cause.
  await expect(rowOf(student, '你好呀')).toHaveAttribute('data-sent-status', '20');
  // The stranger's name is not told either ("用户不存在" may stand beside it): the refusal has its own toast.
  await expect(
    student.locator('[data-toast]').filter({ hasText: '只能给自己的老师、学生或同群成员发消息' }),
  ).toBeVisible();
  // Checked after the toast with the reason is up, so the general failure toast has had its chance
  // to appear and was replaced, not merely late.
  await expect(student.getByText('发送失败!')).toHaveCount(0);
  await student.screenshot({ path: test.info().outputPath('refused-1194.png') });
  await student.context().close();
});

test('a held voice message, one too short, an album picture and a photo from the camera', async ({ browser }) => {
  test.setTimeout(240_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await openImHome(teacher, STUDENT_IM);
  await openImHome(student, TEACHER_IM);
  await expect(title(student)).toHaveText('李老师');

  const voice = bubbles(teacher, 'received').locator('[data-voice]');
  // Taken before the first recording because the chat's history is kept: only the difference says
  // whether this test's message came.
  const voicesBefore = await voice.count();
  await pane(student).getByRole('button', { name: '语音' }).click();
  const hold = pane(student).locator('[data-hold-to-talk]');
  await expect(hold).toHaveText('按住说话');
  // Hover and separate mouse down and up take the place of a click, which would release at once.
  // The label changes to '松开发送' only while the button is held.
  await hold.hover();
  await student.mouse.down();
  await expect(hold).toHaveText('松开发送');
  await expect(pane(student).locator('[data-voice-recorder]')).toBeVisible();
  // The overlay shows at the press; the recording's time runs from the microphone's start, which a busy machine
  // can hold past a second.
  expect(await student.evaluate(() => (window as unknown as AnyWindow).__app.MediaUtil.instance.starting)).toBe(true);
  // Counted from the microphone's start awaited just above, so 2.3 seconds of recording come out
  // as the 2'' on the bubble.
  await student.waitForTimeout(2300);
  await student.mouse.up();
  await expect(voice).toHaveCount(voicesBefore + 1, { timeout: 20_000 });
  await expect(voice.last()).toHaveText(/2''/);
  await voice.last().click();
  // The position moves only if the audio is really playing. Until the first playback there may be
  // no player, which `?? 0` covers.
  await expect
    .poll(() =>
      teacher.evaluate(() => (window as unknown as AnyWindow).__app.MediaUtil.instance.player?.positionMs ?? 0),
    )
    .toBeGreaterThan(0);
  // Under a second: the toast, nothing sent.
  await student.mouse.down();
  // The pointer still rests on the button from the hold before, so no new hover is needed. 400 ms
  // stays well under the second that a message needs.
  await student.waitForTimeout(400);
  await student.mouse.up();
  await expect(student.getByText('说话时间太短')).toBeVisible();
  // A message that must not come cannot be waited for, so the count is compared after a pause in
  // which a wrongly sent one would have arrived.
  await teacher.waitForTimeout(1500);
  await expect(voice).toHaveCount(voicesBefore + 1);
  await pane(student).getByRole('button', { name: '键盘' }).click();

  // An album picture, opened full size by the teacher.
  const chooser = student.waitForEvent('filechooser');
  // The wait for the file chooser is set up before this click and awaited after it; the other way
  // round the event could pass unseen.
  await extension(student, '相册');
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  const picture = bubbles(teacher, 'received').locator('[data-image] img');
  await expect(picture).toHaveJSProperty('complete', true, { timeout: 20_000 });
  // `complete` is also true for an image that failed to load. The width of 16 shows that the
  // picture was really decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
  await picture.click();
  const full = teacher.locator('[data-page="imagePreview"] [data-network-image]');
  await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
  await teacher.evaluate(() => (window as unknown as AnyWindow).__app.appNavigator.pop());

  // "相机": a photo of the fake camera, kept in the gallery (a download here) and seen on both sides.
  const pictures = await picture.count();
  await extension(student, '相机');
  const photoView = student.locator('[data-photo-view]');
  await expect(photoView).toBeVisible();
  // The view is visible before the camera delivers. A width above 0 means that the video has its
  // size, so the shot is not taken of an empty picture.
  await expect
    .poll(() => photoView.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await student.screenshot({ path: test.info().outputPath('photo-view-1194.png') });
  await student.setViewportSize({ width: 844, height: 390 });
  await student.screenshot({ path: test.info().outputPath('photo-view-844.png') });
  await student.setViewportSize({ width: 1194, height: 834 });
  // Set up before the shutter is pressed, as the download starts with the photo.
  const photoSaved = student.waitForEvent('download');
  await photoView.getByRole('button', { name: '拍照' }).click();
  expect((await photoSaved).suggestedFilename()).toMatch(/^\d+\.jpg$/);
  await expect(photoView).toHaveCount(0);
  await expect(picture).toHaveCount(pictures + 1, { timeout: 20_000 });
  // Wider than the 16 pixels of the album picture, so the last image is the camera's and not the
  // earlier one again.
  await expect.poll(() => picture.last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(16);
  const ownPicture = bubbles(student, 'sent').locator('[data-image] img').last();
  await expect.poll(() => ownPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(16);
  // "取消" closes the camera and sends nothing.
  await extension(student, '相机');
  await expect(photoView).toBeVisible();
  // Tapped with a finger.
  const cancel = await photoView.getByRole('button', { name: '取消' }).boundingBox();
  // A mouse click would not test the finger, so raw touch events are sent through the DevTools
  // protocol to the middle of the button.
  const cdp = await student.context().newCDPSession(student);
  const finger = [{ x: cancel!.x + cancel!.width / 2, y: cancel!.y + cancel!.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  // The empty list says that no finger is left on the screen, which completes the tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(photoView).toHaveCount(0);
  await teacher.waitForTimeout(1000);
  await expect(picture).toHaveCount(pictures + 1);

  // The short-video recorder is e2e/im-short-video.e2e.ts's.
  await teacher.context().close();
  await student.context().close();
});

test('recall and delete, a group mention with a receipt request, and a burn message that goes on both sides', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await openImHome(teacher, STUDENT_IM);
  await openImHome(student, TEACHER_IM);
  await expect(title(student)).toHaveText('李老师');

  await sendText(teacher, '这条要撤回');
  await expect(bubbles(student, 'received').last()).toHaveText('这条要撤回');
  // A right click opens the message's menu here; further down, on a portrait, it stands in for the
  // long press that mentions someone.
  await rowOf(teacher, '这条要撤回').locator('[data-bubble-tap]').click({ button: 'right' });
  await teacher.getByRole('menuitem', { name: '撤回消息' }).click();
  await expect(pane(teacher).locator('[data-recall-notice]').last()).toHaveText('成功撤回一条消息');
  await expect(pane(student).locator('[data-recall-notice]').last()).toHaveText('成功撤回一条消息');

  await sendText(teacher, '只删学生的');
  await expect(bubbles(student, 'received').last()).toHaveText('只删学生的');
  await rowOf(student, '只删学生的').locator('[data-bubble-tap]').click({ button: 'right' });
  // The array form demands exactly these items, so the student is offered no recall of the
  // teacher's message.
  await expect(student.getByRole('menuitem')).toHaveText(['删除']);
  await student.getByRole('menuitem', { name: '删除' }).click();
  await expect(rowOf(student, '只删学生的')).toHaveCount(0);
  // Deleting is local: the teacher keeps the row, while a recall as above changes both sides.
  await expect(rowOf(teacher, '只删学生的')).toHaveCount(1);

  // Burn after reading: the student opens it, it counts down and goes for both.
  await sendThroughClient(teacher, STUDENT_IM, 'RC:TxtMsg', { text: '看完就没了', burnDuration: 4 });
  const burn = bubbles(student, 'received').last();
  await expect(burn).toHaveText('点击查看');
  // Seen before the student opens the message, so that its absence later means that it burned and
  // not that it was never shown.
  await expect(rowOf(teacher, '看完就没了')).toHaveCount(1);
  await burn.click();
  // The message was sent with a `burnDuration` of 4, so the countdown may be caught at any figure
  // from 4 down to 1.
  await expect(rowOf(student, '看完就没了').locator('[data-countdown]')).toHaveText(/[1-4]/);
  await expect(rowOf(student, '看完就没了')).toHaveCount(0, { timeout: 10_000 });
  await expect(rowOf(teacher, '看完就没了')).toHaveCount(0, { timeout: 10_000 });

  // The group: a mention by a long press on the teacher's portrait, and who has read a request.
  for (const page of [teacher, student]) {
    await page.evaluate(() => (window as unknown as AnyWindow).__app.appNavigator.pop());
    // Without a partner's id the chat home opens on its list. The teacher has to change to the
    // group tab first, while the student's row is reached directly.
    await openImHome(page);
    if (page === teacher) await page.getByRole('tab', { name: '群聊' }).click();
    await page.locator(`[data-contact-row="${GROUP}"]`).click();
  }
  await expect(title(teacher)).toHaveText('周三钢琴班');
  await expect(title(student)).toHaveText('周三钢琴班');
  await sendText(teacher, '周三的作业');
  await expect(bubbles(student, 'received').last()).toHaveText('周三的作业');
  const portrait = rowOf(student, '周三的作业').locator('img').first();
  await portrait.click({ button: 'right' });
  await expect(pane(student).locator('[data-message-input]')).toHaveValue(`@${TEACHER_IM} `);
  // Moves the caret behind the inserted mention, so that what is typed next follows it and does
  // not split it.
  await pane(student).locator('[data-message-input]').press('End');
  await pane(student).locator('[data-message-input]').pressSequentially('收到');
  await pane(student).getByRole('button', { name: '发送' }).click();
  await expect(bubbles(teacher, 'received').last()).toHaveText(`@${TEACHER_IM} 收到`);
  // The bubble shows plain text only. Whether the mention travels as data can be seen in the
  // client's history, where the one message asked for must be the one just sent.
  const mention = await student.evaluate(async (g) => {
    const [m] = await (window as unknown as AnyWindow).__app.IMManager.instance.imClient.localHistory(3, g, -1, 1);
    return m.content.mentionedInfo;
  }, GROUP);
  expect(mention).toMatchObject({ type: 2, userIdList: [TEACHER_IM] });
  const label = rowOf(teacher, '周三的作业').locator('[data-read-label]');
  // The plain mark first, then a click to ask for receipts: the count appears only after the
  // request, and the student's open page answers it.
  await expect(label).toHaveText('√');
  await label.click();
  await expect(label).toHaveText('1人已读', { timeout: 15_000 });
  await teacher.context().close();
  await student.context().close();
});

test('a file downloads with progress and opens; a web message opens its page, which listens only to its own origin', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await openImHome(teacher, STUDENT_IM);
  await openImHome(student, TEACHER_IM);
  await expect(title(student)).toHaveText('李老师');

  const chooser = teacher.waitForEvent('filechooser');
  await extension(teacher, '文件');
  await (await chooser).setFiles({ name: '练习计划.pdf', mimeType: 'application/pdf', buffer: PDF });
  const file = bubbles(student, 'received').locator('[data-file]');
  await expect(file.last()).toContainText('练习计划.pdf', { timeout: 20_000 });
  // The 4 * 1024 * 1024 bytes of the file are shown as 4.00 MB, so the label divides by 1024
  // twice.
  await expect(file.last()).toContainText('4.00 MB');
  await file.last().click();
  const preview = student.locator('[data-page="filePreview"]');
  await expect(preview.locator('[data-file-name]')).toHaveText('练习计划.pdf');
  const button = preview.locator('[data-file-button]');
  await expect(button).toHaveText('开始下载');
  const progress: string[] = [];
  // Gives the page a function that writes into this test's array. It must exist before the
  // observer below can call it.
  await student.exposeFunction('__noteProgress', (p: string) => progress.push(p));
  await student.evaluate(() => {
    // The bar lives only as long as the download, so polling from the test could miss it. The
    // observer sees it when it is added and at each change of its attribute.
    new MutationObserver(() => {
      const bar = document.querySelector('[data-download-progress]');
      if (bar)
        (window as unknown as { __noteProgress: (p: string) => void }).__noteProgress(
          bar.getAttribute('data-download-progress')!,
        );
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // At 2 MB/s the 4 MB file takes about two seconds, so that the bar is drawn between its first and last bytes
  // however fast this machine's loopback is.
  const network = await student.context().newCDPSession(student);
  await network.send('Network.enable');
  const throughput = (bytesPerSecond: number) =>
    network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
  await throughput(2 * 1024 * 1024);
  await button.click();
  await expect(button).toHaveText('打开文件', { timeout: 20_000 });
  // -1 lifts the limit again, so that the steps after the download run at full speed.
  await throughput(-1);
  await network.detach();
  // the page's notes of the bar reach the test a moment after they are made
  await expect.poll(() => progress.length).toBeGreaterThan(0);
  const opened = student.context().waitForEvent('page');
  await button.click();
  // A blob address shows that the file opens from the downloaded bytes and not from the server a
  // second time.
  expect((await opened).url()).toMatch(/^blob:/);
  // Closes this preview, so that the single one counted at the end of the test must be the one the
  // article opened.
  await student.evaluate(() => (window as unknown as AnyWindow).__app.appNavigator.pop());

  // The article's page posts a file entry of its own site, ignored, and one of the chat's media store; a
  // frame of another origin inside it posts one too, ignored.
  const chatFile = await student.evaluate(async (t) => {
    // Takes the address of the PDF from the student's own history. The article needs a real
    // address in the chat's store for the one entry that should be accepted.
    const [m] = await (window as unknown as AnyWindow).__app.IMManager.instance.imClient.localHistory(1, t, -1, 1);
    return m.content.fileUrl as string;
  }, TEACHER_IM);
  expect(chatFile).toContain('/files/uploads/im-media/');
  // Set on the context, so it also serves the frames inside the page. Names under '.example' are
  // reserved, so these answers are the only ones there are.
  await student.context().route('https://articles.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><h1>练琴小贴士</h1>
<iframe src="https://other.example/evil.html"></iframe>
<script>const post = (fileName, fileUrl) => parent.postMessage({channel: 'RCWebView',
data: JSON.stringify({type: 'RC:FileMsg', fileName, fileUrl, fileSize: '2048'})}, '*');
setTimeout(() => { post('网站的文件.pdf', 'https://articles.example/f.pdf'); post('页面里的文件.pdf', ${JSON.stringify(
        chatFile,
      )}); }, 1500);</script>`,
    }),
  );
  // This frame sits inside the article's frame, so it has to post to `top` to reach the app; its
  // `parent` would be the article. It posts as it loads, while the article waits 1.5 seconds.
  await student.context().route('https://other.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><script>top.postMessage({channel: 'RCWebView', data: JSON.stringify({type: 'RC:FileMsg',
fileName: 'evil.pdf', fileUrl: 'https://other.example/e.pdf', fileSize: '1'})}, '*');</script>`,
    }),
  );
  await sendThroughClient(teacher, STUDENT_IM, 'RC:ImgTextMsg', {
    title: '练琴小贴士',
    digest: '每天十五分钟',
    url: 'https://articles.example/tips.html',
  });
  const card = bubbles(student, 'received').locator('[data-rich]');
  await expect(card.last()).toContainText('练琴小贴士');
  await card.last().click();
  await expect(student.locator('[data-page="imWebView"]')).toBeVisible();
  await expect(student.frameLocator('[data-im-web-frame]').locator('h1')).toHaveText('练琴小贴士');
  await expect(student.locator('[data-page="filePreview"] [data-file-name]')).toHaveText('页面里的文件.pdf', {
    timeout: 10_000,
  });
  // Of the three posts only one may open a preview. A second page here would mean that an entry of
  // the article's site or of the other origin got through as well.
  await expect(student.locator('[data-page="filePreview"]')).toHaveCount(1);
  await student.screenshot({ path: test.info().outputPath('file-preview-1194.png') });
  await teacher.context().close();
  await student.context().close();
});

test('a file message never runs a picture’s script in the app: an outside address is refused, an SVG is saved', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const teacher = await signedIn(browser, 'teacher');
  const student = await signedIn(browser, 'student');
  await openImHome(teacher, STUDENT_IM);
  await openImHome(student, TEACHER_IM);
  await expect(title(student)).toHaveText('李老师');
  // The script leaves a mark in the storage of whatever origin it runs in. 'none' stands in for a
  // missing token, so the key is written in either case and its absence at the end means that the
  // script did not run in the app.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>
localStorage.setItem('svg-ran', localStorage.getItem('token') ?? 'none')</script></svg>`;
  // The open CORS header takes away the browser's own objection to reading the picture, so the
  // refusal checked below comes from the service.
  await student
    .context()
    .route('https://other.example/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: svg, headers: { 'access-control-allow-origin': '*' } }),
    );
  // The server takes no file of another site.
  const refused = await sendThroughClient(teacher, STUDENT_IM, 'RC:FileMsg', {
    name: '图片.svg',
    size: svg.length,
    fileUrl: 'https://other.example/a.svg',
  });
  expect(refused).toBe('refused: 只能发送上传到本应用的文件');

  // An SVG uploaded to the chat's own store goes, and even served as a picture it is only saved.
  await student.route('**/files/uploads/im-media/*', async (route) => {
    // Fetches the real answer and changes only its type. The new 'content-type' comes after the
    // spread, so it overrides the one the server gave.
    const answer = await route.fetch();
    const body = await answer.body();
    route.fulfill({ response: answer, body, headers: { ...answer.headers(), 'content-type': 'image/svg+xml' } });
  });
  const chooser = teacher.waitForEvent('filechooser');
  await extension(teacher, '文件');
  await (await chooser).setFiles({ name: '图片.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) });
  const file = bubbles(student, 'received').locator('[data-file]');
  await expect(file.last()).toContainText('图片.svg', { timeout: 20_000 });
  // Comes after the second file has arrived, so the refused one, sent earlier, would be here by
  // now if it had been delivered.
  await expect(bubbles(student, 'received').locator('[data-file]', { hasText: 'a.svg' })).toHaveCount(0);
  await file.last().click();
  const button = student.locator('[data-page="filePreview"] [data-file-button]');
  await button.click();
  await expect(button).toHaveText('打开文件');
  // Counted before the second click, the one that opens the file: a download must follow and the
  // number of pages must stay the same.
  const pages = student.context().pages().length;
  const saved = student.waitForEvent('download');
  await button.click();
  expect((await saved).suggestedFilename()).toBe('图片.svg');
  expect(student.context().pages()).toHaveLength(pages);
  expect(await student.evaluate(() => localStorage.getItem('svg-ran'))).toBeNull();
  await teacher.context().close();
  await student.context().close();
});

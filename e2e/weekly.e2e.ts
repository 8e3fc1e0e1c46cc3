/*
 * Covers the weekly report from subscription to reading. New students are made on the server and
 * signed in through the hall, and their subscription page is driven through its pickers, its
 * requests and its introduction video. The last test signs in through a server session instead and
 * opens the report site with a ticket. Requests are watched or stubbed at the network, so the
 * tests check what is actually sent as well as what is shown.
 */
import type { Page } from '@playwright/test';
import { suiteDate } from './support/clock';
import { test, expect } from './support/fixtures';
import { openHall, passwordSignIn, weeklyPage } from './support/home';

type AnyWindow = { __app: any };

/** A new student, never subscribed, signed in through the hall: the weekly report page is offered. */
async function freshStudent(page: Page): Promise<void> {
  // Each call creates its own student, so a subscription made in one test cannot show up in
  // another. The account must exist before the sign-in form is filled.
  const made = (await (await page.request.post('/__test/weekly/student')).json()).data;
  await openHall(page);
  await passwordSignIn(page, made.phone, made.password);
  await expect(weeklyPage(page)).toBeVisible();
}

const row = (page: Page, label: string) => weeklyPage(page).locator(`[data-weekly-row="${label}"] [data-weekly-value]`);

test('a student without stored values subscribes with "1年以下" and "入门"; the pickers start at the stored rows; a second tap sends nothing', async ({
  page,
}) => {
  const sent: unknown[] = [];
  // Registered before the sign-in, so a subscription request sent without any tap would be caught
  // as well.
  page.on('request', (r) => {
    if (r.url().includes('/member/member/weekSubscribe')) sent.push(r.postDataJSON());
  });
  await freshStudent(page);
  await expect(row(page, '出生日期')).toHaveText('');
  await expect(row(page, '学琴时长')).toHaveText('1年以下');
  await expect(row(page, '短期目标')).toHaveText('入门');
  // The page has finished sliding in when its left edge is at 0; the screenshot would otherwise
  // catch it on the way.
  await expect.poll(async () => (await weeklyPage(page).boundingBox())?.x).toBe(0);
  await page.screenshot({ path: 'test-results/weekly-page.png' });

  await weeklyPage(page).locator('[data-weekly-row="学琴时长"]').click();
  const picker = page.getByTestId('picker');
  await expect(picker.getByText('请选择琴龄')).toBeVisible();
  await picker.getByRole('option', { name: '10年以上' }).click();
  await expect(picker.getByRole('option', { name: '10年以上' })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '学琴时长')).toHaveText('10年以上');
  await weeklyPage(page).locator('[data-weekly-row="学琴时长"]').click();
  // Reopening shows that the picker starts at the confirmed row and not at its first one;
  // cancelling then leaves the value alone.
  await expect(picker.getByRole('option', { name: '10年以上' })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);

  await weeklyPage(page).getByText('立即免费订阅').click();
  await expect(page.getByText('恭喜，您已成功订阅周报。')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  await expect(page.locator('[data-alert-content]')).toHaveCount(0);
  await expect(weeklyPage(page).getByText('已订阅')).toBeVisible();
  // Comparing the whole array also proves that there was exactly one request. The values are
  // codes, not labels: 10年以上 is sent as '10' and the untouched 入门 as '0'. The member id differs
  // for every new student.
  expect(sent).toEqual([
    { memberId: expect.any(String), playYears: '10', playTarget: '0', subscribe: 1, birthday: '' },
  ]);

  await weeklyPage(page).getByText('已订阅').click();
  await expect(page.getByText('恭喜，您已成功订阅周报。')).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  // The second tap has shown the same dialog by now, so the count proves that it came without
  // another request.
  expect(sent).toHaveLength(1);

  await weeklyPage(page).getByRole('button', { name: '关闭' }).click();
  await expect(weeklyPage(page)).toHaveCount(0);
});

test('a failure without a message says "订阅失败:" alone and the page may send again', async ({ page }) => {
  await freshStudent(page);
  // The handler reads this flag at each request, so clearing it later lets the next attempt
  // through to the server without removing the route.
  let refuse = true;
  await page.route('**/member/member/weekSubscribe', (route) =>
    refuse
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, data: null }) })
      : route.fallback(),
  );
  await weeklyPage(page).getByText('立即免费订阅').click();
  // Anchored at both ends, so a missing message printed as "null" or "undefined" after the colon
  // would fail.
  await expect(page.getByText(/^订阅失败:$/)).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(weeklyPage(page).getByText('立即免费订阅')).toBeVisible();
  refuse = false;
  await weeklyPage(page).getByText('立即免费订阅').click();
  await expect(page.getByText('恭喜，您已成功订阅周报。')).toBeVisible();
});

test('the birthday picker starts today and offers no later date; the picked date is written as YYYY-MM-DD', async ({
  page,
}) => {
  await freshStudent(page);
  await weeklyPage(page).locator('[data-weekly-row="出生日期"]').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  // The panel has slid up once it stands on the bottom edge.
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="date-picker"]')!.getBoundingClientRect();
    return Math.abs(panel.bottom - window.innerHeight) < 0.5;
  });
  const wheel = (label: string) => picker.locator(`[data-picker-wheel="${label}"]`);
  // Finds the row a wheel rests on from its scroll offset: with rows 36 px high and a `scrollTop`
  // of 72, the index is 2. Rounding absorbs fractions of a pixel. It relies on the wheel's
  // children being the options alone, with no spacer elements before them.
  const centre = (label: string) =>
    wheel(label).evaluate((el) => {
      const row = (el.children[0] as HTMLElement).offsetHeight;
      return el.children[Math.round(el.scrollTop / row)]?.textContent;
    });
  const last = (label: string) => wheel(label).locator('[role="option"]').last().innerText();
  // Taken from the suite's clock helper, as the expected day has to match the one the app is run
  // with.
  const today = suiteDate();
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  await expect.poll(() => centre('year')).toBe(`${y}年`);
  expect(await centre('month')).toBe(`${m}月`);
  expect(await centre('day')).toBe(`${d}日`);
  // In the current year the month wheel ends at this month, and in the current month the day wheel
  // ends at today, so no later date can be reached.
  expect([await last('year'), await last('month'), await last('day')]).toEqual([`${y}年`, `${m}月`, `${d}日`]);
  expect(await wheel('year').locator('[role="option"]').first().innerText()).toBe('1970年');

  // One year back, as a user turns the wheel.
  const box = (await wheel('year').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  type Resting = HTMLElement & { rested?: Promise<boolean> };
  // On a busy machine a wheel event can be lost before the wheel scrolls: it is turned again only while it has
  // not moved at all, so it never goes two years back.
  for (let attempt = 0; attempt < 3 && (await centre('year')) === `${y}年`; attempt++) {
    // The listener has to be attached before the wheel turns, or a quick scroll could end
    // unnoticed. The promise is parked on the element instead of being returned, because
    // `evaluate` would wait for it and the wheel would never be turned in time.
    await wheel('year').evaluate((el: Resting) => {
      el.rested = new Promise((done) => {
        el.addEventListener('scrollend', () => done(true), { once: true });
        // Ends the wait when no scroll happened at all, so the loop can look at the year again and
        // decide whether to retry.
        setTimeout(() => done(false), 5000);
      });
    });
    // A negative delta scrolls up, towards earlier years.
    await page.mouse.wheel(0, -36);
    await wheel('year').evaluate((el: Resting) => el.rested);
  }
  await expect.poll(() => centre('year')).toBe(`${y - 1}年`);
  await picker.getByText('确定').click();
  await expect(picker).toHaveCount(0);
  const pad = (n: number) => String(n).padStart(2, '0');
  // A year back from 29 February is the 28th: the day wheel holds no day its month lacks.
  const dayBack = Math.min(d, new Date(y - 1, m, 0).getDate());
  await expect(row(page, '出生日期')).toHaveText(`${y - 1}-${pad(m)}-${pad(dayBack)}`);
});

test('the introduction video plays in its dialog', async ({ page }) => {
  await freshStudent(page);
  await weeklyPage(page).locator('[data-weekly-preview]').click();
  const video = page.locator('[data-weekly-video] video');
  await expect(page.locator('[data-weekly-video] [data-video-play]')).toHaveAttribute('data-ready', '1');
  // A position past half a second shows that the video is really advancing, not merely loaded.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
  expect(await video.evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname)).toBe(
    '/media/videos/weekly/intro.mp4',
  );
  await page.screenshot({ path: 'test-results/weekly-video.png' });
});

test("the report site shows the signed-in member's week by its ticket; an expired ticket is refused", async ({
  page,
}) => {
  await openHall(page, { hadShowWeekly10001: true });
  await page.evaluate(async () => {
    const app = (window as unknown as AnyWindow).__app;
    const answer = await (await fetch('/__test/session/student', { method: 'POST' })).json();
    // The session is stored before the ticket is requested, since the ticket is meant for the
    // signed-in member.
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
    const ticket = await app.HttpUtil.get({ method: 'GET', path: '/member/msg/reportTicket' }, 'test', {
      queryParameters: { weekId: '202652' },
    });
    // The ticket is encoded because characters such as `&` or `+` would change the query. It
    // stands behind the `#`, so the browser does not send it when it requests the page itself; the
    // report's script has to read it there.
    void app.appNavigator.pushNamed('/webViewPage', {
      arguments: {
        url: `http://weekly.localhost:${location.port}/#/?weekId=202652&ticket=${encodeURIComponent(ticket.data)}`,
      },
    });
  });
  const view = page.locator('[data-page="webViewPage"]');
  const frame = page.frameLocator('[data-page="webViewPage"] iframe');
  await expect(frame.getByText(/小明 · 第 52 周（2026-12-21 至 2026-12-27）/)).toBeVisible();
  await expect(frame.locator('[data-day]')).toHaveCount(7);
  await expect(view.getByText('练琴周报 · 第 52 周', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/weekly-report-site.png' });
  await view.getByRole('button', { name: '返回' }).click();
  await expect(view).toHaveCount(0);

  // Asks for a ticket that ran out a second ago. The week stays the same as above, so the refusal
  // can only come from the ticket.
  const expired = (await (await page.request.post('/__test/report/ticket', { data: { secondsAgo: 1 } })).json()).data;
  await page.evaluate(
    (t) =>
      void (window as unknown as AnyWindow).__app.appNavigator.pushNamed('/webViewPage', {
        arguments: { url: `http://weekly.localhost:${location.port}/#/?weekId=202652&ticket=${encodeURIComponent(t)}` },
      }),
    expired,
  );
  await expect(frame.getByText('周报链接已过期，请返回重新打开')).toBeVisible();
  // The refusal must replace the report, with none of the seven days shown beside it.
  await expect(frame.locator('[data-day]')).toHaveCount(0);
});

import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { hallOn } from './support/assign';
import { imSignedIn } from './support/im';
import { call } from './support/personal';
import { ownServer } from './support/server';
import { Finger, middleOf } from './support/touch';

// The personal space's entries load what they show: opened by the route's "leftIndex" on an entry, that
// entry's request runs; "比赛" and "收藏" chosen again load again; the "移至分组" menu marks the group the
// student page shows. On a touch screen at both sizes, against a server of this file's own.
test.describe.configure({ mode: 'default' });
const own = ownServer(test);

type AnyWindow = { __app: any };

/** The personal space pushed by its named route with "leftIndex", from the hall. */
async function openOn(page: Page, leftIndex: string): Promise<void> {
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  await page.evaluate(
    (l) =>
      void (window as unknown as AnyWindow).__app.appNavigator.pushNamed('/personal', { arguments: { leftIndex: l } }),
    leftIndex,
  );
  await expect(page.getByTestId('personal-nav').locator(`[data-nav="${leftIndex}"]`)).toHaveAttribute(
    'aria-current',
    'true',
  );
  // Taps land once the page has come in.
  await expect(page.locator('.route[data-phase="entering"]')).toHaveCount(0);
}

/** Taps a navigation entry with a finger. */
async function tapNav(page: Page, finger: Finger, key: string): Promise<void> {
  // A tap waits for the overlays to settle: a loading indicator still fading out (after a request of the test's
  // own) takes the taps on its barrier, as it does a user's.
  await expect(
    page.locator('.route[data-phase="entering"], .route[data-phase="exiting"], [data-loading-indicator]'),
  ).toHaveCount(0);
  const entry = page.getByTestId('personal-nav').locator(`[data-nav="${key}"]`);
  // A tap that a loaded machine's page did not take (once in a whole run) is tapped again, as a user would.
  await expect(async () => {
    await finger.tap(await middleOf(entry));
    await expect(entry).toHaveAttribute('aria-current', 'true', { timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test(`a student opened on "师生" sees the teacher; "收藏" and "比赛" chosen again load again; the library leads to "收藏" (${viewport.width} x ${viewport.height})`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    // Signed in through the sign-in dialog, which stores the session's token.
    const page = await imSignedIn(browser, own.server.url, 'student', undefined, { touch: true, viewport });
    const finger = await Finger.on(page);
    await openOn(page, 'tAnds');
    await expect(page.getByTestId('teacher-card').getByTestId('teacher-name')).toHaveText('李老师');
    await expect(page.getByTestId('dismiss-teacher')).toBeVisible();
    await expect(page.getByText('您还没有老师哦')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`teacher-${viewport.width}.png`) });

    // A piece that is no favourite yet becomes one meanwhile: "收藏" chosen again shows it.
    const pieces = await call(page, 'GET', '/newMusic/music/getMusic', { collectionId: 921, current: 1, size: 15 });
    const piece = pieces.data.pageData.records[viewport.width === 1194 ? 0 : 1];
    await call(page, 'POST', '/newMusic/music/userMusic', { musicId: [piece.id], delFlag: '1' });
    const favourites = page.locator('[data-tab-page="myLikeMusicCount"]');
    const row = favourites.locator('[data-row]', { hasText: piece.name });
    const asked = page.waitForRequest((r) => r.url().includes('/newMusic/music/getUserMusic'));
    await tapNav(page, finger, 'cl');
    // The favourites carry the stored session token as their "token" header, signed as its authorisation.
    const headers = (await asked).headers();
    expect(headers['token']).toMatch(/^bearer /i);
    expect(headers['authorization']).toBe(headers['token']);
    await expect(favourites.locator('[data-favourites]')).toBeVisible();
    await expect(row).toHaveCount(0);
    expect((await call(page, 'POST', '/newMusic/music/userMusic', { musicId: [piece.id], delFlag: '0' })).code).toBe(0);
    await tapNav(page, finger, 'cl');
    await expect(row).toHaveCount(1);

    // "比赛" loads the student's own activities first; chosen again, it starts over from them.
    const stages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/member/v1/atv/pageStuApp')) stages.push(new URL(r.url()).searchParams.get('myFlag') ?? '');
    });
    await tapNav(page, finger, 'atv');
    await expect(page.locator('[data-atv-list="all"] [data-activity]').first()).toBeVisible();
    await expect.poll(() => stages).toEqual(['true', 'false']);
    await tapNav(page, finger, 'atv');
    await expect.poll(() => stages).toEqual(['true', 'false', 'true', 'false']);

    // The library's "我的收藏" opens the personal space on "收藏", its favourites loaded.
    await finger.tap(await middleOf(page.locator('[data-page="personal"] [data-appbar-back]')));
    await expect(page.locator('[data-page="personal"]')).toHaveCount(0);
    await finger.tap(await middleOf(page.locator('[data-panel="library"]')));
    await expect(page.getByTestId('music-scroll')).toBeVisible();
    await expect(page.locator('.route[data-phase="entering"]')).toHaveCount(0);
    await finger.tap(await middleOf(page.getByTestId('music-scroll').getByText('我的收藏')));
    await expect(page.getByTestId('personal-nav').locator('[data-nav="cl"]')).toHaveAttribute('aria-current', 'true');
    await expect(row).toHaveCount(1);
    await page.context().close();
  });

  test(`a teacher opened on "课件" sees the library; "移至分组" marks the group shown (${viewport.width} x ${viewport.height})`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const page = await hallOn(browser, own.server, 'teacher', viewport, { hasTouch: true });
    const finger = await Finger.on(page);
    await openOn(page, 'csw');
    await expect(page.locator('[data-folder="启蒙第一课"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`courseware-${viewport.width}.png`) });

    await tapNav(page, finger, 'tAnds');
    const groups = page.getByTestId('student-groups');
    const grid = page.getByTestId('student-grid');
    await expect(groups.locator('[data-group-nav]').first()).toContainText('未分组');
    await finger.tap(await middleOf(page.locator('[data-bar-action="manage"]')));
    const student = grid.locator('[data-student]').first();
    await finger.tap(await middleOf(student));
    await expect(page.getByTestId('checked-count')).toContainText('1');
    await finger.tap(await middleOf(page.getByTestId('move-to-group')));
    const radio = (name: string) => page.locator(`[data-move-group="${name}"] img`);
    const on = (name: string) => radio(name).evaluate((img: HTMLImageElement) => img.src.includes('radio_sel'));
    await expect.poll(() => on('未分组')).toBe(true);
    expect(await on('考级组')).toBe(false);
    await page.screenshot({ path: test.info().outputPath(`move-menu-${viewport.width}.png`) });
    const before = await groups.locator('[data-group-nav="考级组"]').textContent();
    await finger.tap(await middleOf(page.locator('[data-move-group="考级组"]')));
    await expect(page.locator('[data-toast]')).toContainText('添加成功');
    // The groups are read again once the student is in (its count one more).
    await expect(groups.locator('[data-group-nav="考级组"]')).not.toHaveText(before ?? '');
    // On another group of the student page, the menu marks that group (tapped once the toast has gone).
    await expect(page.locator('[data-toast]')).toHaveCount(0, { timeout: 10_000 });
    await finger.tap(await middleOf(groups.locator('[data-group-nav="考级组"]')));
    await expect(groups.locator('[data-group-nav="考级组"]')).toHaveAttribute('data-selected', 'true');
    await expect(grid.locator('[data-student]').first()).toBeVisible();
    await finger.tap(await middleOf(grid.locator('[data-student]').first()));
    await expect(page.getByTestId('checked-count')).toContainText('1');
    await finger.tap(await middleOf(page.getByTestId('move-to-group')));
    await expect.poll(() => on('考级组')).toBe(true);
    expect(await on('未分组')).toBe(false);
    await page.context().close();
  });
}

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openImHome } from './support/im';
import { signedIn } from './support/library';
import { Finger } from './support/touch';

// Every screen whose tab bar switches pages: a finger's swipe moves the pages and the bar with them, a tap
// on a tab moves the pages to it; at a tablet's and a phone's size in landscape.

type Who = 'student' | 'teacher';

/** A screen with tab pages: how to reach it from the hall, where its bar and its pages are. */
interface TabScreen {
  readonly name: string;
  readonly who: Who;
  readonly open: (page: Page) => Promise<void>;
  /** The element holding the bar and the pages. */
  readonly root: (page: Page) => Locator;
  readonly tabs: readonly (string | RegExp)[];
}

/** The personal space from the hall, on one of its entries. */
async function personal(page: Page, nav: string): Promise<void> {
  await page.locator('[data-panel="personal"]').tap();
  await expect(page.locator('[data-page="personal"]')).toBeVisible();
  await page.locator(`[data-nav="${nav}"]`).tap();
}

const entry = (nav: string) => (page: Page) => page.locator(`[data-personal-view="${nav}"]`);

const SCREENS: readonly TabScreen[] = [
  {
    name: "the teacher's students and classrooms",
    who: 'teacher',
    open: (page) => personal(page, 'tAnds'),
    root: entry('tAnds'),
    tabs: ['学生列表', '我的班级'],
  },
  {
    name: 'the activities',
    who: 'teacher',
    open: (page) => personal(page, 'atv'),
    root: entry('atv'),
    tabs: ['比赛风采', '与我相关'],
  },
  {
    name: 'the favourites',
    who: 'student',
    open: (page) => personal(page, 'cl'),
    root: entry('cl'),
    tabs: ['单曲', /^曲集$/, '自建曲集'],
  },
  {
    name: 'the downloads',
    who: 'student',
    open: (page) => personal(page, 'dl'),
    root: entry('dl'),
    tabs: ['我的下载', '正在下载'],
  },
  {
    name: 'the search results',
    who: 'student',
    open: async (page) => {
      await page.locator('[data-panel="library"]').tap();
      await page.getByTestId('music-scroll').getByRole('search').tap();
      const search = page.getByTestId('music-search');
      await search.getByRole('textbox').fill('练习');
      await search.getByRole('button', { name: '搜索', exact: true }).tap();
      await expect(page.getByTestId('music-result').locator('[data-row]').first()).toBeVisible();
    },
    root: (page) => page.getByTestId('music-result'),
    tabs: [/^相关单曲/, /^相关曲集/],
  },
  {
    name: "a challenge activity's page",
    who: 'teacher',
    open: async (page) => {
      await personal(page, 'atv');
      await page.locator('[data-atv-list] [data-activity="a1"]').tap();
      await expect(page.getByTestId('atv-students')).toBeVisible();
    },
    root: (page) => page.getByTestId('atv-album'),
    tabs: ['参赛列表', '比赛图片', '比赛视频'],
  },
  {
    name: "the chat home's teacher column",
    who: 'teacher',
    open: (page) => openImHome(page, 'im_10001'),
    root: (page) => page.locator('[data-im-column]'),
    tabs: ['学生', '群聊'],
  },
];

/** The index of the page that fills the page view (built, and lying at its left edge), or -1. */
function shownPage(view: Locator): Promise<number> {
  return view.evaluate((el) => {
    const left = el.getBoundingClientRect().left;
    const pages = [...el.querySelectorAll<HTMLElement>(':scope > * > [data-tab-page-index]')];
    const at = pages.find((p) => Math.abs(p.getBoundingClientRect().left - left) < 1 && p.childElementCount > 0);
    return at ? Number(at.dataset.tabPageIndex) : -1;
  });
}

/**
 * A finger's quick swipe across `view`, from 80 % of its width to 20 % (to the next page) or back, once
 * no route moves and no loading indicator covers the screen.
 */
async function swipe(page: Page, view: Locator, to: 'next' | 'previous'): Promise<void> {
  await expect(page.locator('.route[data-phase="entering"], .route[data-phase="exiting"]')).toHaveCount(0);
  await expect(page.locator('[data-loading-indicator]')).toHaveCount(0);
  const box = (await view.boundingBox())!;
  const y = box.y + box.height * 0.6;
  const [a, b] = to === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  const finger = await Finger.on(page);
  await finger.slide([box.x + box.width * a, y], [box.x + box.width * b, y]);
}

async function expectOn(root: Locator, view: Locator, screen: TabScreen, index: number): Promise<void> {
  await expect(root.getByRole('tab', { name: screen.tabs[index] })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownPage(view)).toBe(index);
}

for (const size of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ hasTouch: true, viewport: size });

    for (const screen of SCREENS)
      test(`${screen.name}: a swipe moves the pages and the bar, a tap on a tab moves the pages`, async ({ page }) => {
        await signedIn(page, screen.who);
        await screen.open(page);
        const root = screen.root(page);
        const view = root.locator('[data-tab-view]').first();
        await expectOn(root, view, screen, 0);
        await swipe(page, view, 'next');
        await expectOn(root, view, screen, 1);
        await page.screenshot({ path: test.info().outputPath('swiped.png') });
        await swipe(page, view, 'previous');
        await expectOn(root, view, screen, 0);
        // At the first page a swipe back stays there.
        await swipe(page, view, 'previous');
        await expectOn(root, view, screen, 0);
        const last = screen.tabs.length - 1;
        await root.getByRole('tab', { name: screen.tabs[last] }).tap();
        await expectOn(root, view, screen, last);
        await root.getByRole('tab', { name: screen.tabs[0] }).tap();
        await expectOn(root, view, screen, 0);
      });
  });
}

test.describe('page moves', () => {
  test.use({ hasTouch: true });

  test('a tap on a tab two away moves one page width: the page left waits beside the target, then goes back', async ({
    page,
  }) => {
    await signedIn(page, 'student');
    await personal(page, 'cl');
    const root = entry('cl')(page);
    const view = root.locator('[data-tab-view]');
    await expect.poll(() => shownPage(view)).toBe(0);
    // Each change of the pages: every page's place in the row and whether it is built.
    await view.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __pages: string[] }).__pages = seen;
      const pages = () => [...el.querySelectorAll<HTMLElement>('[data-tab-page-index]')];
      const note = () =>
        seen.push(
          pages()
            .map((p) => `${p.style.left}:${p.childElementCount}`)
            .join(' '),
        );
      new MutationObserver(note).observe(el, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    await root.getByRole('tab', { name: '自建曲集' }).tap();
    await expect.poll(() => shownPage(view)).toBe(2);
    const seen = await page.evaluate(() => (window as unknown as { __pages: string[] }).__pages);
    // page 0 in slot 1 beside page 2, the page between never built, and all back in their slots
    expect(seen).toContain('100%:1 0%:0 200%:1');
    expect(seen.some((s) => /^\S+ \S+:1 /.test(s))).toBe(false);
    expect(seen.at(-1)).toBe('0%:0 100%:0 200%:1');
  });

  test("a joined student's match pages its chart and its album by swipes inside the activity's first page", async ({
    page,
  }) => {
    await signedIn(page, 'student');
    await personal(page, 'atv');
    await page.locator('[data-atv-list] [data-activity="a1"]').tap();
    const album = page.getByTestId('atv-album');
    const match = page.getByTestId('match-detail');
    await expect(match).toBeVisible();
    const chart = match.locator('[data-chart]');
    await chart.scrollIntoViewIfNeeded();
    await swipe(page, chart.locator('[data-tab-view]'), 'next');
    await expect(chart.getByRole('tab', { name: '今日练琴时长' })).toHaveAttribute('aria-selected', 'true');
    // The swipe moved the chart's pages, not the activity's.
    await expect(album.getByRole('tab', { name: '参赛列表' })).toHaveAttribute('aria-selected', 'true');
    const pictures = match.locator('[data-match-album]');
    await pictures.scrollIntoViewIfNeeded();
    await swipe(page, pictures.locator('[data-tab-view]'), 'next');
    await expect(pictures.getByRole('tab', { name: '比赛视频' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => shownPage(pictures.locator('[data-tab-view]'))).toBe(1);
    await page.screenshot({ path: test.info().outputPath('match-swiped.png') });
    // "查看更多" asks for the kind of the tab last tapped (none yet: the pictures), not the one swiped to.
    await pictures.locator('[data-tab-page-index="1"] [data-more]').tap();
    await expect(album).toHaveAttribute('data-tab', '0');
    await expect(page.getByRole('banner').getByRole('tab', { name: '比赛图片' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

import { test, expect } from './support/fixtures';
import { api, signedIn } from './support/library';

// The demo content agrees with itself: the hall counts what the library holds, every book's cover is drawn
// for that book, and the demo messages have names of their own.
for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test(`the hall's counts, the covers and the messages agree at ${viewport.width} x ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signedIn(page);
    const counts = (await api(page, 'get', '/newMusic/music/getAllCount')).data;
    const categories: { name: string; musicCount: number }[] = (
      await api(page, 'get', '/newMusic/musicCate/getMusicCategoryMobileV2', { flg: 1 })
    ).data;
    const sum = categories.reduce((n, c) => n + c.musicCount, 0);
    // A category counts the pieces of its books (a piece in two books twice, so that the books add up to it),
    // and the hall counts them as the categories do: no category counts more than the whole.
    expect(counts.musicCount).toBeGreaterThan(0);
    expect(counts.musicCount).toBe(sum);
    expect(counts.kalaCount).toBeGreaterThan(0);
    expect(counts.resouresCount).toBeGreaterThan(0);
    expect(counts.kalaCount).toBeLessThanOrEqual(counts.musicCount);
    await expect(page.locator('[data-count="musicCount"]')).toContainText(`${counts.musicCount}首`);
    await expect(page.locator('[data-count="kalaCount"]')).toContainText(`${counts.kalaCount}首`);
    await expect(page.locator('[data-count="collectionCount"]')).toContainText(`${counts.collectionCount}本`);
    await page.screenshot({ path: test.info().outputPath('hall.png') });

    // A library's books each carry a cover of their own (drawn with the book's name at install).
    await page.locator('[data-panel="library"]').click();
    await page.getByTestId('category-nav').getByText('钢琴基础', { exact: true }).click();
    await page.locator('[data-collection="启蒙教程"]').first().click();
    const books = page.getByTestId('library-drawer').locator('[data-book]');
    await expect(books.first()).toBeVisible();
    const coversOf = () =>
      books.evaluateAll((els) =>
        els.map((el) =>
          [...el.querySelectorAll('img')]
            .map((img) => new URL(img.getAttribute('src')!, location.href).pathname)
            .filter((src) => src.startsWith('/files/')),
        ),
      );
    // each book shows its picture once it has loaded
    await expect.poll(async () => (await coversOf()).filter((c) => c.length !== 1).length).toBe(0);
    const covers = (await coversOf()).flat();
    expect(covers.length).toBeGreaterThan(1);
    expect(covers.filter((src) => !/^\/files\/library\/collection-\d+\.png$/.test(src))).toEqual([]);
    expect(new Set(covers).size).toBe(covers.length);
    await page.screenshot({ path: test.info().outputPath('library-books.png') });

    const messages: { title: string }[] = (await api(page, 'get', '/member/msg/getMsg', { current: 1, size: 50 })).data
      .records;
    const titles = messages.map((m) => m.title);
    expect(titles.length).toBeGreaterThan(5);
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles.filter((t) => /\d+$/.test(t))).toEqual([]);
  });
}

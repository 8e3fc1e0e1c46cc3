import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tapIntoPiece } from './support/library';

// A tap on a note of the score, at both sizes, reached from the hall by touch: the cursor goes to the note at
// once, and without a segment the next listening play starts in its bar.

test.describe.configure({ timeout: 120_000 });

function engine<T>(page: Page, read: string): Promise<T> {
  return page.evaluate(`((vm) => ${read})(window.__app.player.lastEngine())`) as Promise<T>;
}

/** Where the first sounding note of bar `index` lies on the page, and its x in content pixels. */
async function noteOf(page: Page, index: number): Promise<{ x: number; y: number; left: number }> {
  const at = await engine<{ left: number; top: number }>(
    page,
    `(() => {
      const s = vm.coordinateScale;
      const bar = vm.fields.measures[${index}];
      const note = bar.notes.find((n) => n.hasvoice && n.duration > 0);
      return { left: Math.abs(note.x) * s, top: (bar.start_y + 60) * s };
    })()`,
  );
  const content = (await page.locator('.player-score-content').boundingBox())!;
  return { x: content.x + at.left + 5, y: content.y + at.top, left: at.left };
}

for (const viewport of [
  { width: 1194, height: 834 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('with a segment a tapped note only takes the cursor; without one the next play starts in its bar', async ({
      page,
    }) => {
      await tapIntoPiece(page, '欢乐颂');
      const cursor = page.getByTestId('note-cursor');
      // the cursor stands just right of the note's x (its own small shift)
      const besideNote = async (left: number) => {
        const content = (await page.locator('.player-score-content').boundingBox())!;
        const d = (await cursor.boundingBox())!.x - content.x - left;
        return d >= 0 && d < 8;
      };

      // Bars 3 to 4 chosen: a tap on a note of bar 2 moves the cursor there and starts nothing there.
      await page.getByTestId('menu-btn-30002').tap();
      const dialog = page.getByRole('dialog', { name: '请您输入起始小节' });
      await dialog.getByLabel('起始小节').fill('3');
      await dialog.getByLabel('结束小节').fill('4');
      await dialog.getByRole('button', { name: '确定' }).tap();
      await expect(dialog).toBeHidden();
      await expect.poll(() => engine(page, 'vm.hasCompleteSegment()')).toBe(true);
      let note = await noteOf(page, 1);
      await page.touchscreen.tap(note.x, note.y);
      await expect.poll(() => besideNote(note.left)).toBe(true);
      expect(await engine(page, 'vm.fields.tappedStartMeasure?.indexInt')).toBeUndefined();

      // The segment button takes the segment away; now the tapped note is where the next play starts.
      await page.getByTestId('menu-btn-30002').tap();
      await expect.poll(() => engine(page, 'vm.fields.startMeasure === undefined')).toBe(true);
      note = await noteOf(page, 1);
      await page.touchscreen.tap(note.x, note.y);
      await expect.poll(() => engine(page, 'vm.fields.tappedStartMeasure?.indexInt')).toBe(1);
      await expect.poll(() => besideNote(note.left)).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`tapped-${viewport.width}.png`) });
      await page.getByTestId('play-button').tap();
      await expect.poll(() => engine(page, 'vm.fields.menuState.playerState'), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => engine(page, 'vm.fields.currentMeasureIndex'), { timeout: 10_000 }).toBe(1);
    });
  });
}

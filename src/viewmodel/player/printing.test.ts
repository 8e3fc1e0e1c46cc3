/*
 * Checks what a print of the open score hands to the print dialog and what the user sees
 * meanwhile, then the segment text of the share card and the favourite toggle. `printable` opens a
 * player on a fake model, sets which page addresses and texts exist, and records the loading
 * states from then on. The print tests run the view model and compare the fake dialog's pages, the
 * toasts and the loading flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddAlbumRequests } from '../../model/PlayerSubVM.pieces';
import { ToastUtils } from '../../common/ui/qztoast';
import { FakeModel, testPlayer } from './testing/TestPlayer';
import { openDemo } from './testing/playFixtures';
import { editPrintPage, PRINT_FAILED, PRINT_PREPARING } from './printing';

// The favourite test spies on functions of shared imported objects, so without this its fakes
// would stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

/** A player whose score lists `urls` as its pages, each page's text set. */
async function printable(urls: string[] | undefined, pages: Record<string, string> = {}) {
  const model = new FakeModel().add(1);
  if (urls) model.pageUrls.set(1, urls);
  const t = testPlayer({ model });
  await t.vm.init();
  await t.clock.advance(1000);
  for (const [u, text] of Object.entries(pages)) t.printing.pages.set(u, text);
  // Subscribed once the player has opened, so what it collects comes from printing and not from
  // the opening.
  const loading: boolean[] = [];
  t.vm.playerViewState.subscribe((v) => loading.push(v.isLoading));
  return { t, loading };
}

describe('printing', () => {
  it('prints every listed page once, in order and edited, with the preparing toast and the loading shown then cleared', async () => {
    const { t, loading } = await printable(['https://x/p1.svg', 'https://x/p2.svg'], {
      'https://x/p1.svg': `<svg style="position:absolute; top:0; left:0;"><text font-family="'Maestro'">a</text></svg>`,
      'https://x/p2.svg': `<svg><text font-family="'Times New Roman'" font-weight="bold">b</text></svg>`,
    });
    expect(t.vm.tryPrint()).toBe(true);
    await t.clock.advance(10);
    expect(t.toasts).toContain(PRINT_PREPARING);
    // The first page loses its placement together with the space before it, so `<svg` closes
    // directly. The second page keeps its bold, which is dropped for iOS alone.
    expect(t.printing.printed).toEqual([
      [
        '<svg><text font-family="Maestro">a</text></svg>',
        '<svg><text font-family="Times New Roman" font-weight="bold">b</text></svg>',
      ],
    ]);
    expect(loading).toContain(true);
    expect(t.vm.viewState.isLoading).toBe(false);
    expect(t.toasts).not.toContain(PRINT_FAILED);
  });

  // Both cases leave through the early return inside the `try`, so it is the `finally` that clears
  // the loading.
  it.each([
    ['no page addresses', undefined, {}],
    ['an empty address list', [], {}],
  ])('%s: the failure toast and the loading removed, nothing printed', async (_name, urls, pages) => {
    const { t } = await printable(urls, pages);
    await t.vm.doPrint();
    expect(t.toasts.filter((x) => x === PRINT_FAILED)).toHaveLength(1);
    expect(t.printing.printed).toHaveLength(0);
    expect(t.vm.viewState.isLoading).toBe(false);
  });

  // Pages are downloaded one after another before anything is printed, so the second page's
  // failure also discards the first.
  it('a page that fails to download or a print that fails shows the toast with the error on its second line', async () => {
    const lines: string[] = [];
    const { t } = await printable(['https://x/p1.svg', 'https://x/missing.svg'], { 'https://x/p1.svg': '<svg/>' });
    (t.vm.deps as { log: (l: string) => void }).log = (l) => void lines.push(l);
    await t.vm.doPrint();
    expect(t.toasts).toContain(PRINT_FAILED + '\nno page at https://x/missing.svg');
    expect(lines.some((l) => l.includes('no page at https://x/missing.svg'))).toBe(true);
    // With the page now present the downloads succeed, and the error comes from the dialog through
    // the same `catch`.
    t.printing.pages.set('https://x/missing.svg', '<svg/>');
    t.printing.fail = new Error('dialog refused');
    await t.vm.doPrint();
    expect(t.toasts).toContain(PRINT_FAILED + '\ndialog refused');
    expect(t.printing.printed).toHaveLength(0);
    expect(t.vm.viewState.isLoading).toBe(false);
  });

  it('on iOS also drops bold and italic; other placements and quoted names stay', () => {
    const page = `<svg style="position:absolute; top:0;"><text font-weight="bold" font-style="italic" font-family="'Arial'">x</text></svg>`;
    // Three spaces remain after `<text` because the two attributes are cut out without the spaces
    // around them. The placement lacks `left:0;`, so the exact text searched for is not found, and
    // 'Arial' is not one of the two names that lose their quotes.
    expect(editPrintPage(page, true)).toBe(
      `<svg style="position:absolute; top:0;"><text   font-family="'Arial'">x</text></svg>`,
    );
    expect(editPrintPage(page, false)).toBe(page);
  });
});

describe('the share card and the favourite', () => {
  it("names the segment's bars as getStartMeasure and getEndMeasure give them", async () => {
    const t = await openDemo('twinkle');
    expect(t.vm.getShareInfo().segmentInfo).toBe('全曲');
    t.vm.longPressMeasure(
      (() => {
        // The press lands 30 score units inside the bar at index 2, scaled to screen coordinates;
        // that index reads as bar 3 in the text.
        const b = t.vm.fields.measures![2];
        const s = t.vm.coordinateScale;
        return { x: (b.start_x! + 30) * s, y: (b.start_y! + 30) * s };
      })(),
    );
    await t.clock.advance(500);
    expect(t.vm.getShareInfo().segmentInfo).toBe('第3小节-第3小节');
  });

  it('toggling twice sends delFlag "0" then "1" and flips the flag; a refusal says "操作失败" and keeps it', async () => {
    const sent: string[] = [];
    // Read at each request, so changing it later turns the same fake into a refusal.
    let answer = 0;
    vi.spyOn(AddAlbumRequests, 'operateMusic').mockImplementation(async (body) => {
      sent.push(body.delFlag);
      return { code: answer, data: null, msg: '' } as never;
    });
    const shown: string[] = [];
    vi.spyOn(ToastUtils, 'showLikeCollect').mockImplementation(async (_c, text) => void shown.push(text));
    const t = testPlayer();
    await t.vm.init();
    await t.clock.advance(1000);
    const detail = t.vm.fields.songDetail!;
    Object.assign(detail, { isSave: false });
    await t.vm.operateMusic(undefined);
    expect(detail.isSave).toBe(true);
    await t.vm.operateMusic(undefined);
    expect(detail.isSave).toBe(false);
    expect(sent).toEqual(['0', '1']);
    // the like-and-collect toast for a new favourite, the success toast for one taken away
    expect(shown).toEqual(['已收藏']);
    expect(t.toasts).toEqual(['已取消']);
    answer = 500;
    await t.vm.operateMusic(undefined);
    expect(detail.isSave).toBe(false);
    expect(t.toasts).toContain('操作失败');
  });
});

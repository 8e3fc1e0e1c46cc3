/*
 * Checks what sharing a homework replay hands to the share service and which toast follows each
 * outcome. The service is set globally, so each case installs its own before sharing, and a plain
 * browser one is put back after each test to keep cases apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  setShareService,
  BrowserShareService,
  type SharedPage,
  type ShareOutcome,
} from '../../platform/share/ShareService';
import { AppSettings } from '../../settings';
import { StudentHomework } from '../../data/player/homeworkRecord';
import { shareHomeworkReplay } from './shareReplay';

afterEach(() => setShareService(new BrowserShareService()));

function homework(): StudentHomework {
  return Object.assign(new StudentHomework(), { id: 501, musicName: '小星星' });
}

describe('"分享" of a tutored homework', () => {
  it.each([
    ['shared', []],
    ['copied', ['链接已复制，快去分享吧']],
    ['failed', ['分享失败']],
  ] as [ShareOutcome, string[]][])('shares the replay page; %s shows %j', async (outcome, toasts) => {
    const pages: SharedPage[] = [];
    // The comma expression records the page first, then answers with the outcome of the table row.
    setShareService({ shareWebPage: async (p) => (pages.push(p), outcome) });
    const shown: string[] = [];
    await shareHomeworkReplay(homework(), (t) => void shown.push(t));
    expect(pages).toHaveLength(1);
    expect(pages[0].url).toBe(AppSettings.replaySite.replace(/\/+$/, '') + '/#/player?homeworkId=501');
    // Only the start is compared, because the title ends with the current user's name.
    expect(pages[0].title.startsWith('【小星星】- ')).toBe(true);
    expect(pages[0].description).toBe('分享了TA的钢琴秀，快来围观。');
    expect(shown).toEqual(toasts);
  });

  it('without the browser share sheet copies the link; a refused copy fails', async () => {
    const copied: string[] = [];
    // This navigator has a clipboard but no share function, which forces the copy path.
    const nav = { clipboard: { writeText: async (t: string) => void copied.push(t) } } as unknown as Navigator;
    setShareService(new BrowserShareService(nav));
    const shown: string[] = [];
    await shareHomeworkReplay(homework(), (t) => void shown.push(t));
    expect(copied).toEqual([AppSettings.replaySite.replace(/\/+$/, '') + '/#/player?homeworkId=501']);
    setShareService(
      new BrowserShareService({ clipboard: { writeText: async () => Promise.reject(new Error('no')) } } as never),
    );
    await shareHomeworkReplay(homework(), (t) => void shown.push(t));
    // `shown` gathers the toasts of both shares, so their order is checked too.
    expect(shown).toEqual(['链接已复制，快去分享吧', '分享失败']);
  });
});

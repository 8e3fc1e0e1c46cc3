/*
 * Checks the share card in two stages: first the marker arithmetic and time text as plain
 * functions, then the mounted `ShareView`. The mounted tests run the real tap handlers and replace
 * only the edges: a fake social identity records the images sent, and spies stand in for
 * capturing, saving and toasts. What a tap led to is read from the `shared` array and the
 * collected toast texts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../common/ui/testing_harness';
import { ToastUtils } from '../../common/ui/qztoast';
import { FunctionMode } from '../../data/player/enums';
import { ResultScore, ScoreShare } from '../../data/result/PlayResult';
import { setSocialIdentity } from '../../model/socialIdentity';
import type { SocialIdentity, WeChatImageShare } from '../../platform/social';
import { ScreenContextReact } from '../../platform/navigator';
import { LoadFileUtil } from '../../utils/LoadFileUtil';
import { GRADE_GOOD, GRADE_LOW, GRADE_TOP, minutesAndSeconds, shareMarker } from './shareCard';
import { ShareView } from './ShareView';

// The identity and the spied static methods outlive the rendered tree, so unmounting alone would
// let one test's fakes answer in the next.
afterEach(() => {
  cleanup();
  setSocialIdentity(undefined);
  vi.restoreAllMocks();
});

describe("the share card's marker", () => {
  // The rows sit on the edges of the formulas. A correction score of 60 still takes the lower
  // branch, 58 + 144 - 21.5 = 180.5, while 0 stands at 58 with nothing taken off. For recognition,
  // 80 points with 30 s of 10 s gives 117.5 + 234 * (1 - 0 / 50) = 351.5.
  it.each<[FunctionMode, number, number, number, number, string]>([
    [FunctionMode.CORRECT, 100, 0, 0, 566.5, GRADE_TOP],
    [FunctionMode.CORRECT, 60, 0, 0, 180.5, GRADE_GOOD],
    [FunctionMode.CORRECT, 59, 0, 0, 58 + (59 / 60) * 144 - 21.5, GRADE_LOW],
    [FunctionMode.CORRECT, 0, 0, 0, 58, GRADE_LOW],
    [FunctionMode.RECOGNIZE, 100, 30, 10, 351.5, GRADE_TOP],
    [FunctionMode.RECOGNIZE, 100, 0, 10, 585.5, GRADE_TOP],
    [FunctionMode.RECOGNIZE, 80, 30, 10, 351.5, GRADE_GOOD],
    [FunctionMode.RECOGNIZE, 40, 200, 10, 282.5, GRADE_LOW],
  ])('mode %i, score %i, %i s of %i s: at %f', (mode, s, u, e, x, image) => {
    const m = shareMarker(mode, s, u, e);
    expect(m.x).toBeCloseTo(x, 6);
    expect(m.image).toBe(image);
  });

  it.each([
    [125, '02:05'],
    [600, '10:00'],
    [9, '00:09'],
  ])('writes %i s of expected time as %s', (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });
});

describe('the share card', () => {
  let shared: WeChatImageShare[];
  let shareAnswer: boolean;
  beforeEach(() => {
    shared = [];
    shareAnswer = true;
    setSocialIdentity({
      // Records the image first, then answers with `shareAnswer` as it is at the time of the call,
      // so a test can turn later shares into failures after mounting.
      shareImage: async (image: WeChatImageShare) => (shared.push(image), shareAnswer),
    } as unknown as SocialIdentity);
  });

  // `extra` is merged last and can replace the defaults, 30 s used of a 125 s piece. The returned
  // queries see only the share view.
  function card(mode: FunctionMode, score: number, extra: Partial<ResultScore> = {}) {
    const screenCtx = mountScreen();
    const result = Object.assign(new ResultScore(), { score, timeUsed: 30, musicLength: 125, ...extra });
    const share = new ScoreShare('小星星', result, mode, '全曲', '双手', 100);
    render(
      <ScreenContextReact.Provider value={screenCtx.context}>
        <ShareView share={share} />
      </ScreenContextReact.Provider>,
    );
    return within(screen.getByTestId('share-view'));
  }

  it('shows the piece, mode and settings, and the marker of a correction result', () => {
    const view = card(FunctionMode.CORRECT, 60);
    expect(view.getByText('《小星星》')).toBeTruthy();
    expect(view.getByText('纠错模式')).toBeTruthy();
    expect(view.getByText('全曲/ 双手 / 曲速100')).toBeTruthy();
    const marker = document.querySelector('[data-share-marker]')!;
    expect(Number(marker.getAttribute('data-x'))).toBeCloseTo(180.5, 6);
    expect(marker.getAttribute('src')).toMatch(/player_pop_up_score_wx\.png$/);
    expect(document.querySelector('[data-share-expected]')).toBeNull();
    // 180.5 design pixels at 1194 logical pixels of 2388.
    expect((marker as HTMLElement).style.left).toBe('90.25px');
  });

  it('shows the expected time of a recognition result', () => {
    const view = card(FunctionMode.RECOGNIZE, 100, { tipCount: 0, errRetry: 0 });
    expect(view.getByText('识谱模式')).toBeTruthy();
    expect(document.querySelector('[data-share-expected]')!.textContent).toBe(': 02:05');
    expect(document.querySelector('[data-share-bubble]')!.textContent).toBe('我的时长 00:30');
  });

  it('sends the captured card as a PNG, and says so when that fails', async () => {
    const errors: string[] = [];
    vi.spyOn(ToastUtils, 'showError').mockImplementation(async (_c, msg) => void errors.push(msg));
    const capture = vi.spyOn(LoadFileUtil, 'capturePngToByteData').mockResolvedValue(new Uint8Array([137, 80]));
    const view = card(FunctionMode.CORRECT, 100);
    // The click handler drops its promise, so the async `act` is what lets capture, share and
    // toast finish before the expectations run.
    await act(async () => void fireEvent.click(view.getByRole('button', { name: '发送给朋友' })));
    expect(capture.mock.calls[0]![0]!.current).toBe(document.querySelector('[data-share-card]'));
    expect(shared[0]).toMatchObject({ suffix: '.png', title: '', scene: 'session' });
    shareAnswer = false;
    await act(async () => void fireEvent.click(view.getByRole('button', { name: '分享到朋友圈' })));
    expect(shared[1]!.scene).toBe('timeline');
    capture.mockResolvedValue(undefined);
    await act(async () => void fireEvent.click(view.getByRole('button', { name: '发送给朋友' })));
    // Still two: without captured bytes nothing reaches `shareImage`, yet the user gets the same
    // failure toast as for a refused share.
    expect(shared).toHaveLength(2);
    expect(errors).toEqual(['分享失败', '分享失败']);
  });

  it('saves the card: success, failure, or the permission refusal alone', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtils, 'showError').mockImplementation(async (_c, msg) => void toasts.push('error ' + msg));
    vi.spyOn(ToastUtils, 'showSuccess').mockImplementation(async (_c, msg) => void toasts.push('ok ' + msg));
    vi.spyOn(LoadFileUtil, 'capturePngToByteData').mockResolvedValue(new Uint8Array([1]));
    const save = vi.spyOn(LoadFileUtil, 'saveImageToCamera');
    const view = card(FunctionMode.CORRECT, 100);
    for (const answer of [{ isSuccess: true }, { isSuccess: false }, undefined]) {
      // Queues one answer per tap. The `undefined` answer is the refused permission, and the two
      // toasts expected after three taps prove that it adds none.
      save.mockResolvedValueOnce(answer);
      await act(async () => void fireEvent.click(view.getByRole('button', { name: '保存到相册' })));
    }
    expect(toasts).toEqual(['ok 图片已保存至本地', 'error 图片保存失败']);
  });
});

/*
 * Checks what a tap on a banner leads to, for the library page's handler and for
 * AdBannerJumpManager.toJump. The run helper mounts a screen, replaces its navigation with
 * recorders, performs one jump and returns the routes, fades, toasts, events and error it saw.
 * Sharing, analytics, sign-in and screen orientation are replaced before each test, so the jumps
 * stay inside the test process. Calls on shared spies add up over several runs within one test,
 * which shapes the order of some checks.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { LoadingAnimation } from '../../common/ui/loading_animation';
import { ToastUtils } from '../../common/ui/qztoast';
import { clearNavigator, mountScreen } from '../../common/ui/testing_harness';
import { RecommendBanner } from '../../data/RecommendBanner';
import { AdBannerJumpManager } from './AdBannerJumpManager';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { RecordingAnalytics, setAnalytics } from '../../platform/analytics';
import { setShareService, type SharedPage } from '../../platform/share/ShareService';
import { OrientationManager } from '../../Managers/OrientationManager';
import { AppSettings } from '../../settings';
import { IpLocation } from '../../IpLocation';
import { MusicScrollVM } from '../../viewmodel/music/MusicScrollVM';
import { bannerLauncher } from './bannerActions';
import { libraryBannerOnTap } from './bannerOnTap';

/**
 * Has no description in wechatInfo, which the type 11 test uses to check the fallback. The link
 * carries ? and & so that missing percent-encoding would show.
 */
const SHARE_LINK = JSON.stringify({
  prefix: 'https://share.test/p',
  link: 'https://a.test/x?a=1&b=2',
  arguments: { from: 'lib' },
  wechatInfo: { title: '练琴', img: 'https://a.test/i.png' },
});

/**
 * `extra` is spread last, so a test can replace the default link or add fields such as taskId.
 */
function banner(associateType: number | undefined, extra: Record<string, unknown> = {}): RecommendBanner {
  return RecommendBanner.fromJson({
    associateType,
    link: 'https://www.example.com/v',
    collectionId: 42,
    taobaoId: 5,
    ...extra,
  });
}

let recorder: RecordingAnalytics;
let shared: SharedPage[];
/**
 * Read by the fake share service at the moment of the call, so a test can switch it between two
 * runs.
 */
let shareOutcome: 'shared' | 'failed';

beforeEach(() => {
  recorder = new RecordingAnalytics(false);
  setAnalytics(recorder);
  shared = [];
  shareOutcome = 'shared';
  // The page is recorded before the outcome is returned, so a share that fails still counts in
  // `shared`.
  setShareService({
    shareWebPage: async (p) => {
      shared.push(p);
      return shareOutcome;
    },
  });
  // Signed in as member 10001 by default; this id reappears as memberId in the expected share
  // address.
  vi.spyOn(UserManager, 'isLogin').mockReturnValue(true);
  vi.spyOn(UserManager, 'getUserId').mockReturnValue('10001');
  vi.spyOn(ToastUtils, 'showError').mockResolvedValue();
  vi.spyOn(OrientationManager.port, 'setPreferredOrientations').mockResolvedValue();
});
// Undoes the spies. The analytics and share service are set rather than spied on, and beforeEach
// replaces them for the next test.
afterEach(() => vi.restoreAllMocks());

/** What a jump did: the routes it pushed (name and arguments), the fade pages, the toasts and the events. */
async function run(jump: (ctx: ReturnType<typeof mountScreen>['context']) => Promise<void>) {
  const screen = mountScreen();
  const pushed: [string, unknown][] = [];
  // Must return a promise, since openPortraitWebPage chains the turn back of the screen onto the
  // result of pushNamed.
  vi.spyOn(screen.navigator, 'pushNamed').mockImplementation((name, o) => {
    pushed.push([name, o?.arguments]);
    return Promise.resolve(undefined);
  });
  const dialogs: string[] = [];
  // Records the name of any route pushed as a spec. That covers dialogs but also ordinary pages,
  // which is why SpeechVideoAlbum turns up under `dialogs`.
  vi.spyOn(screen.navigator, 'push').mockImplementation((spec) => {
    dialogs.push(spec.settings?.name ?? '');
    return Promise.resolve(undefined);
  });
  const fades = vi.spyOn(NavigationManager, 'navigateToFadeRoute').mockResolvedValue(undefined);
  let error: unknown;
  await act(async () => {
    // The error is caught inside act and handed back as a value, so the navigator is still cleared
    // and the test can check the message.
    try {
      await jump(screen.context);
    } catch (e) {
      error = e;
    }
  });
  clearNavigator(screen.navigator);
  // `pushed` and `dialogs` start empty in each run, while toasts and events also contain those of
  // earlier runs in the same test.
  return {
    pushed,
    dialogs,
    fades: fades.mock.calls.length,
    toasts: vi.mocked(ToastUtils.showError).mock.calls.map((c) => c[1]),
    events: recorder.events.map((e) => e.id),
    error,
  };
}

describe("the library page's banner jump", () => {
  // A row names just the effects it expects; what it omits defaults to empty or 0, so the row also
  // checks that nothing else happened. Types 99 and undefined therefore expect the click event and
  // no action.
  it.each([
    { type: 1, pushed: [['/musicDetails', { id: 42 }]] },
    { type: 3, dialogs: ['FeedbackDialogView'] },
    { type: 4, pushed: [['/videoPlay', 'https://www.example.com/v']], hlw: true },
    { type: 5, fades: 1, hlw: true },
    { type: 6, dialogs: ['dialog'] },
    { type: 8, pushed: [['/personalSetting', undefined]] },
    { type: 9, fades: 1 },
    { type: 10, pushed: [['/store', undefined]] },
    { type: 13, dialogs: ['SpeechVideoAlbum'] },
    { type: 99 },
    { type: undefined },
  ])('type $type does its one action', async ({ type, pushed = [], dialogs = [], fades = 0, hlw = false }) => {
    const vm = new MusicScrollVM();
    const r = await run((ctx) => libraryBannerOnTap(ctx, vm, banner(type)));
    expect(r.pushed).toEqual(pushed);
    expect(r.dialogs).toEqual(dialogs);
    expect(r.fades).toBe(fades);
    // Types 4 and 5 log a second event after the general click; the order counts.
    expect(r.events).toEqual(hlw ? ['songs_banner_click', 'songs_banner_hlw'] : ['songs_banner_click']);
    // An absent type is expected to be reported as null, not left undefined.
    expect(recorder.events[0].params).toMatchObject({ type: type ?? null, url: 'https://www.example.com/v' });
  });

  it('type 2 opens an activity link as it is and wraps any other, percent-encoded, into the share page in portrait', async () => {
    const vm = new MusicScrollVM();
    const own = await run((ctx) =>
      libraryBannerOnTap(ctx, vm, banner(2, { link: 'https://activity.yinyu.local/a?b=1' })),
    );
    expect(own.pushed).toEqual([['/webViewPage', { url: 'https://activity.yinyu.local/a?b=1' }]]);
    // Has to be checked before the second run, because the orientation spy keeps its calls for the
    // whole test.
    expect(OrientationManager.port.setPreferredOrientations).not.toHaveBeenCalled();
    const other = await run((ctx) => libraryBannerOnTap(ctx, vm, banner(2, { link: 'https://x.test/p?a=1&b=2' })));
    expect(other.pushed).toEqual([
      ['/webViewPage', { url: 'https://activity.yinyu.local/#/share?url=https%3A%2F%2Fx.test%2Fp%3Fa%3D1%26b%3D2' }],
    ]);
    expect(OrientationManager.port.setPreferredOrientations).toHaveBeenCalledWith(['portraitUp']);
  });

  it('types 3, 11 and 12 ask a signed-out user to sign in', async () => {
    vi.mocked(UserManager.isLogin).mockReturnValue(false);
    const vm = new MusicScrollVM();
    for (const type of [3, 11, 12]) {
      const r = await run((ctx) => libraryBannerOnTap(ctx, vm, banner(type, { link: SHARE_LINK })));
      expect(r.dialogs).toEqual([]);
      // The last toast is taken because the list grows with each pass of the loop.
      expect(r.toasts.at(-1)).toBe('请先登录');
    }
    expect(shared).toEqual([]);
  });

  it('type 7 opens the shop item, or fails with "Could not launch " and the address', async () => {
    const vm = new MusicScrollVM();
    const launch = vi.spyOn(bannerLauncher, 'launchUrl').mockResolvedValue(true);
    // The first tap finds the address launchable, the second does not. The launch count of 1 at
    // the end shows that the failed tap never reached launchUrl.
    vi.spyOn(bannerLauncher, 'canLaunchUrl').mockReturnValueOnce(true).mockReturnValueOnce(false);
    expect((await run((ctx) => libraryBannerOnTap(ctx, vm, banner(7)))).error).toBeUndefined();
    expect(launch).toHaveBeenCalledWith(AppSettings.library.shopItemPage + '?id=5');
    const failed = await run((ctx) => libraryBannerOnTap(ctx, vm, banner(7)));
    expect(String(failed.error)).toBe('Error: Could not launch ' + AppSettings.library.shopItemPage + '?id=5');
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it('type 11 claims the task award and shares the encoded address; a failed share says "分享失败"', async () => {
    const vm = new MusicScrollVM();
    const award = vi.spyOn(vm, 'receiveAward').mockResolvedValue(new BaseResponse(0));
    await run((ctx) => libraryBannerOnTap(ctx, vm, banner(11, { link: SHARE_LINK, taskId: 7 })));
    expect(award).toHaveBeenCalledWith({ taskId: 7 });
    // Traced through shareAddress: the prefix, then the link, the member and the JSON text of the
    // arguments, each encoded by itself. The & inside the link becomes %26 and so cannot be taken
    // for a separator of the outer address.
    expect(shared[0]).toMatchObject({
      url: 'https://share.test/p?url=https%3A%2F%2Fa.test%2Fx%3Fa%3D1%26b%3D2&memberId=10001&arguments=%7B%22from%22%3A%22lib%22%7D',
      title: '练琴',
    });
    // Without a description in wechatInfo, shareWebPage falls back to the address being shared.
    expect(shared[0].description).toBe(shared[0].url);
    shareOutcome = 'failed';
    const r = await run((ctx) => libraryBannerOnTap(ctx, vm, banner(11, { link: SHARE_LINK })));
    // Still one claim: the second banner has no taskId, so it shares without asking for an award.
    expect(award).toHaveBeenCalledTimes(1);
    expect(r.toasts).toContain('分享失败');
    const broken = await run((ctx) => libraryBannerOnTap(ctx, vm, banner(11, { link: 'not json' })));
    // Two shares, the successful and the failed one. The text "not json" yields no share record,
    // so the third tap adds none.
    expect(shared).toHaveLength(2);
    expect(broken.toasts).not.toContain('请先登录');
  });

  it('type 12 looks the agent up once behind the loading indicator, then shows the held record at once', async () => {
    const vm = new MusicScrollVM();
    // Stores the record on the view model as well as passing it to the callback; the second tap
    // relies on that stored record and needs neither a lookup nor the loading indicator.
    vi.spyOn(vm, 'initAddr').mockImplementation(async (cb) => {
      vm.agentInfo = { name: '大连银羽琴行' };
      cb(vm.agentInfo);
    });
    const show = vi.spyOn(LoadingAnimation, 'showLoading');
    const first = await run((ctx) => libraryBannerOnTap(ctx, vm, banner(12)));
    const second = await run((ctx) => libraryBannerOnTap(ctx, vm, banner(12)));
    expect([first.dialogs, second.dialogs]).toEqual([['dialog'], ['dialog']]);
    expect(vm.initAddr).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('AdBannerJumpManager.toJump', () => {
  // The type may be a number or its decimal text, as the two rows for 3 show. Types 9 and 13,
  // which open pages from the library banner, expect no action here.
  it.each([
    { type: 0 },
    { type: '1', pushed: [['/musicDetails', { id: 42 }]] },
    { type: 3, dialogs: ['FeedbackDialogView'] },
    { type: '3', dialogs: ['FeedbackDialogView'] },
    { type: 4, pushed: [['/videoPlay', 'https://www.example.com/v']] },
    { type: 5, fades: 1 },
    { type: 6, dialogs: ['dialog'] },
    { type: 8, pushed: [['/personalSetting', undefined]] },
    { type: '9' },
    { type: 10, pushed: [['/store', undefined]] },
    { type: 13 },
    { type: undefined },
  ])('type $type', async ({ type, pushed = [], dialogs = [], fades = 0 }) => {
    const r = await run((ctx) =>
      AdBannerJumpManager.toJump(ctx, { associateType: type, link: 'https://www.example.com/v', collectionId: 42 }),
    );
    expect(r.pushed).toEqual(pushed);
    expect(r.dialogs).toEqual(dialogs);
    expect(r.fades).toBe(fades);
    // Unlike the library handler, toJump logs no analytics event.
    expect(r.events).toEqual([]);
  });

  it('type 2 opens the link itself in portrait; type 7 fails when the shop cannot open', async () => {
    const web = await run((ctx) => AdBannerJumpManager.toJump(ctx, banner(2, { link: 'https://x.test/p' })));
    // The link is pushed unchanged, where the library handler would wrap the same kind of outside
    // link into the share page.
    expect(web.pushed).toEqual([['/webViewPage', { url: 'https://x.test/p' }]]);
    vi.spyOn(bannerLauncher, 'canLaunchUrl').mockReturnValue(false);
    const shop = await run((ctx) => AdBannerJumpManager.toJump(ctx, { associateType: '7', taobaoId: 9 }));
    expect(String(shop.error)).toBe('Error: Could not launch ' + AppSettings.library.shopItemPage + '?id=9');
  });

  it("type 12 shows the region's agent, or the fallback agent with the recruitment note", async () => {
    const records: Record<string, unknown>[] = [];
    // Collects the records in place of opening the dialog, so the test compares the data rather
    // than the drawn content.
    vi.spyOn(AdBannerJumpManager, 'showSignDialog').mockImplementation(async (_c, r) => void records.push(r));
    // One answer per run, taken in order: an agent found, an empty list, and a response built with
    // 1 instead of 0.
    const answers = [
      new BaseResponse(0, [{ name: '大连银羽琴行', province: '辽宁', city: '大连', wxQrcodeUrl: 'http://q' }]),
      new BaseResponse(0, []),
      new BaseResponse(1),
    ];
    // Spied on the prototype because the test passes no view model to toJump and has no instance
    // to replace the method on.
    vi.spyOn(MusicScrollVM.prototype, 'getDetailByLocation').mockImplementation(async () => answers.shift()!);
    vi.spyOn(IpLocation, 'initAddr').mockResolvedValue(['北京', '北京']);
    const hide = vi.spyOn(LoadingAnimation, 'hideLoading');
    for (let i = 0; i < 3; i++) await run((ctx) => AdBannerJumpManager.toJump(ctx, { associateType: 12 }));
    // Three runs but two records: the third answer shows no dialog. The empty list gives the
    // fallback agent, with province and city taken from the IP lookup. Its picture is an asset
    // path, which SignDialogContent draws through imageAsset when showRecruit is true.
    expect(records).toEqual([
      expect.objectContaining({ name: '大连银羽琴行' }),
      expect.objectContaining({
        province: '北京',
        city: '北京',
        showRecruit: true,
        wxQrcodeUrl: 'image/company_code.png',
      }),
    ]);
    expect(hide).toHaveBeenCalled();
  });
});

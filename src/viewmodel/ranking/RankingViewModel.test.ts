/*
 * Checks how a ranking answer is arranged, shown and shared, and how the day's countdown runs. The
 * first group builds answers with `answer`, puts them through `changeRankInfoHard` by way of
 * `arrange`, and reads the row array which that call changes in place. The second group replaces
 * the `RankingModel` requests its tests trigger, so a test decides when an answer arrives and in
 * which order. Pages given to the social identity land in `shared`, while `shareAnswer` decides
 * whether sharing succeeds; both are reset before each test of that group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { RankModel } from '../../data/ranking/RankModel';
import { UserManager } from '../../Managers/UserManager';
import { RankingModel } from '../../model/RankingModel';
import { setSocialIdentity } from '../../model/socialIdentity';
import type { SocialIdentity, WeChatPageShare } from '../../platform/social';
import { Notices } from '../../utils/Notices';
import { countdownText, podiumCount, RankingViewModel, RankStar, RankState, RankType } from './RankingViewModel';

type RowIn = { rank: number; showname: string; hardworkingStar?: number; fullMarkStar?: number; isMe?: string };

/** A board's answer: rows by their stars (ranks 1…), the member's entry and neighbours. */
function answer(stars: number[], me: Partial<RowIn> & { rank: number }, neighbours: RowIn[] = []) {
  // Both counts get the same number, so one fixture serves either board. When `me.rank` lies
  // outside 1 to `stars.length`, no row is marked as the member's own.
  const records = stars.map((s, i) => ({
    rank: i + 1,
    showname: 'm' + (i + 1),
    hardworkingStar: s,
    fullMarkStar: s,
    isMe: i + 1 === me.rank ? '1' : '0',
  }));
  // `me` is spread last so that a test can override the default name. That changes only this
  // entry: the member's row in `records` keeps its "m" name.
  return {
    myRank: { showname: 'm' + me.rank, startDate: '2024.03.04', endDate: '2024.03.10', surplusDays: 3, ...me },
    rankList: { records, total: records.length },
    beforeAndAfterRank: neighbours,
  };
}

/**
 * The view model drops an answer whose code is not 0, so this wrapper is what lets data through.
 */
const ok = (data: unknown) => BaseResponse.fromJson({ code: 0, data, msg: '' });

/**
 * The star goes in through the constructor because `changeRankInfoHard` takes the count to compare
 * from `rankStar`, not from the model.
 */
function arrange(data: ReturnType<typeof answer>, star = RankStar.diligence) {
  const vm = new RankingViewModel(RankState.all, star);
  const model = RankModel.fromJson(data);
  vm.changeRankInfoHard(model);
  return { vm, model, rows: model.rankList!.records! };
}

describe('arranging a star board', () => {
  it('moves the own row to the top of the members above it with as many stars, taking that place', () => {
    // Own row at index 7 with 30 stars; rows 0-3 have more, rows 4-6 have 30 with smaller ranks.
    const { vm, model, rows } = arrange(answer([50, 45, 40, 35, 30, 30, 30, 30, 20], { rank: 8, hardworkingStar: 30 }));
    // m8 is at index 7, and the first row with a smaller rank and 30 stars is m5 at index 4. These
    // two change places while m6 and m7 stay put, so it is a swap, not a shift of the rows
    // between.
    expect(rows.map((r) => r.showname)).toEqual(['m1', 'm2', 'm3', 'm4', 'm8', 'm6', 'm7', 'm5', 'm9']);
    // The swapped rows exchange their ranks too, which keeps the ranks ascending by position.
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(model.myRank!.rank).toBe(5);
    expect(vm.toIndex).toBe(4);
  });

  // The numbers are the expected `toIndex` and row count. For rank 150 the three neighbours are
  // appended to 100 rows, the own one at index 101, and nothing is cut because the member is
  // outside the first 100. For rank 20 the neighbours' ranks 19 to 21 are already on the page, so
  // none is appended.
  it.each<[string, ReturnType<typeof answer>, number, number]>([
    ['nobody above with as many stars: nothing moves', answer([50, 40, 30], { rank: 3, hardworkingStar: 30 }), 2, 3],
    [
      'placed 150th: the 100 rows and the neighbours stay',
      answer(Array(100).fill(90), { rank: 150, hardworkingStar: 5 }, [
        { rank: 149, showname: 'n149', hardworkingStar: 6 },
        { rank: 150, showname: 'm150', hardworkingStar: 5, isMe: '1' },
        { rank: 151, showname: 'n151', hardworkingStar: 4 },
      ]),
      101,
      103,
    ],
    [
      'placed 20th with 3 neighbours: 100 rows remain',
      answer(
        Array.from({ length: 100 }, (_, i) => 200 - i),
        { rank: 20, hardworkingStar: 181 },
        [19, 20, 21].map((rank) => ({ rank, showname: 'x' + rank, hardworkingStar: 201 - rank })),
      ),
      19,
      100,
    ],
    ['no own row and no tie above: -1', answer([50, 40], { rank: -1, showname: 'nobody', hardworkingStar: 0 }), -1, 2],
  ])('%s', (_case, data, toIndex, length) => {
    const { vm, rows } = arrange(data);
    expect(vm.toIndex).toBe(toIndex);
    expect(rows).toHaveLength(length);
  });

  it('finds the own row by its mark, not by a name another member shares', () => {
    // The own row is still called m3 and carries the mark, while the first row takes the member's
    // name. A search by name would give index 0.
    const data = answer([50, 40, 30], { rank: 3, showname: 'same', hardworkingStar: 30 });
    data.rankList.records[0]!.showname = 'same';
    expect(arrange(data).vm.toIndex).toBe(2);
  });

  it('counts full-mark stars on the full-mark board', () => {
    // The two counts differ on purpose: no row above has 0 stars, so comparing diligence stars
    // would leave the order unchanged.
    const data = answer([9, 7, 7], { rank: 3, fullMarkStar: 7, hardworkingStar: 0 });
    const { rows } = arrange(data, RankStar.Fullmark);
    expect(rows.map((r) => r.showname)).toEqual(['m1', 'm3', 'm2']);
  });
});

describe('the leaderboard view model', () => {
  let shared: WeChatPageShare[];
  let shareAnswer: boolean;
  beforeEach(() => {
    shared = [];
    shareAnswer = true;
    setSocialIdentity({
      // `shareAnswer` is read at the time of the call, so a test can make sharing fail after this
      // setup.
      shareWebPage: async (page: WeChatPageShare) => (shared.push(page), shareAnswer),
    } as unknown as SocialIdentity);
    // The name holds a space and non-ASCII characters so that the share address shows its
    // percent-encoding.
    vi.spyOn(UserManager, 'currentUser').mockReturnValue(
      Object.assign(Object.create(null), { user_id: '10001', showName: '小明 M', head: '' }),
    );
  });
  afterEach(() => {
    setSocialIdentity(undefined);
    vi.useRealTimers();
  });

  it('shows only the answer of the last request, however the answers arrive', async () => {
    const pending: ((r: BaseResponse) => void)[] = [];
    // Each call leaves its resolver in `pending`, in request order: index 0 is the week, index 1
    // the month.
    vi.spyOn(RankingModel, 'getMemberRankHardWorking').mockImplementation(
      () => new Promise((done) => pending.push(done)),
    );
    const vm = new RankingViewModel(RankState.all, RankStar.diligence);
    const seen: (string | undefined)[] = [];
    vm.recordsState.subscribe((rows) => seen.push(rows?.[0]?.showname));
    const week = vm.getMemberRank(RankType.week, RankStar.diligence);
    const month = vm.getMemberRank(RankType.moon, RankStar.diligence);
    pending[1]!(ok({ ...answer([5], { rank: 1 }), rankList: { records: [{ rank: 1, showname: 'month' }] } }));
    // The week's answer belongs to request 1 while the latest is 2, so it is discarded although it
    // arrives last.
    pending[0]!(ok({ ...answer([5], { rank: 1 }), rankList: { records: [{ rank: 1, showname: 'week' }] } }));
    await Promise.all([week, month]);
    expect(seen).toEqual(['month']);
    expect(vm.rankType).toBe(RankType.moon);
    vm.dispose();
  });

  it('drops an answer without its own rank or rows', async () => {
    // The code is 0 and the list is present but empty; without `myRank` the answer must not become
    // `rankModel`.
    vi.spyOn(RankingModel, 'getMemberRankFullMark').mockResolvedValue(ok({ rankList: { records: [] } }));
    const vm = new RankingViewModel(RankState.all, RankStar.Fullmark);
    await vm.getMemberRank(RankType.day, RankStar.Fullmark);
    expect(vm.rankModel).toBeUndefined();
  });

  it('shares the week board with its dates, the month board without, the single board with the piece', async () => {
    const vm = new RankingViewModel(RankState.all, RankStar.diligence);
    // Setting the model and period directly skips the request and the arranging, so rank 2 reaches
    // the address unchanged.
    vm.rankModel = RankModel.fromJson(answer([40, 30], { rank: 2, hardworkingStar: 30 }));
    vm.shownType = RankType.week;
    await vm.share('session');
    expect(shared[0]).toMatchObject({
      url:
        'https://share.yinyu.local/#/RankingList?rankingType=1&type=1&memberId=10001&showName=%E5%B0%8F%E6%98%8E%20M' +
        '&head=&ranking=2&StarNum=30&time=2024.03.04-2024.03.10',
      title: '【m2】分享了他的练琴收获',
      description: '来看看我的勤奋排名吧',
      scene: 'session',
    });
    expect(shared[0]!.thumbnail).toMatch(/image\/rank\/share_1\.png$/);
    vm.shownType = RankType.moon;
    await vm.share('timeline');
    expect(shared[1]!.url).not.toContain('&time=');

    const single = new RankingViewModel(RankState.Single, RankStar.Fullmark, 90001);
    vi.spyOn(RankingModel, 'getMemberRankByMusicId').mockResolvedValue(
      ok({ myRank: { rank: 4, showname: 'me', score: 88 }, rankList: { records: [{ rank: 1, score: 99 }] } }),
    );
    await single.getMemberRankByMusicId(90001);
    await single.share('session');
    // The single board sends the score 88 as `StarNum`. The address ends there, since no time
    // range is added in this mode.
    expect(shared[2]!.url).toMatch(/rankingType=3&memberId=10001.*&musicId=90001&ranking=4&StarNum=88$/);
    expect(shared[2]!.url).not.toContain('&type=');
  });

  it('shares the board and period of the answer on show while another is on its way', async () => {
    vi.spyOn(RankingModel, 'getMemberRankHardWorking').mockResolvedValue(
      ok(answer([40, 30], { rank: 2, hardworkingStar: 30, fullMarkStar: 3 })),
    );
    // This request never settles, so `rankStar` and `rankType` already name the new board while
    // `shownStar` and `shownType` still describe the old answer.
    vi.spyOn(RankingModel, 'getMemberRankFullMark').mockReturnValue(new Promise(() => undefined));
    const vm = new RankingViewModel(RankState.all, RankStar.diligence);
    await vm.getMemberRank(RankType.week, RankStar.diligence);
    void vm.getMemberRank(RankType.moon, RankStar.Fullmark);
    await vm.share('session');
    // The 30 is the diligence count; reading the requested board instead would give 3.
    expect(shared[0]!.url).toMatch(/rankingType=1&type=1&.*&StarNum=30&time=/);
    expect(shared[0]!.description).toBe('来看看我的勤奋排名吧');
  });

  it.each([
    ['full-mark stars when the row has them', { fullMarkStar: 4, hardworkingStar: 9 }, 4],
    ['diligence stars otherwise', { hardworkingStar: 9 }, 9],
    ['nothing for a row of neither', {}, undefined],
  ])('the podium shows %s, on either board', (_, row, count) => expect(podiumCount(row)).toBe(count));

  it('refuses to share an empty board and says so when WeChat does not take the page', async () => {
    const errors: string[] = [];
    vi.spyOn(Notices, 'showError').mockImplementation(async (_c, msg) => void errors.push(msg));
    const vm = new RankingViewModel(RankState.all, RankStar.diligence);
    await vm.share('session');
    // Here a model exists, and it is the empty row list that stops the share.
    vm.rankModel = RankModel.fromJson({ myRank: { rank: -1 }, rankList: { records: [] } });
    await vm.share('session');
    vm.rankModel = RankModel.fromJson(answer([1], { rank: 1 }));
    shareAnswer = false;
    await vm.share('session');
    expect(errors).toEqual(['排行榜没有数据？快去拿下榜一！', '排行榜没有数据？快去拿下榜一！', '分享失败']);
    // Only the third attempt reached the social identity; the first two ended before an address
    // was built.
    expect(shared).toHaveLength(1);
  });

  it('counts down to midnight each second, then to the next midnight, asking for the new day', async () => {
    vi.useFakeTimers();
    // The half second shows the rounding: the first tick comes at 10:00:01.500, when 13:59:58.500
    // is left, and the fraction is cut off.
    vi.setSystemTime(new Date(2024, 2, 9, 10, 0, 0, 500));
    const day = vi.spyOn(RankingModel, 'getMemberRankHardWorking').mockResolvedValue(ok(answer([1], { rank: 1 })));
    const vm = new RankingViewModel(RankState.all, RankStar.diligence);
    vm.init(undefined);
    const texts: string[] = [];
    vm.countdownState.subscribe((t) => texts.push(t));
    await vi.advanceTimersByTimeAsync(999);
    expect(texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(texts).toEqual(['13:59:58']);
    expect(day).toHaveBeenCalledTimes(1);
    // Moving the clock does not fire the interval. The next tick comes at 00:00:00.700 on the
    // following day, where the end moves on by a day and 23:59:59.300 remains.
    vi.setSystemTime(new Date(2024, 2, 9, 23, 59, 59, 700));
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts.at(-1)).toBe('23:59:59');
    // The first call came from `init`, the second from passing midnight with the day board
    // selected.
    expect(day).toHaveBeenCalledTimes(2);
    vm.dispose();
    // A second `dispose` returns at once, and five more seconds add no text.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(texts).toHaveLength(2);
  });

  // Hours are not padded, minutes and seconds are. In the second case the 7,999 ms count as 7
  // seconds.
  it.each([
    [9_700, '0:00:09'],
    [5 * 3600_000 + 3 * 60_000 + 7_999, '5:03:07'],
    [86_399_000, '23:59:59'],
  ])('writes %i ms left as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

import { ReplaySubject } from 'rxjs';
import { BaseViewModel } from '../../common/BaseViewModel';
import {
  MyRank,
  MyRankSingle,
  RankModel,
  Records,
  RecordsSingle,
  SingleMdel,
  type BeforeAndAfterRank,
} from '../../data/ranking/RankModel';
import { RankState, RankStar, RankType } from '../../data/ranking/rankEnums';
import { UserManager } from '../../Managers/UserManager';
import { RankingModel } from '../../model/RankingModel';
import { socialIdentity } from '../../model/socialIdentity';
import type { ScreenContext } from '../../platform/navigator';
import { h } from '../../platform/screen';
import type { WeChatScene } from '../../platform/social';
import { AppSettings } from '../../settings';
import { Notices } from '../../utils/Notices';

export { RankState, RankStar, RankType };

export const NO_DATA_TO_SHARE = '排行榜没有数据？快去拿下榜一！';
export const SHARE_FAILED = '分享失败';

/** What the leaderboard list is scrolled through: the page hands in its scroll box. */
export interface ScrollBox {
  scrollTop: number;
}

/** The star-board list's scroll position: a jump, or an animation with an ease-in curve. */
export class RankScrollController {
  box: ScrollBox | undefined;
  private frame = 0;

  jumpTo(offset: number): void {
    this.stop();
    if (this.box) this.box.scrollTop = offset;
  }

  animateTo(offset: number, ms: number): void {
    this.stop();
    const box = this.box;
    if (!box || typeof requestAnimationFrame === 'undefined') return this.jumpTo(offset);
    const from = box.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      box.scrollTop = from + (offset - from) * t * t;
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/** The next local midnight after `now`. */
export function nextMidnight(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** A remaining time as hours, minutes and seconds ("5:03:07"); fractions of a second are cut off. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

/** The row fields the arranging reads and moves. */
interface Row {
  rank?: number;
  showname?: string;
  isMe?: string;
}

/**
 * Arranges a board's rows in place: appends the rows around the member's place (those not on the page
 * already), moves the member's row to the top of the members placed above with as many stars (or as high
 * a score), and keeps the first 100 rows when the member is among them. Gives the index of the member's
 * row afterwards, -1 when there is none.
 */
export function arrangeRows<R extends Row>(
  rows: R[],
  me: Row & { rank: number },
  neighbours: readonly R[] | undefined,
  count: (r: R) => number | undefined,
  mine: number | undefined,
): number {
  // 1. The neighbours, once each: a neighbour whose place the page holds already is not appended again.
  const ranks = new Set(rows.map((r) => r.rank));
  for (const n of neighbours ?? []) if (!ranks.has(n.rank)) rows.push(n);
  // 3. The own row: the one the server marks as the caller's, else the first with the member's name.
  let own = rows.findIndex((r) => r.isMe === '1');
  if (own === -1) own = rows.findIndex((r) => r.showname === me.showname);
  let toIndex = own;
  // 5. The first row above the member with as many stars (two absent counts are equal).
  const tie = rows.findIndex((r) => r.rank !== undefined && r.rank < me.rank && count(r) === mine);
  if (tie !== -1) toIndex = tie;
  // 6. The own row and that row change places and places.
  if (own !== -1 && toIndex !== -1 && own !== toIndex) {
    const mover = rows[own]!;
    const other = rows[toIndex]!;
    const oldRank = mover.rank;
    mover.rank = other.rank;
    me.rank = other.rank!;
    other.rank = oldRank;
    rows[toIndex] = mover;
    rows[own] = other;
  }
  // 7. The first 100 rows, when the member is among them.
  if (me.rank <= 100 && rows.length > 100) rows.splice(100);
  return toIndex;
}

/** The stars a podium place shows, on either board: its full-mark stars when it has them, else its diligence stars. */
export function podiumCount(row: { fullMarkStar?: number; hardworkingStar?: number }): number | undefined {
  return row.fullMarkStar ?? row.hardworkingStar;
}

/**
 * The leaderboard page's state: the mode, board and period shown, the last answers, the member's own row,
 * the day board's countdown and the star-board list's scroll position; it shares the member's place to
 * WeChat as a web page.
 */
export class RankingViewModel extends BaseViewModel {
  rankStar: RankStar;
  rankType: RankType | undefined;
  rankModel: RankModel | undefined;
  /** The board and the period whose answer `rankModel` holds (a later request may still be on its way). */
  shownStar: RankStar | undefined;
  shownType: RankType | undefined;
  singleModel: SingleMdel | undefined;
  toIndex = -1;

  readonly yellowBtnState = new ReplaySubject<boolean>(1);
  readonly colorBtnState = new ReplaySubject<boolean>(1);
  readonly tableIndexState = new ReplaySubject<number>(1);
  readonly recordsState = new ReplaySubject<Records[] | undefined>(1);
  readonly singleRecordsState = new ReplaySubject<RecordsSingle[] | undefined>(1);
  readonly countdownState = new ReplaySubject<string>(1);
  readonly scrollController = new RankScrollController();

  countdownTimer: ReturnType<typeof setInterval> | undefined;
  private countdownEnd = 0;
  private context: ScreenContext | undefined;
  /** The last request: an answer of an earlier one is not shown. */
  private request = 0;
  private disposed = false;

  constructor(
    readonly rankState: RankState,
    rankStar: RankStar,
    readonly musicID = 0,
  ) {
    super();
    this.rankStar = rankStar;
  }

  /** The mode's and board's names (for the page's markers). */
  get mode(): string {
    return RankState[this.rankState];
  }
  get board(): string {
    return RankStar[this.rankStar];
  }

  override doInit(context: ScreenContext | undefined): void {
    void this.refreshData();
    this.context = context;
    this.startCountdownTimer();
  }

  refreshData(): Promise<string> {
    if (this.rankState === RankState.all) {
      void this.getMemberRank(RankType.day, this.rankStar);
      const diligence = this.rankStar === RankStar.diligence;
      this.setBtnColorwEnable(!diligence);
      this.setBtnYellowEnable(diligence);
    } else {
      void this.getMemberRankByMusicId(this.musicID);
    }
    return Promise.resolve('');
  }

  async getMemberRank(type: RankType, star: RankStar): Promise<void> {
    this.rankStar = star;
    this.rankType = type;
    const request = ++this.request;
    const res =
      star === RankStar.Fullmark
        ? await RankingModel.getMemberRankFullMark(type)
        : await RankingModel.getMemberRankHardWorking(type);
    if (this.disposed || request !== this.request || res.code !== 0) return;
    let model: RankModel;
    try {
      model = RankModel.fromJson(res.data);
    } catch (error) {
      console.log('RankingViewModel: ' + String(error));
      return;
    }
    if (model.myRank?.rank === undefined || !model.rankList?.records) return;
    this.changeRankInfoHard(model);
    this.rankModel = model;
    this.shownStar = star;
    this.shownType = type;
    this.recordsState.next(model.rankList.records);
  }

  async getMemberRankByMusicId(musicId: number): Promise<void> {
    const request = ++this.request;
    const res = await RankingModel.getMemberRankByMusicId(musicId);
    if (this.disposed || request !== this.request || res.code !== 0) return;
    let model: SingleMdel;
    try {
      model = SingleMdel.fromJson(res.data);
    } catch (error) {
      console.log('RankingViewModel: ' + String(error));
      return;
    }
    if (model.myRank?.rank === undefined || !model.rankList?.records) return;
    this.changeRankInfoSingle(model);
    this.singleModel = model;
    this.singleRecordsState.next(model.rankList.records);
  }

  changeRankInfoHard(model: RankModel): void {
    const me = model.myRank as MyRank & { rank: number };
    const rows = model.rankList!.records!;
    const full = this.rankStar === RankStar.Fullmark;
    const stars = (r: { fullMarkStar?: number; hardworkingStar?: number }) =>
      full ? r.fullMarkStar : r.hardworkingStar;
    const neighbours = model.beforeAndAfterRank?.map((n) => rowOf(new Records(), n));
    this.toIndex = arrangeRows(rows, me, neighbours, stars, stars(me));
  }

  changeRankInfoSingle(model: SingleMdel): void {
    const me = model.myRank as MyRankSingle & { rank: number };
    const rows = model.rankList!.records!;
    const neighbours = model.beforeAndAfterRank?.map((n) =>
      Object.assign(rowOf(new RecordsSingle(), n), { score: n.score }),
    );
    this.toIndex = arrangeRows(rows, me, neighbours, (r: { score?: number }) => r.score, me.score);
  }

  /**
   * Every second, the time left until midnight. At midnight the end moves on to the next one, and a day
   * board on show is asked again (its period has ended).
   */
  startCountdownTimer(): void {
    this.countdownEnd = nextMidnight(Date.now());
    this.countdownTimer = setInterval(() => {
      const now = Date.now();
      if (now >= this.countdownEnd) {
        this.countdownEnd = nextMidnight(now);
        if (this.rankState === RankState.all && this.rankType === RankType.day)
          void this.getMemberRank(RankType.day, this.rankStar);
      }
      this.countdownState.next(countdownText(this.countdownEnd - now));
    }, 1000);
  }

  setTableIndex(i: number): void {
    this.tableIndexState.next(i);
  }

  setBtnYellowEnable(b: boolean): void {
    this.yellowBtnState.next(b);
  }

  setBtnColorwEnable(b: boolean): void {
    this.colorBtnState.next(b);
  }

  JumpTop(): void {
    this.scrollController.jumpTo(0);
  }

  /** Scrolls the list so that the row at `index` stands three rows below the top (a row is 160 high). */
  JumpMyRank(index: number): void {
    if (index === -1) return;
    this.scrollController.animateTo(h(160 * index - 480), 1000);
  }

  /** The share page's address for the member's place, or undefined (with its toast) when there is none. */
  shareAddress(): { url: string; title: string; description: string; rankingType: number } | undefined {
    const user = UserManager.currentUser();
    let me: { rank?: number; showname?: string } | undefined;
    let rows: unknown[] | undefined;
    let rankingType: number;
    let star: number | undefined;
    let description: string;
    let typePart = '';
    let timePart = '';
    let musicPart = '';
    if (this.rankState === RankState.all) {
      const my = this.rankModel?.myRank;
      if (!my) {
        void Notices.showError(this.context, NO_DATA_TO_SHARE);
        return undefined;
      }
      me = my;
      rows = this.rankModel?.rankList?.records;
      // The board and the period of the answer shown, which the place belongs to.
      const type = this.shownType ?? RankType.day;
      typePart = '&type=' + type;
      if (type === RankType.day || type === RankType.week)
        timePart = '&time=' + encodeURIComponent(`${my.startDate ?? ''}-${my.endDate ?? ''}`);
      const full = (this.shownStar ?? this.rankStar) === RankStar.Fullmark;
      rankingType = full ? 2 : 1;
      star = full ? my.fullMarkStar : my.hardworkingStar;
      description = full ? '来看看我的满分排名吧' : '来看看我的勤奋排名吧';
    } else {
      const my = this.singleModel?.myRank;
      if (!my) return undefined;
      me = my;
      rows = this.singleModel?.rankList?.records;
      musicPart = '&musicId=' + encodeURIComponent(String(this.musicID));
      rankingType = 3;
      star = my.score;
      description = '来看看我的单曲排名吧';
    }
    if (!rows || rows.length === 0) {
      void Notices.showError(this.context, NO_DATA_TO_SHARE);
      return undefined;
    }
    const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
    const url =
      AppSettings.rankShareSite.replace(/\/+$/, '') +
      '/#/RankingList' +
      '?rankingType=' +
      rankingType +
      typePart +
      '&memberId=' +
      q(user.user_id) +
      '&showName=' +
      q(user.showName) +
      '&head=' +
      q(user.head) +
      musicPart +
      '&ranking=' +
      q(me.rank) +
      '&StarNum=' +
      q(star ?? 0) +
      timePart;
    return { url, title: '【' + (me.showname ?? '') + '】分享了他的练琴收获', description, rankingType };
  }

  /** Shares the member's place to a WeChat chat or the Moments timeline. */
  async share(scene: WeChatScene): Promise<void> {
    const page = this.shareAddress();
    if (!page) return;
    const base = import.meta.env.BASE_URL ?? '/';
    let shared = false;
    try {
      shared = await socialIdentity().shareWebPage({
        url: page.url,
        title: page.title,
        description: page.description,
        thumbnail: base + 'image/rank/share_' + page.rankingType + '.png',
        scene,
      });
    } catch (error) {
      console.log('RankingViewModel.share: ' + String(error));
    }
    if (!shared) void Notices.showError(this.context, SHARE_FAILED);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.scrollController.stop();
    for (const s of [
      this.yellowBtnState,
      this.colorBtnState,
      this.tableIndexState,
      this.recordsState,
      this.singleRecordsState,
      this.countdownState,
    ])
      s.complete();
  }
}

type StarFields = Pick<Records, 'rank' | 'header' | 'showname' | 'isMe' | 'fullMarkStar' | 'hardworkingStar'>;

/** A new row with the fields of a neighbour row. */
function rowOf<R extends StarFields>(row: R, n: BeforeAndAfterRank): R {
  row.rank = n.rank;
  row.header = n.header;
  row.showname = n.showname;
  row.isMe = n.isMe;
  row.fullMarkStar = n.fullMarkStar;
  row.hardworkingStar = n.hardworkingStar;
  return row;
}

import { BehaviorSubject, type Observable } from 'rxjs';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import { objectsOf, pageRecords, textOf } from '../../data/json/JsonValue';
import { IpLocation } from '../../IpLocation';
import { UserManager } from '../../Managers/UserManager';
import { ActivityModel } from '../../model/ActivityModel';
import { AppSettings } from '../../settings';
import { SpUtil } from '../../utils/SpUtil';
import { RefreshController } from '../RefreshController';

/** The page size of the activity lists. */
export const ATV_PAGE_SIZE = 10;

/** Who asks, as the lists need it. */
export interface ActivityUser {
  readonly isTeacher: boolean;
  readonly userId: string;
  readonly teacherId: string | undefined;
}

/** Where the user is: the stored [province, city], and the look-up that gives a pair in any case. */
export interface ActivityPlace {
  stored(): string[];
  locate(): Promise<string[]>;
}

/** The requests the lists send (tests stand in for them). */
export type ActivityRequests = Pick<
  typeof ActivityModel,
  | 'getPlayTypeNoSession'
  | 'getAtvbyStudent'
  | 'getAtvbyTeacher'
  | 'getTeacherOwnAtv'
  | 'pageByLocation'
  | 'getDetailByLocation'
  | 'atvSignUp'
>;

const idText = (a: JsonObject) => textOf(a.id);

/**
 * The activities entry of the personal space: the list "比赛风采" (for a student the activities near the
 * user, then the student's own, then all others, each activity once; for a teacher the activities near
 * the user, then all), the teacher's "与我相关", the activity types, and the organisation of the user's
 * place. Each list keeps its own page number and request counter: an answer overtaken by a newer request
 * of its list is dropped, the page number moves on only when a page arrived, and a pull-up while a page of
 * the list is on its way asks nothing (that page, or the next stage it leads to, decides what follows).
 */
export class ActivityLists {
  atvList: JsonObject[] = [];
  atvOrgList: JsonObject[] = [];
  playTypeList: JsonObject[] = [];
  /** "1" while a student's own activities are paged, "2" for the others. */
  atvStage: '1' | '2' = '1';
  address: string[] | undefined;
  addrLoaded = false;
  ipAtvLoaded = false;
  bannerLoaded = false;
  ipAtvList: JsonObject[] = [];
  ipAtvIds: string[] = [];
  orgInfo: JsonObject | undefined;
  /** The page number of "比赛风采" (of its current stage) and of "与我相关". */
  current = 1;
  ownCurrent = 1;
  readonly refreshController = new RefreshController();
  readonly ownRefreshController = new RefreshController();
  private readonly atvSubject = new BehaviorSubject<JsonObject[] | undefined>(undefined);
  private readonly ownSubject = new BehaviorSubject<JsonObject[] | undefined>(undefined);
  private readonly orgSubject = new BehaviorSubject<JsonObject | undefined>(undefined);
  private readonly typesSubject = new BehaviorSubject<readonly JsonObject[]>([]);
  private tag = 0;
  private ownTag = 0;
  /** The tags of the requests on their way, 0 when none is. */
  private pending = 0;
  private ownPending = 0;
  private closed = false;

  constructor(
    private readonly user: ActivityUser,
    private readonly place: ActivityPlace,
    private readonly requests: ActivityRequests = ActivityModel,
  ) {}

  /** "比赛风采": undefined before its first page. */
  get atvListState(): Observable<JsonObject[] | undefined> {
    return this.atvSubject;
  }

  /** "与我相关": undefined before its first page. */
  get atvOrgListState(): Observable<JsonObject[] | undefined> {
    return this.ownSubject;
  }

  get orgInfoState(): Observable<JsonObject | undefined> {
    return this.orgSubject;
  }

  /** The activity types, published when they arrive (the cards drawn before them take them then). */
  get playTypeState(): Observable<readonly JsonObject[]> {
    return this.typesSubject;
  }

  /** The activity types (a failure leaves them empty). */
  async init(): Promise<void> {
    const answer = await this.requests.getPlayTypeNoSession();
    const types = answer.code === 0 ? objectsOf(answer.data) : undefined;
    if (!types || this.closed) return;
    this.playTypeList = types;
    this.typesSubject.next(types);
  }

  /** The type record of an activity, by its "playId", among `types` (by default the ones arrived). */
  typeOf(activity: JsonObject, types: readonly JsonObject[] = this.playTypeList): JsonObject | undefined {
    return types.find((t) => t.id === activity.playId);
  }

  // ---------------------------------------------------------------- the place

  /** Once: the stored place or the looked-up one; then its organisation and its activities, unawaited. */
  initAddr(): void {
    if (this.addrLoaded) return;
    this.addrLoaded = true;
    void (async () => {
      const stored = this.place.stored();
      this.address = stored.length > 0 ? stored : await this.place.locate();
      void this.initBannerByIp();
      void this.initIpAtv();
    })();
  }

  async initBannerByIp(): Promise<void> {
    if (this.bannerLoaded) return;
    const [province, city] = this.address ?? [];
    const answer = await this.requests.getDetailByLocation({ province, city });
    if (this.closed || answer.code !== 0) return;
    this.bannerLoaded = true;
    const list = objectsOf(answer.data) ?? [];
    this.orgInfo = list[0] ?? {
      wxQrcodeUrl: 'image/company_code.png',
      province: province ?? '辽宁省',
      city: city ?? '大连市',
      name: '大连青梧科技',
      phone: AppSettings.library.hotline,
      showRecruit: true,
    };
    this.orgSubject.next(this.orgInfo);
  }

  async initIpAtv(): Promise<void> {
    const [province, city] = this.address ?? [];
    const answer = await this.requests.pageByLocation({
      province,
      city,
      memberId: this.user.userId,
      current: 1,
      size: ATV_PAGE_SIZE,
    });
    this.ipAtvLoaded = true;
    if (this.closed || answer.code !== 0) return;
    const data = answer.data;
    this.ipAtvList = (isObject(data) ? objectsOf(data.atvMainActiveRespVOList) : undefined) ?? [];
    this.ipAtvIds.push(...this.ipAtvList.map(idText));
    const near = new Set(this.ipAtvIds);
    this.atvList = [...this.ipAtvList, ...this.atvList.filter((a) => !near.has(idText(a)))];
    this.atvSubject.next(this.atvList);
  }

  // ---------------------------------------------------------------- "比赛风采"

  /** The query of a page of "比赛风采"; with `myFlag`, a student's own (true) or other (false) activities. */
  getAtvList(page: number, myFlag?: boolean): Promise<BaseResponse> {
    const query = {
      current: page,
      teacherId: this.user.isTeacher ? this.user.teacherId : undefined,
      size: ATV_PAGE_SIZE,
      sponsorType: '0',
    };
    if (this.user.isTeacher) return this.requests.getAtvbyTeacher(query);
    return this.requests.getAtvbyStudent(
      myFlag === undefined ? query : { ...query, myFlag: String(myFlag), memberId: this.user.userId },
    );
  }

  /** A page of the list: for a student of the current stage (a short page of stage "1" goes on to "2"). */
  private async loadPage(page: number): Promise<void> {
    if (!this.ipAtvLoaded) this.initAddr();
    const stage = this.atvStage;
    const tag = ++this.tag;
    this.pending = tag;
    let answer: BaseResponse;
    try {
      answer = await this.getAtvList(page, this.user.isTeacher ? undefined : stage === '1');
    } finally {
      if (this.pending === tag) this.pending = 0;
    }
    if (this.closed || tag !== this.tag) return;
    const records = answer.code === 0 ? pageRecords(answer.data) : undefined;
    if (!records) {
      if (page > 1 || this.refreshController.isLoading) this.refreshController.loadFailed();
      return;
    }
    const near = new Set(this.ipAtvIds);
    const kept = records.filter((a) => !near.has(idText(a)));
    if (page === 1 && (this.user.isTeacher || stage === '1')) this.atvList = [...this.ipAtvList];
    this.atvList = [...this.atvList, ...kept];
    this.current = page;
    this.atvSubject.next(this.atvList);
    if (records.length >= ATV_PAGE_SIZE) {
      this.refreshController.loadComplete();
      return;
    }
    if (!this.user.isTeacher && stage === '1') {
      // The own activities are done: the others follow behind them.
      this.atvStage = '2';
      await this.loadPage(1);
      return;
    }
    this.refreshController.loadNoData();
  }

  /** "比赛风采" for a student from the start: stage "1", page 1. */
  initAtvByStudent(): Promise<void> {
    this.atvStage = '1';
    return this.loadPage(1);
  }

  /** "比赛风采" for a teacher from page 1. */
  initAtvByTeacher(): Promise<void> {
    return this.loadPage(1);
  }

  /** "比赛风采" from the start, as the role asks. */
  initAtv(): Promise<void> {
    return this.user.isTeacher ? this.initAtvByTeacher() : this.initAtvByStudent();
  }

  readonly onRefresh = async (): Promise<void> => {
    await this.initAtv();
    this.refreshController.refreshCompleted({ resetFooterState: true });
  };

  readonly onLoading = async (): Promise<void> => {
    if (this.pending !== 0) return;
    await this.loadPage(this.current + 1);
  };

  // ---------------------------------------------------------------- "与我相关"

  private async loadOwn(page: number): Promise<void> {
    const tag = ++this.ownTag;
    this.ownPending = tag;
    let answer: BaseResponse;
    try {
      answer = await this.requests.getTeacherOwnAtv({
        current: page,
        memberId: this.user.userId,
        size: ATV_PAGE_SIZE,
        sponsorType: '0',
      });
    } finally {
      if (this.ownPending === tag) this.ownPending = 0;
    }
    if (this.closed || tag !== this.ownTag) return;
    const records = answer.code === 0 ? pageRecords(answer.data) : undefined;
    if (!records) {
      if (page > 1 || this.ownRefreshController.isLoading) this.ownRefreshController.loadFailed();
      return;
    }
    this.atvOrgList = page === 1 ? [...records] : [...this.atvOrgList, ...records];
    this.ownCurrent = page;
    this.ownSubject.next(this.atvOrgList);
    if (records.length < ATV_PAGE_SIZE) this.ownRefreshController.loadNoData();
    else this.ownRefreshController.loadComplete();
  }

  initOwnAtvList(): Promise<void> {
    return this.loadOwn(1);
  }

  readonly onRefreshOwn = async (): Promise<void> => {
    await this.loadOwn(1);
    this.ownRefreshController.refreshCompleted({ resetFooterState: true });
  };

  readonly onLoadingOwn = async (): Promise<void> => {
    if (this.ownPending !== 0) return;
    await this.loadOwn(this.ownCurrent + 1);
  };

  // ---------------------------------------------------------------- signing up

  /**
   * Signs the student up for an activity; on success the list starts again from stage "1", page 1, and
   * the contact text is given back (undefined when refused; the client has shown why). The activities near
   * the user are asked for again too: the one signed up for may be one of them, whose card would otherwise
   * still count the sign-ups before and offer "立即报名".
   */
  async signUp(activity: JsonObject, showName: string, username: string): Promise<string | undefined> {
    const answer = await this.requests.atvSignUp({ mainActiveId: idText(activity), showname: showName, username });
    if (answer.code !== 0) return undefined;
    if (this.ipAtvLoaded) void this.initIpAtv();
    void this.initAtvByStudent();
    return textOf(answer.data);
  }

  dispose(): void {
    this.closed = true;
    this.atvSubject.complete();
    this.ownSubject.complete();
    this.orgSubject.complete();
    this.typesSubject.complete();
    this.refreshController.dispose();
    this.ownRefreshController.dispose();
  }
}

/** The lists of the signed-in user, placed by the stored address or the IP look-up. */
export function activityListsOfUser(): ActivityLists {
  const user = UserManager.currentUser();
  return new ActivityLists(
    { isTeacher: UserManager.isTeacher(), userId: UserManager.getUserId(), teacherId: user.teacherId },
    { stored: () => SpUtil.getStringList(), locate: () => IpLocation.initAddr() },
  );
}

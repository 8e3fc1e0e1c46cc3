/*
 * Loads one collection page by page, from the library or from the user's own collections, and
 * publishes rows, texts and the collected flag to subscribers. `init` reads the arguments and
 * chooses the request by `musicType`; the loaders then hand a good page to `applyPage` and a bad
 * one to `endFailed`, which settle the refresh controller. The pop-up runs the same cycle in
 * `loadPopup` with its own page number, counter and controller. A request takes a number from its
 * counter before waiting and compares it afterwards, so an overtaken answer changes nothing. The
 * page number moves before the request and is put back on failure.
 */
import { Subject, type Observable } from 'rxjs';
import type { BodyOf } from '../../../contract/endpoint';
import type { getMusic, saveCollection } from '../../../contract/collections';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { isObject } from '../../data/json/JsonRead';
import { idOf, memberOf, objectsOf, pageRecords, textOf } from '../../data/json/JsonValue';
import { Notices } from '../../utils/Notices';
import { RefreshController } from '../RefreshController';
import type { AddPopupHost, PlayTableHost, Sink } from './PlayTableHost';
import { UserManager } from '../../Managers/UserManager';
import { MusicDetailsModel } from '../../model/MusicDetailsModel';
import { OperationModel } from '../../model/OperationModel';
import type { ScreenContext } from '../../platform/navigator';
import { SpUtil } from '../../utils/SpUtil';
import { BaseViewModel } from '../base_view_model';
import { OperationVm } from './OperationVm';
import type { JsonObject } from '../../data/json/JsonRead';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';

/** The page size of every list of the details page and its pop-up. */
export const DETAILS_PAGE_SIZE = 15;

/**
 * The `musicType` that sends the table's requests to `getMyMusic`; other values, "custom" and an
 * empty text among them, use `getMusic`.
 */
export const OWN_COLLECTION = 'isYourself';

/**
 * Hands out just `add`, so a holder of the sink can publish but cannot complete the subject or
 * send it an error.
 */
function sink<T>(subject: Subject<T>): Sink<T> {
  return { add: (v) => subject.next(v) };
}

/** The kind of an add-pieces source: "myCollection", "collection" or "favorite". */
export function sourceKind(entry: JsonObject): 'myCollection' | 'collection' | 'favorite' {
  const own = entry.myCollectionId;
  const lib = entry.collectionId;
  // A field sent as null counts as missing, the same as one left out.
  const absent = (v: unknown) => v === undefined || v === null;
  // An own collection needs its id present, not -1, and no library id beside it: { myCollectionId:
  // 3 } passes, while a further collectionId of 920 would make the entry a "favorite".
  if (absent(lib) && !absent(own) && own !== -1) return 'myCollection';
  if (absent(own) && !absent(lib) && lib !== -1) return 'collection';
  return 'favorite';
}

/**
 * The collection details' view model: one collection's pieces page by page, its cover and texts, the
 * collected flag, the own collection's editing, and the lists of the add-pieces pop-up.
 */
export class MusicDetailsVM extends BaseViewModel implements PlayTableHost, AddPopupHost {
  readonly model = new MusicDetailsModel();
  operationVm: OperationVm | undefined;
  readonly refreshController = new RefreshController();
  readonly addListController = new RefreshController();
  /**
   * `applyPage` changes this array in place, so a holder of it sees later pages without being
   * handed a new one. `optionalDetailList` works the other way and is replaced on each page.
   */
  records: JsonObject[] = [];
  optionalList: JsonObject[] = [];
  optionalDetailList: JsonObject[] = [];
  collectionId: number | undefined;
  libraryName = '';
  musicType = '';
  libraryType = '';
  /**
   * The page last asked for. `onLoading` raises it before the request, and `endFailed` lowers it
   * again when that page does not arrive.
   */
  current = 1;
  addListCurrent = 1;
  /**
   * One field for two kinds of id: it must hold an own collection's id before `getMyMusicPopup`
   * and a library collection's id before `getMusicPopup`.
   */
  addListId: number | undefined;
  readonly size = DETAILS_PAGE_SIZE;
  /**
   * The lock of the own collection's requests. `onRefresh` and `reloadMyMusic` clear it to let a
   * new page 1 through while an older page is still on its way.
   */
  isLoading = false;
  isSave = false;
  total = 0;
  /**
   * Undefined until the first `init`, which makes it the mark that the route arguments have been
   * read.
   */
  arguments: JsonObject | undefined;
  details: JsonObject = { img: '', name: '', author: '', introduction: '' };

  /**
   * Plain subjects keep no last value: a late subscriber gets nothing until the next publication
   * and has to read the current state from the fields.
   */
  private readonly play$ = new Subject<JsonObject[] | undefined>();
  private readonly details$ = new Subject<JsonObject | undefined>();
  private readonly collection$ = new Subject<boolean | undefined>();
  private readonly optional$ = new Subject<JsonObject[] | undefined>();
  private readonly popup$ = new Subject<string>();
  /** Raised by every page request of the table; an answer of an older one is dropped. */
  private pageTag = 0;
  /** Raised by every pop-up list request. */
  private popupTag = 0;
  /**
   * Checked after the list requests' waits, so an answer that comes after `dispose` leaves the
   * disposed controllers alone.
   */
  private closed = false;

  constructor(readonly context?: ScreenContext) {
    super();
    void SpUtil.getInstance();
  }

  get playState(): Observable<JsonObject[] | undefined> {
    return this.play$;
  }
  get playSink(): Sink<JsonObject[] | undefined> {
    return sink(this.play$);
  }
  get detailsState(): Observable<JsonObject | undefined> {
    return this.details$;
  }
  /**
   * Stores the value before publishing it, so a subscriber that reads `details` finds the new
   * texts. An undefined value is published but leaves the stored details as they were.
   */
  get detailsSink(): Sink<JsonObject | undefined> {
    return {
      add: (v) => {
        if (v) this.details = v;
        this.details$.next(v);
      },
    };
  }
  get collectionState(): Observable<boolean | undefined> {
    return this.collection$;
  }
  get collectionSink(): Sink<boolean | undefined> {
    return sink(this.collection$);
  }
  /**
   * Carries two different lists: the pop-up's sources from `getAddMusicList` and the rows of a
   * chosen source from `loadPopup`. The kind sent on `popupState` tells that rows of a source
   * follow.
   */
  get optionalState(): Observable<JsonObject[] | undefined> {
    return this.optional$;
  }
  get optionalSink(): Sink<JsonObject[] | undefined> {
    return sink(this.optional$);
  }
  get popupState(): Observable<string> {
    return this.popup$;
  }
  get popupSink(): Sink<string> {
    return sink(this.popup$);
  }

  get isYourself(): boolean {
    return this.musicType === OWN_COLLECTION;
  }

  /** Reads the route arguments once, loads page 1, and, signed in, the pop-up's sources. */
  override async init(context?: ScreenContext, args?: unknown): Promise<void> {
    super.init(context);
    await SpUtil.getInstance();
    this.operationVm = new OperationVm(new OperationModel());
    if (this.arguments === undefined) {
      // Arguments that are not an object become an empty one, so this block does not run again on
      // a later `init`.
      this.arguments = isObject(args) ? args : {};
      this.collectionId = idOf(this.arguments.id);
      this.libraryName = textOf(this.arguments.libraryName);
      const details = this.arguments.details;
      if (isObject(details)) {
        this.musicType = textOf(this.arguments.musicType) || textOf(details.musicType);
        // A copy, so the view model's details and the route arguments are separate objects.
        this.detailsSink.add({ ...details });
      } else {
        this.musicType = textOf(this.arguments.musicType);
      }
      this.libraryType = textOf(this.arguments.libraryType);
    }
    // Not awaited: `init` resolves before the first page is there, and the rows arrive through
    // `playState`.
    if (this.isYourself) void this.getMyMusic();
    else void this.getMusic();
    if (UserManager.isLogin()) void this.getAddMusicList();
  }

  override dispose(): void {
    this.closed = true;
    this.refreshController.dispose();
    this.addListController.dispose();
    super.dispose();
  }

  /** Page `current` of the library collection. */
  async getMusic(): Promise<void> {
    // Kept in a constant because a refresh or another pull can change `current` while the answer
    // is awaited.
    const page = this.current;
    const tag = ++this.pageTag;
    const collectionId = this.collectionId;
    const answer =
      collectionId === undefined
        ? undefined
        : await this.model.getMusic({ current: page, size: this.size, collectionId });
    // If a pull for page 2 took tag 2 and a refresh then took tag 3, the answer to tag 2 stops
    // here. Its rows are not added to the new page 1, and its failure does not move `current`.
    if (this.closed || tag !== this.pageTag) return;
    // Without a collection id nothing is sent and the page counts as failed, which still ends the
    // spinner or the footer's loading.
    if (!answer) return this.endFailed(page);
    const data: unknown = answer.data;
    const pageData = memberOf<AnswerKey<typeof getMusic>>(data, 'pageData');
    const records = pageRecords(pageData);
    // The whole shape is checked before a field is changed, so a bad answer leaves rows, texts and
    // total as they were.
    if (answer.code !== 0 || !isObject(data) || !isObject(pageData) || !records) {
      this.endFailed(page);
      return;
    }
    this.isSave = data.isSave === true;
    // Loading publishes the flag just when it is true; a false one is stored silently.
    if (this.isSave) this.collectionSink.add(true);
    this.detailsSink.add({
      img: textOf(data.collectionImg),
      name: textOf(data.collectionName),
      author: textOf(data.collectionAuthor),
      introduction: textOf(data.collectionIntroduction),
    });
    // A missing total becomes 0, and as the row count is then never below it, the list ends with
    // this page.
    this.total = typeof pageData.total === 'number' ? pageData.total : 0;
    this.applyPage(page, records);
  }

  /** Page `current` of the own collection; nothing is sent while a page request is outstanding. */
  async getMyMusic(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    const page = this.current;
    const tag = ++this.pageTag;
    const myCollectionId = this.collectionId;
    const answer =
      myCollectionId === undefined
        ? undefined
        : await this.model.getMyMusic({ current: page, size: this.size, myCollectionId });
    // Just the newest request may release the lock. After a refresh the older answer still
    // arrives, and it must not unlock while the refresh's own page is loading.
    if (tag === this.pageTag) this.isLoading = false;
    if (this.closed || tag !== this.pageTag) return;
    if (!answer) return this.endFailed(page);
    const data: unknown = answer.data;
    const records = pageRecords(data);
    if (answer.code !== 0 || !isObject(data) || !records) {
      this.endFailed(page);
      return;
    }
    this.total = typeof data.total === 'number' ? data.total : 0;
    // The page number in the answer decides between replacing and appending; the one asked for
    // stands in when the answer has none.
    this.applyPage(typeof data.current === 'number' ? data.current : page, records);
  }

  /** Page 1 again; the refresh ends on its answer and clears the footer's no-more-data state. */
  readonly onRefresh = async (): Promise<void> => {
    this.current = 1;
    if (this.isYourself) {
      // A refresh replaces whatever page is still on its way.
      this.isLoading = false;
      await this.getMyMusic();
    } else {
      await this.getMusic();
    }
  };

  /** The next page, appended; a pull while a page is still loading is refused and loses no page. */
  readonly onLoading = async (): Promise<void> => {
    if (this.isYourself && this.isLoading) {
      // Settles the footer of the refused pull; `current` stays untouched, so the next pull still
      // asks for the following page.
      this.refreshController.loadComplete();
      return;
    }
    this.current += 1;
    if (this.isYourself) await this.getMyMusic();
    else await this.getMusic();
  };

  /** Republishes the rows (after the table changed them in place). */
  updateData(): void {
    this.playSink.add(this.records);
  }

  /** The own collection from page 1 (after pieces were added elsewhere). */
  reloadMyMusic(): Promise<void> {
    this.current = 1;
    // With the lock still set, `getMyMusic` would return without sending. The older page, if there
    // is one, is dropped by its tag.
    this.isLoading = false;
    return this.getMyMusic();
  }

  private applyPage(page: number, records: JsonObject[]): void {
    if (page === 1) {
      this.records.splice(0, this.records.length, ...records);
      this.playSink.add(this.records);
      // The footer is reset before the end is marked; the other way round the reset would wipe out
      // "no more data". With 15 rows of 16 the footer stays open, with 12 of 12 it closes at once.
      this.refreshController.refreshCompleted({ resetFooterState: true });
      if (this.records.length >= this.total) this.refreshController.loadNoData();
      return;
    }
    this.records.push(...records);
    this.playSink.add(this.records);
    // An empty page ends the list too, so a total larger than the rows really delivered cannot
    // keep the footer asking.
    if (records.length <= 0 || this.records.length >= this.total) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  private endFailed(page: number): void {
    if (page === 1) this.refreshController.refreshFailed();
    else {
      // A failed page 3 sets `current` to 2, and the next pull raises it to 3 again. A failed page
      // 1 needs no step back.
      this.current = Math.max(1, page - 1);
      this.refreshController.loadFailed();
    }
  }

  /** The sources of the add-pieces pop-up, replacing the previous ones. */
  async getAddMusicList(): Promise<void> {
    const answer = await this.model.getAddMusicList();
    // A failed answer keeps the earlier sources and publishes nothing.
    if (this.closed || answer.code !== 0) return;
    const list = objectsOf(answer.data);
    if (!list) return;
    this.optionalList = list;
    this.optionalSink.add(this.optionalList);
  }

  getMusicPopup(): Promise<void> {
    const collectionId = this.addListId;
    // With no id set the sender returns undefined, which `loadPopup` treats as a failed page.
    return this.loadPopup('collection', (q) =>
      collectionId === undefined ? undefined : this.model.getMusic({ ...q, collectionId }),
    );
  }

  getMyMusicPopup(): Promise<void> {
    const myCollectionId = this.addListId;
    return this.loadPopup('myCollection', (q) =>
      myCollectionId === undefined ? undefined : this.model.getMyMusic({ ...q, myCollectionId }),
    );
  }

  getUserMusicPopup(): Promise<void> {
    return this.loadPopup('favorite', (q) => this.model.getUserMusic({ ...q, type: '1' }));
  }

  async addListRefresh(kind: string): Promise<void> {
    this.addListCurrent = 1;
    await this.popupLoader(kind)();
  }

  async addListLoading(kind: string): Promise<void> {
    this.addListCurrent += 1;
    await this.popupLoader(kind)();
  }

  /** Stops any pop-up answer still on its way (the pop-up went back to its sources). */
  cancelPopupLoads(): void {
    // The request itself is not aborted; its answer arrives, finds a newer tag and is dropped.
    this.popupTag++;
  }

  private popupLoader(kind: string): () => Promise<void> {
    if (kind === 'favorite') return () => this.getUserMusicPopup();
    if (kind === 'myCollection') return () => this.getMyMusicPopup();
    // A kind that is neither of the two above is loaded as a library collection.
    return () => this.getMusicPopup();
  }

  private async loadPopup(
    kind: 'collection' | 'myCollection' | 'favorite',
    send: (q: { current: number; size: number }) => Promise<BaseResponse> | undefined,
  ): Promise<void> {
    const page = this.addListCurrent;
    const tag = ++this.popupTag;
    const answer = await send({ current: page, size: this.size });
    if (this.closed || tag !== this.popupTag) return;
    const data: unknown = answer?.data;
    // Library rows sit one level deeper, under "pageData"; the other two kinds have them directly
    // in the data.
    const records = pageRecords(kind === 'collection' ? memberOf<AnswerKey<typeof getMusic>>(data, 'pageData') : data);
    if (answer?.code !== 0 || !records) {
      if (page === 1) this.addListController.refreshFailed();
      else {
        this.addListCurrent = Math.max(1, page - 1);
        this.addListController.loadFailed();
      }
      return;
    }
    if (page === 1) {
      // The kind goes out before the rows, so a subscriber knows which source the list that
      // follows belongs to.
      this.popupSink.add(kind);
      this.optionalDetailList = records;
      this.addListController.refreshCompleted({ resetFooterState: true });
    } else {
      // A new array, so the list published with the previous page keeps its length.
      this.optionalDetailList = [...this.optionalDetailList, ...records];
    }
    this.optionalSink.add(this.optionalDetailList);
    // No total is used here: fewer than 15 rows mean the end. A source of exactly 30 pieces
    // therefore takes a third, empty page before the footer closes.
    if (records.length < this.size) this.addListController.loadNoData();
    else this.addListController.loadComplete();
  }

  /** Collects the library collection, or withdraws it ("flg" "1" while collected). */
  async saveCollection(context?: ScreenContext): Promise<void> {
    // The current sign-in's token: the client sends a "token" header in place of the session's own.
    const token = UserManager.getUserToken();
    const collectionId = this.collectionId;
    if (collectionId === undefined) return;
    // The id goes out as a list of one. The flag describes the state before the request, so "0" is
    // sent while the collection is not yet collected.
    const answer = await this.model.saveCollection(token ? { token } : {}, {
      collectionId: [collectionId],
      flg: this.isSave ? '1' : '0',
    });
    if (!answer || answer.code !== 0) return;
    // Flipped after success, so a failed request leaves the flag, the subscribers and the toast
    // alone.
    this.isSave = !this.isSave;
    this.collectionSink.add(this.isSave);
    const custom = this.musicType === 'custom';
    // Chosen by the new state: a "custom" collection that has just been collected shows 已定制, and a
    // withdrawn one 已取消定制.
    const text = this.isSave ? (custom ? '已定制' : '已收藏') : custom ? '已取消定制' : '已取消收藏';
    void Notices.showLikeCollect(context ?? this.context, text, { isLikeCollect: this.isSave });
  }

  /** Saves the own collection's new cover, name and introduction. */
  editMyCollection(values: JsonObject): Promise<BaseResponse> {
    const body: BodyOf<typeof saveCollection> = { id: this.collectionId };
    for (const k of ['img', 'name', 'introduction'] as const)
      if (values[k] !== undefined && values[k] !== null) body[k] = textOf(values[k]);
    // Works before `init` as well, with an operation view model made for this one call.
    return (this.operationVm ?? new OperationVm()).saveMyCollection(body);
  }
}

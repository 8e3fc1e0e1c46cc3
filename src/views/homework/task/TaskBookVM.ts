import { BehaviorSubject } from 'rxjs';
import type { QueryOf } from '../../../../contract/endpoint';
import type { getHomework, getHomeworkV3Detail } from '../../../../contract/homework';
import { RefreshController } from '../../../viewmodel/RefreshController';
import { StudentHomework } from '../../../data/StudentHomework';
import { PlayerSubVM } from '../../../model/PlayerSubVM';
import type { AnswerKey } from '../../../api_net_services/ApiEndpoint';
import { isObject } from '../../../data/json/JsonRead';
import { memberOf, objectsOf } from '../../../data/json/JsonValue';

export const ALL_PIECES = '全部曲目';

/** The week's day statuses by day: the days whose status is a text. */
function dayStatusOf(data: unknown): Record<string, string> | undefined {
  if (!isObject(data)) return undefined;
  const out: Record<string, string> = {};
  for (const [day, status] of Object.entries(data)) if (typeof status === 'string') out[day] = status;
  return out;
}

/** The requests the task book sends (the homework request class, replaceable in tests). */
export type TaskRequests = Pick<
  typeof PlayerSubVM,
  | 'getHomework'
  | 'getHomework7Days'
  | 'getHomeworkV3Detail'
  | 'getHomeworkMusicList'
  | 'deleteHomeworkByTeacher'
  | 'deleteBatchHomeworkByTeacher'
  | 'remindStudent'
>;

export interface TaskBookState {
  readonly startDate: string;
  readonly studentId: string;
  readonly isParentMode: 0 | 1;
  readonly musicId: number | undefined;
  readonly musicName: string;
  readonly homeworkList: readonly StudentHomework[];
  readonly musicNameList: readonly string[];
  readonly dayStatus: Record<string, string> | undefined;
  readonly studentCount: number;
}

/**
 * The task book's state and loads: one day's homework ten a page, the day statuses of its week and the
 * day's pieces. An answer to a request that a newer one of the same kind has overtaken (another day,
 * student, piece, switch position or a reload) is dropped. A teacher's book requests nothing before a
 * student is chosen.
 */
export class TaskBookVM {
  readonly state$: BehaviorSubject<TaskBookState>;
  /** Undefined: normal mode; a list: batch mode with these homework ids selected. */
  readonly selection$ = new BehaviorSubject<number[] | undefined>(undefined);
  readonly refreshController = new RefreshController();
  private current = 1;
  private musicList: { musicName?: unknown; musicId?: unknown }[] = [];
  private readonly tags = { list: 0, week: 0, pieces: 0 };
  private disposed = false;

  constructor(
    readonly isLogin: boolean,
    readonly isTeacher: boolean,
    today: string,
    private readonly requests: TaskRequests = PlayerSubVM,
    private readonly log: (line: string) => void = console.log,
  ) {
    this.state$ = new BehaviorSubject<TaskBookState>({
      startDate: today,
      studentId: '',
      isParentMode: 0,
      musicId: undefined,
      musicName: ALL_PIECES,
      homeworkList: [],
      musicNameList: [],
      dayStatus: undefined,
      studentCount: 0,
    });
  }

  get state(): TaskBookState {
    return this.state$.getValue();
  }

  private set(patch: Partial<TaskBookState>): void {
    if (!this.disposed) this.state$.next({ ...this.state, ...patch });
  }

  /** The student parameter of the requests: the chosen student for a teacher, "-1" for anyone else. */
  private get student(): string {
    return this.isTeacher ? this.state.studentId : '-1';
  }

  /** Whether the page may load: signed in, and for a teacher a student chosen. */
  private get canLoad(): boolean {
    return this.isLogin && (!this.isTeacher || this.state.studentId !== '');
  }

  start(): void {
    if (!this.isTeacher) void this.getHomework();
  }

  onRefresh = (): Promise<void> => {
    this.current = 1;
    return this.getHomework();
  };

  onLoading = async (): Promise<void> => {
    // The next page waits for the first: a page asked while page 1 is on its way would overtake it.
    if (this.firstPagePending) {
      this.refreshController.loadComplete();
      return;
    }
    this.current += 1;
    return this.getHomework();
  };

  private firstPagePending = false;

  async getHomework(): Promise<void> {
    if (!this.canLoad || !this.state.startDate) {
      this.refreshController.refreshCompleted();
      return;
    }
    const page = this.current;
    // Page 1 starts a new list; a later page belongs to the list that was current when it was asked.
    const tag = page === 1 ? ++this.tags.list : this.tags.list;
    if (page === 1) this.firstPagePending = true;
    const s = this.state;
    const query: QueryOf<typeof getHomework> = {
      studentId: this.student,
      startDate: s.startDate,
      current: page,
      size: 10,
      isParentMode: String(s.isParentMode),
    };
    if (s.musicId !== undefined) query.musicId = String(s.musicId);
    const answer = await this.requests.getHomework(query);
    if (tag !== this.tags.list || this.disposed) return;
    if (page === 1) this.firstPagePending = false;
    const records = memberOf<AnswerKey<typeof getHomework>>(answer.data, 'records');
    let list: StudentHomework[] | undefined;
    try {
      list = answer.code === 0 && Array.isArray(records) ? (StudentHomework.jsonToModels(records) ?? []) : undefined;
    } catch (e) {
      this.log('homework list does not read: ' + String(e));
    }
    if (!list) {
      // A failed page ends its indicator and keeps the rows.
      if (page === 1) this.refreshController.refreshFailed();
      else {
        this.current -= 1;
        this.refreshController.loadFailed();
      }
    } else if (page === 1) {
      this.set({ homeworkList: list });
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else {
      this.set({ homeworkList: [...this.state.homeworkList, ...list] });
      if (list.length > 0) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    }
    void this.getHomework7Days();
    void this.getHomeworkMusicList();
  }

  async getHomework7Days(): Promise<void> {
    if (!this.canLoad) return;
    const tag = ++this.tags.week;
    const answer = await this.requests.getHomework7Days({ startDate: this.state.startDate, studentId: this.student });
    if (tag !== this.tags.week || answer.code !== 0) return;
    this.set({ dayStatus: dayStatusOf(answer.data) });
  }

  async getHomeworkMusicList(): Promise<void> {
    if (!this.canLoad) return;
    const tag = ++this.tags.pieces;
    const answer = await this.requests.getHomeworkMusicList({
      startDate: this.state.startDate,
      studentId: this.student,
    });
    if (tag !== this.tags.pieces || answer.code !== 0) return;
    this.musicList = objectsOf(answer.data) ?? [];
    this.set({
      musicNameList: [ALL_PIECES, ...this.musicList.map((m) => (typeof m.musicName === 'string' ? m.musicName : ''))],
    });
  }

  onDaySelected(day: string): void {
    this.set({ startDate: day });
    void this.onRefresh();
  }

  onStudentsSelected(ids: readonly string[] | undefined): void {
    this.set({ studentId: ids?.[0] ?? '', musicId: undefined, musicName: ALL_PIECES, homeworkList: [] });
    this.selection$.next(this.selection$.getValue() === undefined ? undefined : []);
    void this.onRefresh();
  }

  onStudentCount(count: number | undefined): void {
    this.set({ studentCount: count ?? 0 });
  }

  /** A piece chosen in the filter; among pieces of the same name the last wins; an unknown title changes nothing. */
  onPieceSelected(title: string): void {
    if (title === ALL_PIECES) this.set({ musicId: undefined, musicName: ALL_PIECES });
    else {
      for (const m of this.musicList) {
        if (m.musicName === title) {
          this.set({ musicId: typeof m.musicId === 'number' ? m.musicId : undefined, musicName: title });
        }
      }
    }
    void this.onRefresh();
  }

  onSwitch(mode: 0 | 1): void {
    this.set({ isParentMode: mode });
    void this.onRefresh();
  }

  enterBatch(): void {
    this.selection$.next([]);
  }

  leaveBatch(): void {
    this.selection$.next(undefined);
  }

  toggleSelected(id: number): void {
    const s = this.selection$.getValue();
    if (!s) return;
    this.selection$.next(s.includes(id) ? s.filter((x) => x !== id) : [...s, id]);
  }

  /** After the confirmation: true when the server deleted them all. */
  async deleteBatch(): Promise<boolean> {
    const ids = this.selection$.getValue();
    if (!ids || ids.length === 0) return false;
    const ok = (await this.requests.deleteBatchHomeworkByTeacher(ids)) === true;
    if (ok) {
      this.selection$.next([]);
      void this.onRefresh();
    }
    return ok;
  }

  async deleteOne(id: number): Promise<boolean> {
    const ok = (await this.requests.deleteHomeworkByTeacher({ id })) === true;
    if (ok) void this.onRefresh();
    return ok;
  }

  /**
   * The newest play of a finished item, as the player replays it: the item's record with the play's own id,
   * score and recording (a row of the book is the item, whose id names no play); undefined when the item
   * has no play or the list cannot be read.
   */
  async latestPlay(h: StudentHomework): Promise<StudentHomework | undefined> {
    const query: QueryOf<typeof getHomeworkV3Detail> = {
      studentId: this.student,
      startDate: h.startDate?.slice(0, 10) ?? this.state.startDate,
      isParentMode: h.isParentMode ?? String(this.state.isParentMode),
    };
    if (h.groupId) query.groupId = h.groupId;
    if (h.playingMode) query.playingMode = h.playingMode;
    if (h.musicId !== null) query.musicId = String(h.musicId);
    const answer = await this.requests.getHomeworkV3Detail(query);
    if (answer.code !== 0 || !Array.isArray(answer.data)) return undefined;
    let plays: StudentHomework[];
    try {
      plays = StudentHomework.jsonToModels(answer.data) ?? [];
    } catch (e) {
      this.log('homework plays do not read: ' + String(e));
      return undefined;
    }
    let newest: StudentHomework | undefined;
    for (const p of plays) if (typeof p.id === 'number' && (!newest || p.id > (newest.id as number))) newest = p;
    return newest;
  }

  async remind(id: number): Promise<boolean> {
    return (await this.requests.remindStudent({ homeworkId: id })) === true;
  }

  dispose(): void {
    this.disposed = true;
    this.selection$.complete();
    this.refreshController.dispose();
  }
}

import { BehaviorSubject } from 'rxjs';
import type { QueryOf } from '../../../contract/endpoint';
import type { pageCoursePeriod } from '../../../contract/schedule';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { periodPageOf, type PeriodDay, type PeriodMonth } from '../../data/schedule/scheduleRecords';
import { UserManager } from '../../Managers/UserManager';
import { ScheduleVM } from '../../model/ScheduleVM';
import { RefreshController } from '../RefreshController';

/** Lessons per page of the history. */
export const PERIOD_PAGE_SIZE = 15;

/** The time of day of a lesson by the hour it starts: 0 to 6 "凌晨", to 12 "上午", to 18 "下午", else "晚上". */
export function timeOfDayLabel(hour: number): string {
  if (hour <= 6) return '凌晨';
  if (hour <= 12) return '上午';
  if (hour <= 18) return '下午';
  return '晚上';
}

/** The days of `page`'s month merged after `days`: a day already there takes the page's lessons after its own. */
function mergeDays(days: readonly PeriodDay[], page: readonly PeriodDay[]): PeriodDay[] {
  const out = [...days];
  for (const day of page) {
    const at = out.findIndex((d) => d.day === day.day);
    if (at < 0) out.push(day);
    else out[at] = { day: day.day, records: [...out[at]!.records, ...day.records] };
  }
  return out;
}

/**
 * A further page of the history merged into what is shown: a month already shown takes the page's days
 * (a day split over both pages shown once, its earlier lessons first), the page's other months follow.
 */
export function mergePeriodPage(shown: readonly PeriodMonth[], page: readonly PeriodMonth[]): PeriodMonth[] {
  const out = [...shown];
  for (const month of page) {
    const at = out.findIndex((m) => m.heading === month.heading);
    if (at < 0) out.push(month);
    else out[at] = { heading: month.heading, days: mergeDays(out[at]!.days, month.days) };
  }
  return out;
}

export type PeriodRequest = (query: QueryOf<typeof pageCoursePeriod>) => Promise<BaseResponse>;

/**
 * The history of online lesson periods, fifteen at a time: a pull-down loads page 1 in place of what is
 * shown, a pull-up the next page merged after it. The page number moves only when its page arrives, so a
 * failed pull-up asks for the same page again; an answer overtaken by a pull-down is dropped.
 */
export class PeriodHistory {
  readonly months$ = new BehaviorSubject<readonly PeriodMonth[]>([]);
  readonly refreshController = new RefreshController();
  /** The last page that arrived. */
  private page = 0;
  /** Counts pull-downs: a pull-up's answer of an earlier round is dropped. */
  private round = 0;
  private loading = false;
  private disposed = false;

  constructor(
    private readonly studentId: string | undefined,
    private readonly request: PeriodRequest = (q) => ScheduleVM.pageCoursePeriod(q),
  ) {}

  private query(current: number): QueryOf<typeof pageCoursePeriod> {
    const user = UserManager.currentUser();
    return {
      current,
      size: PERIOD_PAGE_SIZE,
      teacherId: user.teacherId ?? '',
      studentId: UserManager.isTeacher() ? this.studentId : (user.studentId ?? ''),
    };
  }

  /** Page 1, in place of what is shown. */
  async refresh(): Promise<void> {
    const round = ++this.round;
    this.loading = false;
    const answer = await this.request(this.query(1));
    if (this.disposed || round !== this.round) return;
    if (answer.code !== 0) return this.refreshController.refreshFailed();
    this.page = 1;
    this.months$.next(periodPageOf(answer.data));
    this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  /** The next page, merged after what is shown; a page without months marks the end. */
  async loadMore(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const round = this.round;
    const next = this.page + 1;
    const answer = await this.request(this.query(next));
    if (this.disposed || round !== this.round) return;
    this.loading = false;
    if (answer.code !== 0) return this.refreshController.loadFailed();
    const page = periodPageOf(answer.data);
    if (page.length === 0) return this.refreshController.loadNoData();
    this.page = next;
    this.months$.next(mergePeriodPage(this.months$.getValue(), page));
    this.refreshController.loadComplete();
  }

  dispose(): void {
    this.disposed = true;
    this.months$.complete();
    this.refreshController.dispose();
  }
}

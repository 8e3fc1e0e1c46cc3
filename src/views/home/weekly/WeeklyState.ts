import { Subject, type Observable } from 'rxjs';
import type { BaseResponse } from '../../../api_net_services/BaseResponse';
import type { BodyOf } from '../../../../contract/endpoint';
import type { weekSubscribe } from '../../../../contract/weekly';
import { HomeModel } from '../../../model/HomeModel';
import type { UserModel } from '../../../data/UserModel';

/** Years of playing, by the index that `playYears` holds. */
export const PLAY_YEARS = [
  '1年以下',
  '1～2年',
  '2～3年',
  '3～4年',
  '4～5年',
  '5～6年',
  '6～7年',
  '7～8年',
  '8～9年',
  '9～10年',
  '10年以上',
] as const;

/** Short-term goals, by the index that `playTarget` holds. */
export const PLAY_TARGETS = [
  '入门',
  '一级',
  '二级',
  '三级',
  '四级',
  '五级',
  '六级',
  '七级',
  '八级',
  '九级',
  '十级',
] as const;

export interface WeeklyInfo {
  birthday: string;
  playYears: string;
  playTarget: string;
}

export const SUBSCRIBED_TEXT = '恭喜，您已成功订阅周报。';

/** What the page shows for the submit's outcome. */
export interface WeeklyAlerts {
  alert(message: string, button: string): Promise<unknown>;
}

/** A stored index as the form keeps it: a whole number 0 to 10 as text, anything else "0". */
export function labelIndex(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^(?:[0-9]|10)$/.test(text) ? String(Number(text)) : '0';
}

/** A date as the form writes the birthday: four-digit year, two-digit month and day, joined by "-". */
export function formatBirthday(date: Date): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return pad(date.getFullYear(), 4) + '-' + pad(date.getMonth() + 1, 2) + '-' + pad(date.getDate(), 2);
}

/**
 * The weekly report form: the three values filled from the signed-in user's record, published on
 * `infoState` at every change, and the subscription request. The subscribed flag lives as long as the
 * page; the user's record is not changed here.
 */
export class WeeklyState {
  readonly info: WeeklyInfo;
  subscribed = false;
  private sending = false;
  private readonly info$ = new Subject<WeeklyInfo>();

  constructor(
    user: Pick<UserModel, 'user_id' | 'birthday' | 'playYears' | 'playTarget'>,
    private readonly alerts: WeeklyAlerts,
    private readonly send: (body: BodyOf<typeof weekSubscribe>) => Promise<BaseResponse> = HomeModel.weekSubscribe,
    private readonly memberId = user.user_id,
  ) {
    this.info = {
      birthday: typeof user.birthday === 'string' ? user.birthday : '',
      playYears: labelIndex(user.playYears),
      playTarget: labelIndex(user.playTarget),
    };
  }

  get infoState(): Observable<WeeklyInfo> {
    return this.info$;
  }
  get infoSink(): { add(v: WeeklyInfo): void } {
    return { add: (v) => this.info$.next({ ...v }) };
  }

  get yearsLabel(): string {
    return PLAY_YEARS[Number(this.info.playYears)] ?? PLAY_YEARS[0];
  }
  get goalLabel(): string {
    return PLAY_TARGETS[Number(this.info.playTarget)] ?? PLAY_TARGETS[0];
  }

  pickYears(index: number): void {
    this.info.playYears = String(index);
    this.infoSink.add(this.info);
  }

  pickGoal(index: number): void {
    this.info.playTarget = String(index);
    this.infoSink.add(this.info);
  }

  pickBirthday(date: Date): void {
    this.info.birthday = formatBirthday(date);
    this.infoSink.add(this.info);
  }

  /** Subscribes once; later taps only repeat the success. A failure keeps the form for another try. */
  async submit(): Promise<void> {
    if (this.subscribed) {
      await this.alerts.alert(SUBSCRIBED_TEXT, '好的');
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const answer = await this.send({
      memberId: this.memberId,
      playYears: this.info.playYears,
      playTarget: this.info.playTarget,
      subscribe: 1,
      birthday: this.info.birthday,
    }).finally(() => (this.sending = false));
    if (answer.code === 0) {
      this.subscribed = true;
      this.infoSink.add(this.info);
      await this.alerts.alert(SUBSCRIBED_TEXT, '好的');
    } else {
      await this.alerts.alert('订阅失败:' + (answer.msg ?? ''), '确定');
    }
  }

  dispose(): void {
    this.info$.complete();
  }
}

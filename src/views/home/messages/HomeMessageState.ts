import type { Subscription } from 'rxjs';
import type { BaseResponse } from '../../../api_net_services/BaseResponse';
import { RefreshController } from '../../../viewmodel/RefreshController';
import { IMManager, RECALLED_CARD_TEXT, type ChatCardChange } from '../../../core/im/IMManager';
import { PushManager } from '../../../core/push/PushManager';
import { UserManager } from '../../../Managers/UserManager';
import { appBadge } from '../../../platform/badge/AppBadge';
import { loginEventBus } from '../../../utils/loginEventBus';
import { HomeVM } from '../../../viewmodel/home/HomeVM';
import type { JsonObject } from '../../../data/json/JsonRead';
import { idOf, objectsOf, pageRecords, textOf } from '../../../data/json/JsonValue';

/** A message as the server sends it (or a chat card built locally). */
export type HomeMessage = JsonObject;

/** Where the panel's taps lead; the page supplies them. */
export interface HomeMessageActions {
  openChat(targetId: string): void;
  openBanner(message: HomeMessage): void;
  showText(message: string, title: string): void;
  openWeekly(): void;
  openHallJump(message: HomeMessage): void;
  openTeacherApplication(): void;
  openWeeklyReport(message: HomeMessage): void;
}

export const isUnread = (m: HomeMessage): boolean => m.readStatus === '0' || m.readStatus === 0;
export const isDefaultMessage = (m: HomeMessage): boolean => String(m.isDefault ?? '') === '1';
export const isChatCard = (m: HomeMessage): boolean => String(m.type ?? '') === '2';

const PAGE_SIZE = 10;
const PAGE_DELAY_MS = 0.5;
const PUSH_REFRESH_MS = 2000;

/** The entry of a deletion request for one of the member's messages. */
function deletion(m: HomeMessage): { msgId: string; msgMemberInfoId?: string } {
  return { msgId: textOf(m.id), msgMemberInfoId: textOf(m.msgMemberInfoId, undefined) };
}

/**
 * The home messages' lists: chat cards received since the last page-1 answer, then the personal messages of
 * pages 1 to the current page, then the default messages, once. A refresh's default and page-1 answers end
 * in that order whichever arrives first; a failed answer keeps the list.
 */
export class HomeMessageState {
  shown: HomeMessage[] = [];
  defaults: HomeMessage[] = [];
  page = 1;
  readonly refresher = new RefreshController();

  private mounted = false;
  private refreshId = 0;
  /** Whether the current refresh's page 1 has answered. */
  private pageOneIn = false;
  private loginSub: Subscription | undefined;
  private cardSub: Subscription | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly redraw: () => void,
    private readonly actions: HomeMessageActions,
  ) {}

  get canClear(): boolean {
    return UserManager.isLogin() && this.shown.length > 0;
  }

  mount(): void {
    this.mounted = true;
    this.loginSub = loginEventBus.on().subscribe(() => this.onRefresh({ cleanData: true }));
    this.onRefresh();
    PushManager.instance.setHomeMessageCb(() => this.later(PUSH_REFRESH_MS, () => this.onRefresh()));
    IMManager.instance.setUnReadMsgCb((card) => {
      if (!card) return;
      this.shown = [card, ...this.shown];
      this.rebuild();
    });
    this.cardSub = IMManager.instance.cardChanges.subscribe((change) => this.onCardChange(change));
  }

  /** A recalled message's card no longer shows its text; a conversation read reads its cards. */
  private onCardChange(change: ChatCardChange): void {
    let changed = false;
    for (const entry of this.shown) {
      if (!isChatCard(entry)) continue;
      if (change.kind === 'recalled' && entry.messageUId === change.messageUId && entry.detial !== RECALLED_CARD_TEXT) {
        entry.detial = RECALLED_CARD_TEXT;
        changed = true;
      } else if (change.kind === 'read' && entry.targetId === change.targetId && isUnread(entry)) {
        entry.readStatus = '1';
        changed = true;
      }
    }
    if (!changed) return;
    this.rebuild();
    this.updateBadge();
  }

  unmount(): void {
    this.mounted = false;
    PushManager.instance.setHomeMessageCb(undefined);
    IMManager.instance.setUnReadMsgCb(undefined);
    this.loginSub?.unsubscribe();
    this.cardSub?.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.refresher.dispose();
  }

  onRefresh({ cleanData = false }: { cleanData?: boolean } = {}): void {
    this.page = 1;
    const id = ++this.refreshId;
    this.pageOneIn = false;
    void HomeVM.getDefaultMsg().then((answer) => this.onDefaults(id, answer, cleanData));
    if (UserManager.isLogin()) this.later(PAGE_DELAY_MS, () => this.requestPage(1, id));
  }

  /** Signed out there are no personal pages: the pull-up ends at once. */
  onLoad(): void {
    if (!UserManager.isLogin()) return this.refresher.loadNoData();
    this.page += 1;
    const page = this.page;
    this.later(PAGE_DELAY_MS, () => this.requestPage(page, this.refreshId));
  }

  didselectRowAction(index: number): void {
    const entry = this.shown[index];
    if (!entry) return;
    if (isUnread(entry)) void this.updateMessageState(index);
    if (isChatCard(entry)) return this.actions.openChat(String(entry.targetId ?? ''));
    if (isDefaultMessage(entry)) return this.actions.openBanner(entry);
    switch (String(entry.point ?? '')) {
      case '0':
        return this.actions.showText(String(entry.message ?? ''), String(entry.title ?? ''));
      case '1':
        return this.actions.openWeekly();
      case '2':
      case '4':
      case '5':
      case '6':
      case '7':
        return this.actions.openHallJump(entry);
      case '3':
        return this.actions.openTeacherApplication();
      case '8':
        return this.actions.openWeeklyReport(entry);
    }
  }

  /** Flips an entry between read and unread; a chat card flips locally, a server message after its answer. */
  async updateMessageState(index: number): Promise<void> {
    const entry = this.shown[index];
    if (!entry) return;
    const next = isUnread(entry) ? '1' : '0';
    const id = idOf(entry.id);
    // A message whose id is no number cannot be marked on the server.
    const done = isChatCard(entry)
      ? true
      : id !== undefined &&
        (await HomeVM.getUpdReadStatus({
          id,
          readStatus: next,
          mode: textOf(entry.mode, undefined),
          msgMemberInfoId: textOf(entry.msgMemberInfoId, undefined),
        }));
    if (done === true) {
      entry.readStatus = next;
      this.rebuild();
    }
    this.updateBadge();
  }

  async deleteMessage(index: number): Promise<void> {
    const entry = this.shown[index];
    if (!entry) return;
    const done = isChatCard(entry) ? true : await HomeVM.getDelMsgByIds({ delMsgVOS: [deletion(entry)] });
    if (done !== true) return;
    this.shown = this.shown.filter((m) => m !== entry);
    this.rebuild();
    this.updateBadge();
  }

  /** Deletes every personal message on the server; chat cards go locally; default messages stay. */
  async deleteAllMessage(): Promise<void> {
    void appBadge
      .get()
      .setCount(0)
      .catch(() => undefined);
    const removed = this.shown.filter((m) => !isDefaultMessage(m));
    const personal = removed.filter((m) => !isChatCard(m));
    const done =
      personal.length === 0
        ? true
        : await HomeVM.getDelMsgByIds({
            delMsgVOS: personal.map(deletion),
          });
    if (done === true) {
      this.shown = this.shown.filter((m) => !removed.includes(m));
      this.rebuild();
    }
    this.updateBadge();
  }

  updateBadge(): void {
    const count = this.shown.filter(isUnread).length;
    appBadge
      .get()
      .setCount(count)
      .catch((error: unknown) => console.log('updateBadge: ' + String(error)));
  }

  private onDefaults(id: number, answer: BaseResponse, cleanData: boolean): void {
    const list = objectsOf(answer.data);
    if (!list) {
      if (id === this.refreshId && !UserManager.isLogin()) this.refresher.refreshFailed();
      return;
    }
    const old = this.defaults;
    this.defaults = list;
    if (id === this.refreshId && this.pageOneIn) {
      this.shown = [...this.shown.filter((m) => !old.includes(m)), ...list];
    } else if (cleanData || !UserManager.isLogin()) {
      this.shown = [...list];
    }
    if (!UserManager.isLogin()) this.refresher.refreshCompleted();
    this.rebuild();
  }

  private async requestPage(page: number, id: number): Promise<void> {
    const user = UserManager.getSafeUserData();
    const answer = await HomeVM.getHomeMsg({ current: page, size: PAGE_SIZE, isApp: '1', orgId: textOf(user.org_id) });
    if (id !== this.refreshId) return;
    const records = pageRecords(answer.data);
    if (!records) {
      if (page === 1) this.refresher.refreshFailed();
      else {
        if (this.page === page) this.page -= 1;
        this.refresher.loadFailed();
      }
      return;
    }
    if (page === 1) {
      this.pageOneIn = true;
      this.shown = [...records, ...this.defaults];
      this.refresher.refreshCompleted({ resetFooterState: true });
    } else {
      const defaults = this.defaults;
      this.shown = [...this.shown.filter((m) => !defaults.includes(m)), ...records, ...defaults];
      if (records.length > 0) this.refresher.loadComplete();
      else this.refresher.loadNoData();
    }
    this.rebuild();
    this.updateBadge();
  }

  private rebuild(): void {
    if (this.mounted) this.redraw();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }
}

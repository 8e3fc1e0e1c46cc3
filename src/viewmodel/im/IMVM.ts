import { BehaviorSubject, Subject } from 'rxjs';
import { AppValues } from '../../AppValues';
import { DbManager, GroupInfo } from '../../core/im/DbManager';
import { IMManager } from '../../core/im/IMManager';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { UserManager } from '../../Managers/UserManager';
import { ImModel } from '../../model/ImModel';
import type { ImConversation } from '../../platform/im';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';

/** A student's own teacher as the chat home lists it. */
export interface TeacherRecord {
  imId: string;
  name: string;
  header: string;
  [key: string]: unknown;
}

/**
 * What the conversation pane can show: an IM id, a student, a group, a conversation of the IM client or the
 * student's teacher; the empty text is none.
 */
export type ConversationTarget = string | StudentDetailModel | GroupInfo | ImConversation | TeacherRecord;

/** The conversation page on the pane, as the chat home reaches it. */
export interface ConversationPageHandle {
  onConversationChanged(target: ConversationTarget): void;
  updateTitle(title: string): void;
}

/** The group drawer's contact list, as the chat home reaches it. */
export interface ContactListHandle {
  /** The checked rows' objects in the order they were checked. */
  checkedRows(): unknown[];
  /** Checks the rows of the current group's members. */
  loadGroupUser(): Promise<void>;
}

export function isImConversation(target: unknown): target is ImConversation {
  const t = target as Partial<ImConversation> | null;
  return (
    typeof t === 'object' && t !== null && typeof t.conversationType === 'number' && typeof t.targetId === 'string'
  );
}

export function isTeacherRecord(target: unknown): target is TeacherRecord {
  const t = target as Partial<TeacherRecord> | null;
  return (
    typeof t === 'object' &&
    t !== null &&
    !(t instanceof StudentDetailModel) &&
    !(t instanceof GroupInfo) &&
    'imId' in t
  );
}

/** The two tabs of a teacher's contact column. */
export const tabbars = ['学生', '群聊'] as const;

/** How long the drawer waits before it checks the current group's members. */
export const GROUP_CHECK_DELAY_MS = 1000;

/**
 * The chat home's view model: the conversation target of the pane, the current group, the search texts of
 * the contact column and of the group drawer, and the group requests.
 */
export class IMVM extends BaseViewModel {
  context: ScreenContext | undefined;
  private readonly keywords = new Subject<string>();
  private readonly keywordsDrawer = new Subject<string>();
  readonly keywordsFilterStream = this.keywords.asObservable();
  readonly keywordsFilterDrawerStream = this.keywordsDrawer.asObservable();
  private readonly targetController = new BehaviorSubject<ConversationTarget>('');
  readonly conversationTargetStream = this.targetController.asObservable();
  private readonly groupsController = new Subject<void>();
  /** Publishes when a group was created or edited, so that the group list shows it. */
  readonly groupsChangedStream = this.groupsController.asObservable();
  conversationPageState: ConversationPageHandle | null = null;
  currentGroup: GroupInfo | null = null;
  contactListState: ContactListHandle | null = null;
  mDefaultTarget: string | null = null;
  dMsg: string | null = null;
  isStuId = false;
  /** Opens the group drawer (the page sets it). */
  openDrawer: () => void = () => undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  initWith(
    context: ScreenContext | undefined,
    {
      mDefaultTarget,
      isStuId = false,
      dMsg,
    }: { mDefaultTarget?: string | null; isStuId?: boolean; dMsg?: string | null },
  ): void {
    super.init(context);
    this.context = context;
    this.mDefaultTarget = mDefaultTarget ?? null;
    this.isStuId = isStuId;
    this.dMsg = dMsg ?? null;
    void DbManager._getInstance().openDb();
    if (this.dMsg) AppValues.pendingChatMessage = this.dMsg;
  }

  /** The target of the pane now. */
  get currentTarget(): ConversationTarget {
    return this.targetController.getValue();
  }

  setConversationTarget(target: ConversationTarget): void {
    this.targetController.next(target);
    this.conversationPageState?.onConversationChanged(target);
    if (target instanceof GroupInfo) this.currentGroup = target;
    else if (isImConversation(target) && target.conversationType === 3)
      this.currentGroup = new GroupInfo(target.targetId);
    else this.currentGroup = null;
    this.notifyListeners();
  }

  updateKeywords(text: string, inDrawer: boolean): void {
    (inDrawer ? this.keywordsDrawer : this.keywords).next(text);
  }

  /** Opens the group drawer; on a group, its members are checked a second later. */
  showDrawer(): void {
    this.openDrawer();
    if (!this.currentGroup) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      void this.contactListState?.loadGroupUser();
    }, GROUP_CHECK_DELAY_MS);
    this.timers.add(t);
  }

  /** At least two students checked (with the teacher, three members). */
  isMoreThan3(): boolean {
    return (this.contactListState?.checkedRows().length ?? 0) >= 2;
  }

  async getStudentList(): Promise<StudentDetailModel[] | null> {
    const orgId = UserManager.currentUser().org_id;
    const answer = await ImModel.getStudentDetailV2({
      groupId: '0',
      orgId: orgId === undefined ? undefined : String(orgId),
      size: 1000,
      current: 1,
    });
    if (answer.code !== 0) return null;
    const records = (answer.data as { records?: unknown } | undefined)?.records;
    return StudentDetailModel.readList(records);
  }

  async getMyGroups(): Promise<{ id: string; name: string }[] | null> {
    const answer = await ImModel.getGroupByUserId(IMManager.instance.imUserId);
    if (answer.code !== 0 || !Array.isArray(answer.data)) return null;
    return (answer.data as unknown[]).flatMap((g) => {
      const r = g as { id?: unknown; name?: unknown };
      return typeof r.id === 'string' ? [{ id: r.id, name: typeof r.name === 'string' ? r.name : '' }] : [];
    });
  }

  async getGroupUsers(): Promise<{ id: string }[] | null> {
    if (!this.currentGroup?.id) return null;
    const answer = await ImModel.getGroupUsers(this.currentGroup.id);
    if (answer.code !== 0 || !Array.isArray(answer.data)) return null;
    return (answer.data as unknown[]).flatMap((m) => {
      const id = (m as { id?: unknown }).id;
      return typeof id === 'string' ? [{ id }] : [];
    });
  }

  async removeGroup(groupId: string): Promise<boolean> {
    return (await ImModel.groupDismiss(groupId)).code === 0;
  }

  /**
   * Creates a group of the checked students (the teacher first) or gives the current group those members;
   * the name is the first four students' names joined by "、", with " 等" after a fifth. Fewer than three
   * members send nothing. True when the server agreed.
   */
  async manageGroup(): Promise<boolean> {
    const list = this.contactListState;
    if (!list) return false;
    const ids = [IMManager.instance.imUserId ?? ''];
    let name = '';
    let named = 0;
    for (const row of list.checkedRows()) {
      if (!(row instanceof StudentDetailModel)) continue;
      ids.push(row.imId ?? row.memberId ?? '');
      named += 1;
      if (named <= 4) name += (named > 1 ? '、' : '') + (row.showName ?? '');
      else if (named === 5) name += ' 等';
    }
    if (ids.length < 3) return false;
    const groupName = name === '' ? '群聊' : name;
    const group = this.currentGroup;
    if (!group?.id) {
      const answer = await ImModel.createGroup(groupName, ids);
      if (answer.code !== 0) return false;
      const created = new GroupInfo(typeof answer.data === 'string' ? answer.data : undefined, groupName);
      this.currentGroup = created;
      this.setConversationTarget(created);
      this.groupsController.next();
      return true;
    }
    const answer = await ImModel.updGroupUsers(groupName, ids, group.id);
    if (answer.code !== 0) return false;
    this.conversationPageState?.updateTitle(groupName);
    this.groupsController.next();
    return true;
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
    this.targetController.complete();
    this.groupsController.complete();
    IMManager.instance.currentTargetId = null;
  }
}

import type { Subscription } from 'rxjs';
import { GroupInfo } from '../../core/im/DbManager';
import { IMManager } from '../../core/im/IMManager';
import { UserInfoDataSource } from '../../core/im/UserInfoDataSource';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { ImModel } from '../../model/ImModel';
import type { ImConversation } from '../../platform/im';
import { UserManager } from '../../Managers/UserManager';
import { DateFormat, DateUtil } from '../../utils/DateUtil';
import {
  isImConversation,
  isTeacherRecord,
  type ContactListHandle,
  type IMVM,
  type TeacherRecord,
} from '../../viewmodel/im/IMVM';

export enum ContactListType {
  teacher_student_list = 'teacher_student_list',
  teacher_group_list = 'teacher_group_list',
  student_mixed_list = 'student_mixed_list',
}

/** What a row shows. */
export interface RowInfo {
  targetId: string | undefined;
  name: string;
  avatar: string | undefined;
  time: string | undefined;
  isGroup: boolean;
  /** A student whose app is too old for messaging (no IM id). */
  notUpgraded: boolean;
}

export interface ContactListOptions {
  readonly type: ContactListType;
  readonly vm: IMVM;
  readonly isMultiSelect: boolean;
  readonly initialIndex: number;
  readonly onItemSelected?: (index: number, row: unknown) => void;
}

/** The target id of a row object. */
export function targetIdOf(row: unknown): string | undefined {
  if (row instanceof StudentDetailModel) return row.imId || row.memberId || undefined;
  if (row instanceof GroupInfo) return row.id;
  if (isImConversation(row)) return row.targetId;
  if (isTeacherRecord(row)) return row.imId;
  return undefined;
}

/**
 * The state of one contact list of the chat home: a teacher's students, a teacher's group chats, or a
 * student's conversations with the own teacher. It loads its rows, filters them by the search text, marks the
 * unread ones and either reports the chosen row or, in the group drawer, checks students.
 *
 * Loads do not pile up: each load replaces the rows, an answer overtaken by a newer load is dropped, and rows
 * are kept once per target id.
 */
export class IMContactListState implements ContactListHandle {
  selectedIndex: number;
  readonly isMultiSelect: boolean;
  /** Checked rows: row index to the row's IM id, in the order checked. */
  readonly selection = new Map<number, string>();
  rows: unknown[] = [];
  disposed = false;
  teacher: TeacherRecord | null = null;
  dismissedGroups: unknown[] = [];
  defaultMemberId: string | null = null;
  keywords: string | null = null;
  loaded = false;
  private load = 0;
  private readonly subscriptions: Subscription[] = [];
  private readonly askedNames = new Set<string>();

  constructor(
    readonly options: ContactListOptions,
    private readonly redraw: () => void,
  ) {
    this.isMultiSelect = options.isMultiSelect;
    this.selectedIndex = options.initialIndex;
  }

  get vm(): IMVM {
    return this.options.vm;
  }

  /** Loads the rows and follows the unread map, new unread conversations and the search text. */
  start(): void {
    void this.loadList();
    const im = IMManager.instance;
    const keywords = this.isMultiSelect ? this.vm.keywordsFilterDrawerStream : this.vm.keywordsFilterStream;
    this.subscriptions.push(
      im.unreadController.subscribe(() => this.rebuild()),
      keywords.subscribe((text) => {
        this.keywords = text;
        this.rebuild();
      }),
    );
    if (this.options.type === ContactListType.teacher_group_list)
      this.subscriptions.push(this.vm.groupsChangedStream.subscribe(() => void this.refreshList()));
    if (im.targetController)
      this.subscriptions.push(
        im.targetController.subscribe(() => {
          if (!this.disposed) void this.loadList();
        }),
      );
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
  }

  private rebuild(): void {
    if (!this.disposed) this.redraw();
  }

  private replaceRows(rows: unknown[]): void {
    const seen = new Set<string>();
    this.rows = rows.filter((r) => {
      const id = targetIdOf(r);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    this.loaded = true;
  }

  async loadList(): Promise<void> {
    const load = ++this.load;
    const current = () => load === this.load && !this.disposed;
    switch (this.options.type) {
      case ContactListType.teacher_student_list: {
        const students = await this.vm.getStudentList();
        if (!current()) return;
        if (students) this.replaceRows(students);
        else this.loaded = true;
        if (this.vm.isStuId) {
          const chosen = this.rows.find(
            (r) => r instanceof StudentDetailModel && r.studentId === this.vm.mDefaultTarget,
          ) as StudentDetailModel | undefined;
          this.defaultMemberId = chosen?.memberId ?? null;
        }
        this.rebuild();
        this.setDefaultTarget();
        return;
      }
      case ContactListType.teacher_group_list: {
        const groups = await this.vm.getMyGroups();
        if (!current()) return;
        if (groups) this.replaceRows(groups.map((g) => new GroupInfo(g.id, g.name)));
        else this.loaded = true;
        this.rebuild();
        this.setDefaultTarget();
        return;
      }
      case ContactListType.student_mixed_list: {
        const im = IMManager.instance;
        const conversations = await im.imClient.conversations([1, 4, 3, 6]);
        if (!current()) return;
        const teacherRow = this.rows.filter(isTeacherRecord);
        this.replaceRows([...conversations, ...teacherRow]);
        let unread = false;
        for (const c of conversations)
          if (c.unreadCount > 0 && c.targetId !== im.currentTargetId && !im.msgMap.has(c.targetId)) {
            im.msgMap.set(c.targetId, 1);
            unread = true;
          }
        // Published, so that the badges follow what the list found.
        if (unread) im.unreadController.next(im.msgMap);
        this.rebuild();
        this.setDefaultTarget();
        if (this.teacher) {
          this.setTeacher(this.teacher);
          return;
        }
        const [teacher, dismissed] = await Promise.all([
          ImModel.getMyTeacher(orgIdOf()),
          ImModel.getDismissLogByImId(im.imUserId),
        ]);
        if (!current()) return;
        const record = teacher.data as Partial<TeacherRecord> | undefined;
        if (teacher.code === 0 && record && typeof record.imId === 'string') {
          this.teacher = {
            ...record,
            imId: record.imId,
            name: typeof record.name === 'string' ? record.name : '',
            header: typeof record.header === 'string' ? record.header : '',
          };
          this.setTeacher(this.teacher);
          this.setDefaultTarget();
        }
        if (dismissed.code === 0 && Array.isArray(dismissed.data) && dismissed.data.length > 0) {
          this.dismissedGroups = dismissed.data as unknown[];
          this.rebuild();
          this.setDefaultTarget();
        }
        return;
      }
    }
  }

  /** A student always sees the own teacher, even before any message was exchanged. */
  setTeacher(teacher: TeacherRecord): void {
    if (this.rows.includes(teacher)) return;
    if (this.rows.some((r) => isImConversation(r) && r.targetId === teacher.imId)) return;
    this.rows = [...this.rows.filter((r) => !isTeacherRecord(r)), teacher];
    this.rebuild();
  }

  /** Chooses the chat home's default target, when it has one. */
  setDefaultTarget(): void {
    const target = this.vm.mDefaultTarget;
    if (!target || this.isMultiSelect) return;
    const id = this.vm.isStuId ? this.defaultMemberId : target;
    if (!id) return;
    const index = this.rows.findIndex((r) => targetIdOf(r) === id);
    if (index >= 0) this.selectedIndex = index;
    const shown = this.vm.currentTarget;
    // Chosen already (this runs after every load step): the pane stays as it is.
    if (shown === id || (typeof shown !== 'string' && targetIdOf(shown) === id)) return this.rebuild();
    this.vm.setConversationTarget(index >= 0 ? (this.rows[index] as never) : id);
  }

  /** What row `i` shows (asking for a conversation's name when none is known yet). */
  rowInfo(i: number): RowInfo {
    const row = this.rows[i];
    if (row instanceof StudentDetailModel)
      return {
        targetId: targetIdOf(row),
        name: row.showName ?? '',
        avatar: row.head,
        time: undefined,
        isGroup: false,
        notUpgraded: !row.imId,
      };
    if (row instanceof GroupInfo)
      return {
        targetId: row.id,
        name: row.name ?? '',
        avatar: undefined,
        time: undefined,
        isGroup: true,
        notUpgraded: false,
      };
    if (isTeacherRecord(row))
      return {
        targetId: row.imId,
        name: '老师 ' + row.name,
        avatar: row.header || undefined,
        time: undefined,
        isGroup: false,
        notUpgraded: false,
      };
    const c = row as ImConversation;
    const group = c.conversationType === 3;
    const cached = group
      ? UserInfoDataSource.cachedGroupMap.get(c.targetId)
      : UserInfoDataSource.cachedUserMap.get(c.targetId);
    if (!cached?.name && !this.askedNames.has(c.targetId)) {
      this.askedNames.add(c.targetId);
      void (group ? UserInfoDataSource.getGroupInfo(c.targetId) : UserInfoDataSource.getUserInfo(c.targetId)).then(() =>
        this.rebuild(),
      );
    }
    return {
      targetId: c.targetId,
      name: cached?.name ?? '',
      avatar: cached?.portraitUrl,
      time: DateUtil.getDateStrByMs(c.receivedTime ?? 0, DateFormat.MONTH_DAY_HOUR_MINUTE),
      isGroup: group,
      notUpgraded: false,
    };
  }

  /** Whether row `i` is drawn (the search text and the dismissed groups hide rows). */
  isShown(info: RowInfo): boolean {
    if (this.keywords && !info.name.includes(this.keywords)) return false;
    if (
      this.options.type === ContactListType.student_mixed_list &&
      this.dismissedGroups.length > 0 &&
      info.targetId !== undefined &&
      this.dismissedGroups.includes(info.targetId)
    )
      return false;
    return true;
  }

  hasUnread(info: RowInfo): boolean {
    const im = IMManager.instance;
    return info.targetId !== undefined && im.msgMap.has(info.targetId) && info.targetId !== im.currentTargetId;
  }

  isHighlighted(i: number, info: RowInfo): boolean {
    if (!this.isMultiSelect && i === this.selectedIndex) return true;
    return info.targetId !== undefined && info.targetId === IMManager.instance.currentTargetId;
  }

  isChecked(info: RowInfo): boolean {
    return info.targetId !== undefined && [...this.selection.values()].includes(info.targetId);
  }

  onItemClicked(index: number, imId: string): void {
    if (this.isMultiSelect) {
      if (this.selection.has(index)) this.selection.delete(index);
      else this.selection.set(index, imId);
    } else {
      this.selectedIndex = index;
      this.options.onItemSelected?.(index, this.rows[index]);
    }
    this.rebuild();
  }

  checkedRows(): unknown[] {
    return [...this.selection.keys()].map((i) => this.rows[i]);
  }

  /** Checks the rows of the current group's members. */
  async loadGroupUser(): Promise<void> {
    const members = await this.vm.getGroupUsers();
    if (!members || members.length === 0 || this.disposed) return;
    const ids = new Set(members.map((m) => m.id));
    this.rows.forEach((r, i) => {
      if (r instanceof StudentDetailModel && r.imId && ids.has(r.imId) && !this.selection.has(i))
        this.selection.set(i, r.imId);
    });
    this.rebuild();
  }

  /** The group list again, after a dismissal. */
  async refreshList(): Promise<void> {
    const load = ++this.load;
    const groups = await this.vm.getMyGroups();
    if (load !== this.load || this.disposed) return;
    this.replaceRows((groups ?? []).map((g) => new GroupInfo(g.id, g.name)));
    this.rebuild();
  }

  /** Long presses dismiss groups, on a teacher's account only. */
  get canDismiss(): boolean {
    return UserManager.isTeacher();
  }
}

function orgIdOf(): string | undefined {
  const id = UserManager.currentUser().org_id;
  return id === undefined ? undefined : String(id);
}

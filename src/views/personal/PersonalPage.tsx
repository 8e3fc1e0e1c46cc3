import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject, skip } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showAlert, showDialog } from '../../common/ui/dialog';
import { LoadingAnimation } from '../../common/ui/loading_animation';
import { ToastUtils } from '../../common/ui/qztoast';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { c_baseColor, ts_14CommonTextStyle, ts_16BoldTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { anchorOf, showPopupMenu } from '../../components/popup_menu';
import { SingleTouchRecognizerWidget } from '../../components/single_touch_recognizer';
import { CustomTabBarView } from '../../components/CustomTabBarView';
import { TabController } from '../../components/tab_controller';
import { ZeloTabbar } from '../../components/zelo_tabbar';
import { StudentGroupModel } from '../../data/student/StudentGroupModel';
import type { addStudentByUsername } from '../../../contract/students';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';
import { JsonReader } from '../../data/json/JsonRead';
import { Events } from '../../Events';
import { PermissionManager } from '../../Managers/PermissionManager';
import { UserManager } from '../../Managers/UserManager';
import { closeRoute, useScreenContext, type RoutePageProps, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { NewAlbumDialog } from '../../view/player/NewAlbumDialog';
import type { HomeVM } from '../../viewmodel/home/HomeVM';
import { RelationInvitations, type RelationInvitation } from '../../viewmodel/personal/RelationInvitations';
import {
  orgIdText,
  PersonalVM,
  type ActionMenu,
  type NavKey,
  type ReloadKey,
} from '../../viewmodel/personal/PersonalVM';
import { createHomeVM } from '../home/homeNavigation';
import { GroupManger, outlinedButton } from '../personal_page/GroupManger';
import { MyClassPage, type MyClassPageState } from '../personal_page/MyClassPage';
import { MyStudentPage, type MyStudentPageState } from '../personal_page/MyStudentPage';
import { MyTeacherPage, type MyTeacherPageState } from '../personal_page/MyTeacherPage';
import { InvitationRows } from '../personal_page/InvitationRows';
import { pageKey, type PageKey } from '../personal_page/pageKey';
import { bindingBody, decodeCard } from '../scan/scanText';
import { DownloadTable } from './MyDownloadsPage';
import { CoursewareLibrary, type CoursewareHandle } from './personalSlots';
import { AtvView } from './AtvView';
import { CollectView } from './CollectView';
import type { PersonalArgs } from './routes';
import './personal.css';

/** The usage events of the entries that send one. */
const NAV_EVENTS: Partial<Record<NavKey, string>> = {
  cl: 'yard_tab_favo',
  dl: 'yard_tab_download',
  tAnds: 'yard_tab_ss',
};

/**
 * The personal space's state: its view model (whose reload hook is `updateGlobalData`), the hall's view
 * model for the scan binding, the hosted pages' keys, the tab controllers, and the selected entry.
 */
export class PersonalPageState {
  readonly homeVm: HomeVM;
  readonly personalVM: PersonalVM;
  readonly teacherPageKey: PageKey<MyTeacherPageState> = pageKey();
  readonly studentPageKey: PageKey<MyStudentPageState> = pageKey();
  readonly classPageKey: PageKey<MyClassPageState> = pageKey();
  readonly coursewarePageKey: PageKey<CoursewareHandle> = pageKey();
  readonly tabControllers: Partial<Record<NavKey, TabController>> = {};
  readonly nav: BehaviorSubject<{ nav: NavKey; tabbar: number }>;
  /** The invitations to a relation waiting for the user's answer. */
  readonly invitations = new RelationInvitations();

  constructor(
    readonly context: ScreenContext,
    private readonly tabStr: string | undefined,
    leftIndex?: string,
  ) {
    this.homeVm = createHomeVM(context);
    this.personalVM = new PersonalVM((key) => this.updateGlobalData(key), {
      confirm: (ctx, message) => showAlert(ctx ?? context, message),
    });
    // The route's "leftIndex" is the entry shown (without a tab reset or usage event); its request runs at start.
    this.personalVM.init(context, leftIndex);
    this.nav = new BehaviorSubject({ nav: this.personalVM.currentNav as NavKey, tabbar: this.personalVM.tabIndex });
  }

  /** Once the hosted pages are on screen: the entry of `tabStr` selected, else the shown entry's request. */
  start(): void {
    const key = this.tabStr;
    if (key && this.personalVM.navKeys.includes(key as NavKey)) this.changeSelectIndex(key as NavKey);
    else this.personalVM.runCurrentTab();
    Events.pageInit('PersonalPage');
  }

  dispose(): void {
    this.nav.complete();
    this.invitations.dispose();
    for (const c of Object.values(this.tabControllers)) c?.dispose();
    this.personalVM.dispose();
    this.homeVm.dispose();
    Events.pageDispose('PersonalPage');
  }

  /** The reload hook of the hosted pages. */
  updateGlobalData(key: ReloadKey): void {
    switch (key) {
      case 'myTeacher':
        return void this.teacherPageKey.current?.initData();
      case 'myStudentKey':
        return void this.studentPageKey.current?.initData();
      case 'myStudentKey_delete':
        return void this.studentPageKey.current?.removeStudentBatch();
      case 'myClassKey':
        return void this.classPageKey.current?.initData();
      case 'courseware':
        return void this.coursewarePageKey.current?.initData();
    }
  }

  /** Selects an entry: its first tab, the scene for it, the first tab's request, its usage event. */
  changeSelectIndex(key: NavKey): void {
    const vm = this.personalVM;
    vm.currentNav = key;
    const controller = this.tabControllers[key];
    if (controller) controller.index = 0;
    this.nav.next({ nav: key, tabbar: 0 });
    vm.tabChange(0);
    const event = NAV_EVENTS[key];
    if (event) Events.on(event);
  }

  /** The entry's tab controller, made the first time its bar is built. */
  controllerOf(key: NavKey): TabController {
    return (this.tabControllers[key] ??= new TabController(this.personalVM.leftNav[key]?.tabbar.length ?? 1));
  }

  /** The add button's menu: "扫码添加" or "账号添加". */
  async showAddMenu(anchor: Element | null): Promise<void> {
    const chosen = await showPopupMenu(
      this.context,
      anchorOf(anchor),
      [
        { value: 0, height: dh(88), child: <span style={ts_16BoldTextStyle}>扫码添加</span> },
        { value: 1, height: dh(88), child: <span style={ts_16BoldTextStyle}>账号添加</span> },
      ],
      { offsetY: dh(120) - (anchor?.getBoundingClientRect().height ?? 0), radius: 5, elevation: 3, name: 'addMenu' },
    );
    if (chosen === undefined) return;
    SoundUtil.play('btn_1.mp3');
    if (chosen === 1) this.accountPath();
    else void this.showQrCode();
  }

  /** Binding by the other side's account. */
  accountPath(): void {
    const teacher = UserManager.isTeacher();
    NewAlbumDialog.show(
      this.context,
      '账号添加',
      (text) => void (teacher ? this.addStudentByAccount(text) : this.addTeacherByAccount(text)),
      '请输入要添加的' + (teacher ? '学生' : '老师') + '账号',
    );
  }

  private async addStudentByAccount(account: string): Promise<void> {
    const user = UserManager.currentUser();
    const answer = await this.personalVM.addByUsername(this.context, {
      teacherUsername: user.username ?? '',
      studentUsername: account,
      orgId: user.org_id ?? null,
      identity: '1',
    });
    const page = this.studentPageKey.current;
    if (answer.code !== 0 || !page) return;
    // A request of the student's to this teacher is accepted by inviting back: the list is read again.
    void this.invitations.load();
    page.currentGroupId = -1;
    page.currentPage = 1;
    await page.getStudentDetail();
    await page.getGroupList();
  }

  /** A student binds a teacher; code 2 (a teacher already) asks to dismiss the old one and bind again. */
  async addTeacherByAccount(account: string): Promise<void> {
    const user = UserManager.currentUser();
    const body = { teacherUsername: account, studentUsername: user.username ?? '', orgId: null, identity: '0' };
    const answer = await this.personalVM.addByUsername(this.context, body);
    if (answer.code === 0) return this.bound(answer.data);
    if (answer.code !== 2) return;
    // Only a binding that took effect leaves the old teacher for the new one.
    if (!(await this.askRebind())) return;
    const dismissed = await this.personalVM.teacherStudentDismiss({
      studentId: user.studentId ?? '',
      teacherId: user.teacherId ?? '',
      identity: '0',
    });
    if (dismissed.code !== 0) return;
    // The old teacher is gone whatever the new one answers: the page shows no teacher until it accepts.
    await this.unbound(user);
    const again = await this.personalVM.addByUsername(this.context, body);
    if (again.code === 0) await this.bound(again.data);
  }

  private askRebind(): Promise<boolean> {
    return showDialog<boolean>(this.context, () => <RebindDialog />, { name: 'rebind' }).then((v) => v === true);
  }

  /**
   * After a binding: the user names the new teacher, the teacher page reloads, the action is "解除关联".
   * An invitation that waits for the teacher's acceptance binds nothing yet.
   */
  private async bound(data: unknown): Promise<void> {
    const user = UserManager.currentUser();
    try {
      const d = JsonReader.of<AnswerKey<typeof addStudentByUsername>>(data, 'addStudentByUsername');
      if (d.bool('invited') === true || !d.str('teacherId')) return;
      user.teacherId = d.str('teacherId');
      user.org_id = d.int('orgId');
    } catch (error) {
      console.log('addStudentByUsername: ' + String(error));
      return;
    }
    await this.boundTo(user);
  }

  private async boundTo(user: ReturnType<typeof UserManager.currentUser>): Promise<void> {
    await UserManager.updateUserData(user);
    void this.teacherPageKey.current?.initData();
    this.personalVM.setRightAction(1);
  }

  /**
   * The user's answer to an invitation: an accepted one reloads the pages it changes (a student's new
   * teacher, a teacher's students, either one's classrooms).
   */
  async answerInvitation(invitation: RelationInvitation, accept: boolean): Promise<void> {
    const outcome = await this.invitations.answer(this.context, invitation, accept);
    if (!outcome?.accepted) return;
    void this.classPageKey.current?.initData();
    if (UserManager.isTeacher()) {
      void this.studentPageKey.current?.initData();
      return;
    }
    const user = UserManager.currentUser();
    if (outcome.teacherId !== '' && outcome.teacherId !== user.teacherId) {
      user.teacherId = outcome.teacherId;
      user.org_id = outcome.orgId;
      await this.boundTo(user);
    }
  }

  /** The scan path: the camera, the scan page, the card, the refreshed user, the binding. */
  async showQrCode(): Promise<void> {
    if (!(await PermissionManager.checkCameraPermissionState(this.context))) return;
    const text = await this.context.navigator.pushNamed<'/scanView', unknown>('/scanView');
    if (typeof text !== 'string' || text === '') return;
    const card = decodeCard(text);
    try {
      if (!card) throw new Error('not a card');
      await this.homeVm.homePageInfo();
      this.homeVm.addStudent(this.context, bindingBody(card, UserManager.currentUser()));
    } catch {
      LoadingAnimation.hideLoading(this.context);
      void ToastUtils.showError(this.context, '解析二维码异常');
    }
  }

  /** "解除关联": the relation to the teacher ends. */
  async dismissTeacher(): Promise<void> {
    if (!(await showAlert(this.context, '移除关联？'))) return;
    const user = UserManager.currentUser();
    const answer = await this.personalVM.teacherStudentDismiss({
      studentId: user.studentId ?? '',
      teacherId: user.teacherId ?? '',
      identity: '0',
    });
    if (answer.code !== 0) return;
    await this.unbound(user);
    void ToastUtils.showSuccess(this.context, '移除成功');
  }

  /** After the relation to the teacher ended: no teacher, no organisation, the teacher page reloads. */
  private async unbound(user: ReturnType<typeof UserManager.currentUser>): Promise<void> {
    user.teacherId = undefined;
    user.org_id = 0;
    await UserManager.updateUserData(user);
    void this.teacherPageKey.current?.initData();
    this.personalVM.setRightAction(0);
  }

  /** "退出班级": the student leaves the current classroom. */
  async leaveClassroom(): Promise<void> {
    if (!(await showAlert(this.context, '退出班级？'))) return;
    const user = UserManager.currentUser();
    const answer = await PersonalVM.delStudent({
      studentIds: [user.studentId ?? ''],
      classroomId: this.personalVM.classroomId ?? '',
      isOneself: '1',
    });
    if (answer.code !== 0) return;
    user.teacherId = undefined;
    user.org_id = 0;
    await UserManager.updateUserData(user);
    void this.classPageKey.current?.initData();
    void ToastUtils.showSuccess(this.context, '退出成功');
  }

  /**
   * "移至分组": the target group (or a new one made here) goes to the hosted student page; the radio marks
   * the group the student page shows, where the checked students are.
   */
  async showGroupMenu(anchor: Element | null): Promise<void> {
    const vm = this.personalVM;
    const current = this.studentPageKey.current?.currentGroupId;
    const radio = (on: boolean) => (
      <img
        src={imageAsset(on ? 'image/home_set_icon_radio_sel.png' : 'image/home_set_icon_radio_nor.png')}
        alt=""
        style={{ width: dw(32), height: dw(32), marginRight: dw(20) }}
      />
    );
    const chosen = await showPopupMenu<StudentGroupModel | 'create'>(
      this.context,
      anchorOf(anchor),
      [
        { height: dh(48), enabled: false, child: <span style={ts_14CommonTextStyle}>请选择分组</span> },
        ...vm.groupList.map((g) => ({
          value: g,
          height: dh(48),
          child: (
            <span style={{ display: 'flex', alignItems: 'center', ...ts_14CommonTextStyle }} data-move-group={g.name}>
              {radio(g.id === current)}
              {g.name ?? ''}
            </span>
          ),
        })),
        {
          value: 'create' as const,
          height: dh(72),
          child: (
            <span style={{ display: 'flex', alignItems: 'center', gap: dw(10), ...ts_14CommonTextStyle }}>
              <span
                style={{
                  width: dw(40),
                  height: dw(40),
                  background: c_baseColor,
                  mask: `url("${imageAsset('image/personal_tas_add.png')}") center / contain no-repeat`,
                  WebkitMask: `url("${imageAsset('image/personal_tas_add.png')}") center / contain no-repeat`,
                }}
              />
              <span style={{ color: c_baseColor }}>创建新分组</span>
            </span>
          ),
        },
      ],
      { offsetY: dh(30), radius: 5, elevation: 3, name: 'moveToGroup', minWidth: dw(320) },
    );
    if (chosen === undefined) return;
    SoundUtil.play('btn_1.mp3');
    if (chosen !== 'create') return void vm.checkedGroupSink.next(chosen);
    NewAlbumDialog.show(this.context, '创建新分组', (name) => void this.createAndMove(name), '请输入分组名称', {
      maxCount: 6,
    });
  }

  /** Makes the group and moves the checked students into it. */
  private async createAndMove(name: string): Promise<void> {
    const answer = await PersonalVM.saveGroup(this.context, { orgId: orgIdText(), name });
    if (answer.code !== 0 || typeof answer.data !== 'number') return;
    const group = new StudentGroupModel();
    group.id = answer.data;
    group.name = name;
    this.personalVM.checkedGroupSink.next(group);
    void this.personalVM.getGroupListRequest();
  }
}

/** "已有老师，是否移除关联并重新绑定？" with "取消" and "确定". */
function RebindDialog() {
  const context = useScreenContext();
  return (
    <div
      data-testid="rebind-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: `min(${dw(800)}px, 90%)`,
        background: '#fff',
        borderRadius: 10,
        padding: `${dh(40)}px ${dw(40)}px ${dh(30)}px`,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div style={ts_16BoldTextStyle}>提示</div>
      <div style={{ ...ts_14CommonTextStyle, margin: `${dh(30)}px 0` }}>已有老师，是否移除关联并重新绑定？</div>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <button
          type="button"
          className="personal-dialog-button"
          onClick={() => {
            SoundUtil.play('close.mp3');
            closeRoute(context, false);
          }}
        >
          取消
        </button>
        <button
          type="button"
          className="personal-dialog-button"
          style={{ color: c_baseColor, fontWeight: 600 }}
          onClick={() => {
            SoundUtil.play('btn_1.mp3');
            closeRoute(context, true);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The teacher's batch bar: the current menu's buttons, the count of checked students, "取消选择". */
function BatchBar({ state }: { state: PersonalPageState }) {
  const vm = state.personalVM;
  const checked = useObservable(vm.stCheckedState, vm.checkedIds);
  const menu: ActionMenu = useObservable(vm.stBatchState, vm.batchMenu);
  const moveRef = useRef<HTMLDivElement>(null);
  const count = checked.length;
  return (
    <div
      data-testid="batch-bar"
      style={{ display: 'flex', alignItems: 'center', gap: dw(20), marginRight: -8, flex: 'none' }}
    >
      {Object.entries(menu).map(([key, entry]) => {
        if (key === 'delete' && count === 0)
          return <span key={key}>{GroupManger.createButton(entry.text, entry.func, true)}</span>;
        if (key === 'add' && count > 0)
          return (
            <div key={key} ref={moveRef} data-testid="move-to-group">
              {outlinedButton(entry.text, () => void state.showGroupMenu(moveRef.current), false)}
            </div>
          );
        return (
          <span key={key} data-bar-action={key}>
            {outlinedButton(entry.text, entry.func, key === 'add')}
          </span>
        );
      })}
      {count > 0 && (
        <>
          <span style={{ ...ts_14CommonTextStyle, whiteSpace: 'nowrap' }} data-testid="checked-count">
            {'已选择  '}
            <span style={{ color: c_baseColor }}>{count}</span>
            {'  人'}
          </span>
          <button
            type="button"
            onClick={() => vm.stCheckedSink.next([])}
            style={{
              ...ts_14CommonTextStyle,
              color: c_baseColor,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            取消选择
          </button>
        </>
      )}
    </div>
  );
}

/** The tab bar of an entry, its controller shared with the entry's views. */
function EntryTabBar({ state, nav }: { state: PersonalPageState; nav: NavKey }) {
  const tabs = state.personalVM.leftNav[nav]?.tabbar ?? [];
  const controller = state.controllerOf(nav);
  useEffect(() => {
    // the tapped tab's page shows at once, and its menu with it; its request runs when the tab rests
    const sub = controller.index$.pipe(skip(1)).subscribe((i) => state.personalVM.tabSelected(i));
    return () => sub.unsubscribe();
  }, [controller, state]);
  return (
    <div style={{ padding: `${dh(20)}px 0 ${dh(40)}px`, flex: 1, minWidth: 0 }}>
      {/* the tab's box scales with its label (sized by the screen's width), so the underline stays below it on a phone */}
      <ZeloTabbar
        tabbar={tabs}
        controller={controller}
        height={dw(90)}
        onTabChanged={(i) => state.personalVM.tabSettled(i)}
      />
    </div>
  );
}

/** The student's right-hand action: "解除关联" for a bound certified teacher, "退出班级" in a classroom. */
function RightAction({ state }: { state: PersonalPageState }) {
  const vm = state.personalVM;
  const action = useObservable(vm.rightActionBtnStream, vm.rightActionBtnState);
  const red = { color: '#F63B3B', fontSize: dw(28), border: 'none', background: 'transparent', cursor: 'pointer' };
  if (action === 1)
    return (
      <button
        type="button"
        data-testid="dismiss-teacher"
        onClick={() => void state.dismissTeacher()}
        style={{ ...red, display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <img src={imageAsset('image/dismiss.png')} alt="" style={{ width: dw(36) }} />
        解除关联
      </button>
    );
  if (action === 2)
    return (
      <button type="button" data-testid="leave-classroom" onClick={() => void state.leaveClassroom()} style={red}>
        退出班级
      </button>
    );
  return null;
}

/** The teachers-and-students entry: for a teacher the students and classrooms, for a student the teacher. */
function TeacherOrStudent({ state }: { state: PersonalPageState }) {
  const vm = state.personalVM;
  const teacher = useObservable(vm.isTeacherState, vm.isTeacher);
  useEffect(() => void state.invitations.load(), [state]);
  return (
    <div data-testid="personal-tands" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', minWidth: 0 }}>
        <EntryTabBar state={state} nav="tAnds" />
        {teacher ? <BatchBar state={state} /> : <RightAction state={state} />}
      </div>
      <InvitationRows invitations={state.invitations} onAnswer={(inv, yes) => void state.answerInvitation(inv, yes)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomTabBarView controller={state.controllerOf('tAnds')}>
          {[
            teacher ? (
              <MyStudentPage vm={vm} stateKey={state.studentPageKey} />
            ) : (
              <MyTeacherPage vm={vm} stateKey={state.teacherPageKey} />
            ),
            <MyClassPage vm={vm} stateKey={state.classPageKey} />,
          ]}
        </CustomTabBarView>
      </div>
    </div>
  );
}

/** The activities entry with its tab bar. */
function Activities({ state }: { state: PersonalPageState }) {
  return (
    <AtvView
      lists={state.personalVM.activities}
      controller={state.controllerOf('atv')}
      tabBar={<EntryBar state={state} nav="atv" />}
    />
  );
}

/** The favourites entry with its tab bar. */
function Favourites({ state }: { state: PersonalPageState }) {
  return (
    <CollectView
      collections={state.personalVM.collections}
      controller={state.controllerOf('cl')}
      tabBar={<EntryBar state={state} nav="cl" />}
    />
  );
}

/** An entry's tab bar in its row. */
function EntryBar({ state, nav }: { state: PersonalPageState; nav: NavKey }) {
  return (
    <div style={{ display: 'flex', flex: 'none' }}>
      <EntryTabBar state={state} nav={nav} />
    </div>
  );
}

/** The downloads entry: the finished downloads and those in progress. */
function Downloads({ state }: { state: PersonalPageState }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="personal-downloads">
      <div style={{ display: 'flex', flex: 'none' }}>
        <EntryTabBar state={state} nav="dl" />
      </div>
      <div style={{ flex: 1, minHeight: 0, background: '#fff', borderRadius: 5, overflow: 'hidden' }}>
        <CustomTabBarView controller={state.controllerOf('dl')}>
          {[<DownloadTable vm={state.personalVM} type={1} />, <DownloadTable vm={state.personalVM} type={2} />]}
        </CustomTabBarView>
      </div>
    </div>
  );
}

/** The courseware entry: the hosted courseware library, whose own top row holds the entry's one tab "教学课件". */
function Courseware({ state }: { state: PersonalPageState }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CoursewareLibrary stateKey={state.coursewarePageKey} />
      </div>
    </div>
  );
}

/** The left navigation: one item per entry, the highlight sliding to the selected one. */
function PersonalNav({ state, nav }: { state: PersonalPageState; nav: NavKey }) {
  const vm = state.personalVM;
  const position = vm.navKeys.indexOf(nav);
  return (
    <nav
      data-testid="personal-nav"
      style={{
        position: 'relative',
        width: dw(120),
        flex: 'none',
        height: `calc(100% - ${dh(100)}px)`,
        background: c_baseColor,
        borderRadius: `0 ${dw(20)}px ${dw(20)}px 0`,
        marginRight: dw(40),
        overflow: 'hidden',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: position * dh(200),
          height: dh(200),
          background: 'rgba(0, 60, 140, 0.25)',
          transition: 'top 200ms ease',
        }}
      />
      {vm.navKeys.map((key) => {
        const entry = vm.leftNav[key];
        return (
          <button
            key={key}
            type="button"
            data-nav={key}
            aria-current={key === nav || undefined}
            onClick={() => {
              SoundUtil.play('bar.mp3');
              state.changeSelectIndex(key);
            }}
            style={{
              position: 'relative',
              width: '100%',
              height: dh(200),
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: dh(10),
              cursor: 'pointer',
              color: '#fff',
              fontSize: dw(28),
            }}
          >
            {entry && (
              <>
                <img src={imageAsset(entry.icon)} alt="" style={{ width: dw(48), height: dw(48) }} />
                <span>{entry.text}</span>
              </>
            )}
          </button>
        );
      })}
    </nav>
  );
}

/** The add button of the teachers-and-students entry. */
function AddButton({ state }: { state: PersonalPageState }) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      data-testid="personal-add"
      onClick={() => void state.showAddMenu(ref.current)}
      style={{ display: 'flex', alignItems: 'center', border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <img src={imageAsset('image/add_teacher_student.png')} alt="" style={{ width: dw(40) }} />
      <span style={{ width: dw(20) }} />
      <span style={{ ...ts_16BoldTextStyle, color: c_baseColor }}>
        {UserManager.isTeacher() ? '添加学生' : '添加教师'}
      </span>
      <span style={{ width: dw(40) }} />
    </button>
  );
}

/**
 * The personal space: "备课中心" for a teacher, "银羽园地" for a student. A left navigation of entries
 * (activities, teachers and students, courseware for a teacher, favourites, downloads), each with its
 * tab bar and its view on the right; all views stay alive while another entry is shown.
 */
export function PersonalPage({ args }: RoutePageProps<PersonalArgs>) {
  const context = useScreenContext();
  const [state] = useState(() => new PersonalPageState(context, args?.tabStr, args?.leftIndex));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.start();
    const sub = state.personalVM.stBatchState.subscribe(() => undefined);
    state.personalVM.addListener(redraw);
    return () => {
      sub.unsubscribe();
      state.personalVM.removeListener(redraw);
      state.dispose();
    };
  }, [state]);
  const { nav } = useObservable(state.nav, state.nav.getValue());
  const views: Record<NavKey, ReactNode> = {
    atv: <Activities state={state} />,
    tAnds: <TeacherOrStudent state={state} />,
    csw: state.personalVM.navKeys.includes('csw') ? <Courseware state={state} /> : null,
    cl: <Favourites state={state} />,
    dl: <Downloads state={state} />,
  };
  return (
    <SingleTouchRecognizerWidget
      child={
        <div data-page="personal" className="personal-page">
          <CustomAppbar
            title={UserManager.isTeacher() ? '备课中心' : '银羽园地'}
            trailingWidget={nav === 'tAnds' ? <AddButton state={state} /> : undefined}
            navigationBarBackgroundColor="transparent"
            showBottomLine={false}
          />
          <div className="personal-body">
            <PersonalNav state={state} nav={nav} />
            <div style={{ flex: 1, minWidth: 0, position: 'relative', height: '100%' }}>
              {state.personalVM.navKeys.map((key) => (
                <div
                  key={key}
                  data-personal-view={key}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    visibility: key === nav ? 'visible' : 'hidden',
                  }}
                >
                  {views[key]}
                </div>
              ))}
            </div>
            <div style={{ width: dw(40), flex: 'none' }} />
          </div>
        </div>
      }
    />
  );
}

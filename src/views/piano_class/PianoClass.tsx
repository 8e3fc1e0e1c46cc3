/*
 * Draws the smart-class hub and keeps its behaviour in one state object that lives as long as the
 * page. A teacher's device chooses a student and then a teacher of that student's classroom; a
 * student's device chooses from the teachers' address book. A choice is first written to the
 * fields of the view model and then published, and the labels redraw from the published pair.
 * Messaging or entering class with nobody chosen raises a pending flag and opens the address book
 * instead. The first-use guide runs beside this on its own subject and points at the real elements
 * by their refs.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { Subject } from 'rxjs';
import { AppValues } from '../../AppValues';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_assistInfoTextColor,
  c_baseColor,
  c_importantTitleTextColor,
  ts_14AssistTextStyle,
  ts_16BoldTextStyle,
} from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { LifeCycleAwareWidget } from '../../components/life_cycle_aware_widget';
import { anchorOf, showPopupMenu } from '../../components/popup_menu';
import { ZeloButton } from '../../components/zelo_button';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { UserManager } from '../../Managers/UserManager';
import {
  closeRoute,
  Transitions,
  useScreenContext,
  type RoutePageProps,
  type ScreenContext,
} from '../../platform/navigator';
import { showPlainToast } from '../../platform/plainToast';
import { useObservable } from '../../platform/useObservable';
import { SpUtil } from '../../utils/SpUtil';
import { NewAlbumDialog } from '../../view/player/NewAlbumDialog';
import { createHomeVM } from '../home/homeNavigation';
import { HomeworkHelpPop } from '../homework/HomeworkHelpPop';
import type { HomeVM } from '../../viewmodel/home/HomeVM';
import {
  IntelligentClassVM,
  PARENT_MODE,
  type StudentPair,
  type TeacherPair,
} from '../../viewmodel/intelligent/IntelligentClassVM';
import { PersonalVM } from '../../viewmodel/personal/PersonalVM';
import { AddressBookStudentsPage } from '../address_book_students/AddressBookStudentsPage';
import { AddressBookTeachersPage } from '../address_book_teachers/AddressBookTeachersPage';
import { pageKey, usePageState, type PageKey } from '../personal_page/pageKey';
import { Avatar } from '../personal_page/memberCells';
import { SchedulePage, type ScheduleHandle } from '../calendar/SchedulePage';
import { chat, imEvents, pushDots } from './classServices';
import { studentEntersClass, teacherEntersClass } from './classEntry';
import type { PianoClassArgs } from './routes';
import './piano_class.css';

/** The preference that says whether the hub still shows its first-use guide. */
export const SHOW_GUIDE_KEY = 'showGuide';
/** The guide waits this long after the hub opens (touches do nothing meanwhile). */
export const GUIDE_DELAY_MS = 1000;
/** Demo mode's sample student. */
export const DEMO_STUDENT_NAME = '演示学生';
const DEMO_AVATAR = 'image/personal_tas_tx.png';
const DRAWER_WIDTH = 750;

/**
 * The hub's state: its view model and the home hall's, the guide, the teachers of the chosen student's
 * classroom (a teacher's device), the address-book drawer, the teaching calendar's handle, and the
 * entries "发消息" and "云课堂".
 */
export class PianoClassState {
  /**
   * The same object goes to the calendar as its vm, so a choice made in the hub and the calendar's
   * data meet here.
   */
  readonly vm = new IntelligentClassVM();
  readonly homeVm: HomeVM;
  readonly teacher = UserManager.isTeacher();
  /**
   * The second step points at the teacher picker, which is rendered on a teacher's device alone,
   * so a student's guide ends after the selector.
   */
  readonly guideCount = this.teacher ? 2 : 1;
  /**
   * -1 means waiting, 0 the selector step, 1 the picker step and undefined that the guide is over.
   * Starting at -1 puts the transparent waiting layer up from the first render, before start has
   * looked at the preference.
   */
  guideIndex: number | undefined = -1;
  /**
   * A plain Subject replays nothing to a late subscriber, so Guidance takes guideIndex as its
   * starting value. Set the field before emitting, or the two fall out of step.
   */
  readonly guide = new Subject<number | undefined>();
  teacherList: TearchAuthInfoModel[] = [];
  /** The teachers invited to that classroom who have not answered yet (shown, not chosen). */
  invitedTeachers: TearchAuthInfoModel[] = [];
  /**
   * Empty while no calendar is mounted, which is why it is read with an optional call.
   */
  readonly calendarRef: PageKey<ScheduleHandle> = pageKey();
  private drawerContext: ScreenContext | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest teacher load; an answer that carries an older number is dropped.
   */
  private teacherRound = 0;
  private disposed = false;

  constructor(
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {
    this.homeVm = createHomeVM(context);
  }

  start(): void {
    // Not awaited, so the guide, the view model and the event handlers are set up without waiting
    // for the home hall.
    void this.homeVm.init(this.context);
    // A preference that was not stored yet counts as true, so the first opening shows the guide.
    if (SpUtil.getBool(SHOW_GUIDE_KEY, { defValue: true }))
      this.timer = setTimeout(() => {
        this.guideIndex = 0;
        this.guide.next(0);
      }, GUIDE_DELAY_MS);
    else {
      // Takes the waiting layer away at once for a user who has finished the guide. Without this
      // the index would stay at -1 and the layer would remain over the hub.
      this.guideIndex = undefined;
      this.guide.next(undefined);
    }
    this.vm.init(this.context);
    pushDots.onAlertRead();
    // The key is read when the event fires, not now, so the call reaches the calendar mounted at
    // that moment and does nothing if there is none.
    imEvents.onClassDispose(() => this.calendarRef.current?.getHomeworkMonth());
  }

  dispose(): void {
    // Teacher loads cannot be cancelled; this flag makes one that answers later leave without
    // touching the lists or redrawing a page that is gone.
    this.disposed = true;
    // Stops a guide that has not begun yet. When no timer was set the value is undefined, which
    // clearTimeout ignores.
    clearTimeout(this.timer);
    this.guide.complete();
    imEvents.offClassDispose();
    this.homeVm.dispose();
  }

  /** "我知道了": the next step, or the guide's end, kept as shown. */
  guideConfirm(): void {
    // A teacher goes 0, 1, undefined (guideCount 2) and a student goes 0, undefined (guideCount
    // 1). The preference is written at the last step only, so a teacher who leaves the hub during
    // step 1 gets the guide from the start next time.
    if (this.guideIndex !== undefined && this.guideIndex < this.guideCount - 1) this.guideIndex += 1;
    else {
      this.guideIndex = undefined;
      void SpUtil.putBool(SHOW_GUIDE_KEY, false);
    }
    this.guide.next(this.guideIndex);
  }

  /** Opens the address book from the left. */
  openDrawerList(): void {
    // The drawer gets this state object itself, so a selection inside it comes straight back
    // through changeCurrentStudent or changeCurrentTeacher, and these close the drawer again.
    void showDialog(this.context, () => <AddressDrawer state={this} />, {
      name: 'AddressBookDrawer',
      barrierColor: 'rgba(0,0,0,0.3)',
      barrierDismissible: true,
      transition: Transitions.none,
    });
  }

  /** The drawer's route, while it is open. */
  setDrawer(context: ScreenContext | undefined): void {
    this.drawerContext = context;
  }

  closeDrawer(): void {
    // Does nothing as long as no drawer has handed in its context.
    if (this.drawerContext) closeRoute(this.drawerContext);
  }

  /** A teacher chose a student: the pair is published, the classroom's teachers load. */
  changeCurrentStudent(ids: (string | undefined)[], models: StudentDetailModel[]): void {
    const vm = this.vm;
    // The first entry of both arrays is the choice. An empty selection becomes an empty id with a
    // blank record, and the empty id is what sendMessage, startClass and the label read as nobody
    // chosen.
    vm.currentStudentId = ids[0] ?? '';
    vm.currentStudentModel = models[0] ?? new StudentDetailModel();
    // The classroom follows from the student's record. It has to be set before publishing and
    // before getTeacherList, which builds its query from the view model and would otherwise ask
    // for the previous student's classroom.
    vm.classroomId = vm.currentStudentModel.classroomId;
    vm.publishStudent();
    void this.getTeacherList();
    this.closeDrawer();
  }

  /** A student chose a teacher, a whole classroom (no teacher) or a parent's targets. */
  changeCurrentTeacher(ids: (string | undefined)[], models: TearchAuthInfoModel[], classroomId?: string | null): void {
    const vm = this.vm;
    // Null and a missing argument both end as undefined. For a whole classroom the room is set
    // while the teacher id is empty, so the label reads 全部老师 and sendMessage still asks for a
    // teacher.
    vm.classroomId = classroomId ?? undefined;
    vm.currentTeacherId = ids[0] ?? '';
    vm.currentTeacherModel = models[0] ?? new TearchAuthInfoModel();
    vm.publishTeacher();
    this.closeDrawer();
  }

  /**
   * The teachers of the chosen student's classroom and those invited to it; a failed load leaves its part of
   * the picker empty.
   */
  async getTeacherList(): Promise<void> {
    // Guards against answers arriving out of order. Suppose two quick choices start rounds 4 and
    // 5: if round 4 answers last, 4 no longer equals teacherRound and its lists are dropped, so
    // the picker keeps the teachers of the student chosen last.
    const round = ++this.teacherRound;
    const query = { studentId: this.vm.currentStudentId, classroomId: this.vm.classroomId ?? '' };
    // Both requests run side by side from one query taken before the wait, so the two lists belong
    // to the same student and classroom even if the choice changes meanwhile.
    const [teachers, invited] = await Promise.all([
      IntelligentClassVM.getTeacherListFast(query),
      IntelligentClassVM.getInvitedTeacherList(query),
    ]);
    if (round !== this.teacherRound || this.disposed) return;
    // The answers are turned into lists separately, so an error code in one empties that list and
    // leaves the other as loaded.
    this.teacherList = teachersOf(teachers, 'getTeacherListFast');
    this.invitedTeachers = teachersOf(invited, 'getInvitedTeacherList');
    // The two lists are plain fields that publish nothing, so the page has to be redrawn by hand.
    this.redraw();
  }

  /** "发消息": the chat with the chosen one, or the address book first. */
  sendMessage(): void {
    const vm = this.vm;
    if (this.teacher) {
      // With nobody chosen, the wish is noted as pendingMessage on the shared view model before
      // the drawer opens. The method then ends; it does not wait for the choice.
      if (!vm.currentStudentId) {
        vm.pendingMessage = true;
        return this.openDrawerList();
      }
      return this.openChat(vm.currentStudentModel?.imId);
    }
    if (vm.currentTeacherId === '') {
      vm.pendingMessage = true;
      return this.openDrawerList();
    }
    // Parent mode has an id of its own, so it passes the empty check above, but it stands for no
    // single teacher to write to. It gets an error toast and no drawer.
    if (vm.currentTeacherId === PARENT_MODE) return void ToastUtils.showError(this.context, '需要选择一名老师');
    this.openChat(vm.currentTeacherModel?.imId);
  }

  private openChat(imId: string | undefined | null): void {
    // Undefined, null and an empty id are treated alike: no chat can be opened, so the user is
    // asked to have the other side update the app.
    if (!imId) showPlainToast('请提示对方升级到最新版APP');
    else void chat.open(this.context, imId);
  }

  /** "云课堂": the class with the chosen one, or the address book first. */
  startClass(): void {
    // Takes the same branches as sendMessage, with pendingClass as the flag. The entry is made
    // with the student's or teacher's id and not with an imId, so a person without an imId is not
    // turned away here.
    const vm = this.vm;
    if (this.teacher) {
      if (vm.currentStudentId) return teacherEntersClass(this.context, vm.currentStudentId);
      vm.pendingClass = true;
      return this.openDrawerList();
    }
    if (vm.currentTeacherId === '') {
      vm.pendingClass = true;
      return this.openDrawerList();
    }
    if (vm.currentTeacherId === PARENT_MODE) return void ToastUtils.showError(this.context, '需要选择一名老师');
    void studentEntersClass(this.context, vm.currentTeacherId);
  }

  /** The teacher picker: another teacher of the classroom, or "添加助教/老师". */
  async pickTeacher(anchor: Element | null): Promise<void> {
    const vm = this.vm;
    const classroomId = vm.currentStudentModel?.classroomId;
    // A row's value is its index in teacherList, which is how the answer of the menu is turned
    // back into a record below.
    const rows = this.teacherList.map((t, i) => ({
      value: i,
      height: dh(100),
      child: (
        <span style={{ display: 'flex', alignItems: 'center', gap: dw(20) }} data-picker-teacher={t.memberShowName}>
          <Avatar url={t.header} size={dw(64)} />
          <span
            style={{
              ...ts_16BoldTextStyle,
              color: t.teacherId === vm.currentTeacherId ? c_baseColor : c_importantTitleTextColor,
            }}
          >
            {t.memberShowName ?? ''}
          </span>
        </span>
      ),
    }));
    // These rows carry no value, so they take no index of their own and do not shift the numbering
    // of the rows around them.
    const invited = this.invitedTeachers.map((t) => ({
      height: dh(100),
      child: (
        <span style={{ display: 'flex', alignItems: 'center', gap: dw(20) }} data-picker-invited={t.memberShowName}>
          <Avatar url={t.header} size={dw(64)} />
          <span style={{ ...ts_16BoldTextStyle, color: c_assistInfoTextColor }}>{t.memberShowName ?? ''}</span>
          <span style={ts_14AssistTextStyle}>等待对方同意</span>
        </span>
      ),
    }));
    // The add row gets the first index past the list: with three teachers the rows are 0 to 2 and
    // this one is 3, even when invited rows stand between them. Without a classroom there is
    // nothing to invite to, so a blank row of the same height takes its place.
    const last = classroomId
      ? {
          value: this.teacherList.length,
          height: dh(100),
          child: (
            <span style={{ ...ts_16BoldTextStyle, display: 'flex', alignItems: 'center', gap: dw(20) }}>
              <span style={{ fontSize: dw(40), color: c_baseColor, width: dw(64), textAlign: 'center' }}>＋</span>
              添加助教/老师
            </span>
          ),
        }
      : { height: dh(100), child: <span /> };
    // The offset shrinks by the anchor's measured height. If dh(88) comes to 44 and the button is
    // 40 pixels high, it is 4; a missing anchor counts as height 0.
    const chosen = await showPopupMenu<number>(this.context, anchorOf(anchor), [...rows, ...invited, last], {
      offsetY: dh(88) - (anchor?.getBoundingClientRect().height ?? 0),
      background: 'transparent',
      elevation: 0,
      name: 'teacherPicker',
    });
    // Undefined means that nothing was picked. The test must not be a plain falsy check, because 0
    // is the first teacher.
    if (chosen === undefined) return;
    SoundUtil.play('btn_1.mp3');
    if (chosen === this.teacherList.length) {
      NewAlbumDialog.show(
        this.context,
        '账号添加',
        (username) => void this.addTeacher(classroomId ?? '', username),
        '请输入账号',
      );
      return;
    }
    const t = this.teacherList[chosen]!;
    // Model and id are both set before publishing, so subscribers see a matching pair. The chosen
    // student and the classroom stay as they are.
    vm.currentTeacherModel = t;
    vm.currentTeacherId = t.teacherId ?? '';
    vm.publishTeacher();
  }

  private async addTeacher(classroomId: string, username: string): Promise<void> {
    const answer = await PersonalVM.addTeacherAPP({ classroomId, username });
    // Any other code ends here: no success toast, and the lists stay as they were.
    if (answer.code !== 0) return;
    // The teacher joins the classroom when it accepts; until then the picker lists it as invited.
    void ToastUtils.showSuccess(this.context, '邀请已发送，等待对方同意');
    // Loads both lists again, so that the new invitation can appear among the invited rows the
    // next time the picker opens.
    await this.getTeacherList();
  }

  /** The help menu: the help videos of the calendar for the user's role. */
  async showHelp(anchor: Element | null): Promise<void> {
    // Held in a local so that the index chosen later refers to the same array the menu rows were
    // built from. The rows are labelled from Q1, while their values start at 0.
    const videos = this.vm.helpVideos.schedule;
    const chosen = await showPopupMenu(
      this.context,
      anchorOf(anchor),
      videos.map((v, i) => ({
        value: i,
        height: dh(90),
        child: (
          <span style={{ display: 'flex', alignItems: 'center', gap: dw(16), width: '100%', fontSize: dw(28) }}>
            <span style={{ color: c_baseColor, fontWeight: 700 }}>{'Q' + String(i + 1)}</span>
            <span style={{ flex: 1 }}>{v.title}</span>
            <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(32) }} />
          </span>
        ),
      })),
      { offsetY: dh(60), radius: 5, name: 'helpMenu', minWidth: dw(640) },
    );
    if (chosen === undefined) return;
    SoundUtil.play('btn_1.mp3');
    const v = videos[chosen]!;
    HomeworkHelpPop.showPopup(this.context, v.thumbnail, v.videoUrl);
  }
}

/** The label of the selector and the guide's copy of it: a white avatar box, then the name. */
/** The teacher records of a list answer; a failed or unreadable one gives none. */
function teachersOf(answer: BaseResponse, request: string): TearchAuthInfoModel[] {
  // An error code or data that is not an array counts as an empty list, so callers need no check
  // of their own.
  if (answer.code !== 0 || !Array.isArray(answer.data)) return [];
  try {
    // A record that cannot be converted must not reject the whole load, which would lose the other
    // list too. The error is logged with the name of its request and this list stays empty.
    return TearchAuthInfoModel.jsonToModels(answer.data);
  } catch (error) {
    console.log(request + ': ' + String(error));
    return [];
  }
}

/**
 * The zero minimum width lets the row shrink inside its parent, so a long name ends in an ellipsis
 * while the avatar box, with flex none, keeps its size.
 */
function SelectionInfo({ avatar, name, trailing }: { avatar: ReactNode; name: string; trailing?: ReactNode }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: dw(16), minWidth: 0 }}>
      <span
        style={{
          width: dw(64),
          height: dw(64),
          flex: 'none',
          borderRadius: 8,
          background: '#fff',
          boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {avatar}
      </span>
      <span
        data-testid="selector-name"
        style={{ ...ts_16BoldTextStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {name}
      </span>
      {trailing}
    </span>
  );
}

const allIcon = (
  <img src={imageAsset('image/Intelclass_con_all.png')} alt="" style={{ width: '100%', height: '100%' }} />
);

/** The teacher's selector label from a student pair (a sample in demo mode). */
function studentLabel(pair: StudentPair): { avatar: ReactNode; name: string } {
  const chosen = pair.currentStudentId !== '';
  // Demo mode shows the sample picture even for a chosen student; only the name then comes from
  // the record.
  if (AppValues.demoMode)
    return {
      avatar: <Avatar url="" size={dw(64)} placeholder={DEMO_AVATAR} />,
      name: chosen ? (pair.currentStudentModel.showName ?? '') : DEMO_STUDENT_NAME,
    };
  if (!chosen) return { avatar: allIcon, name: '选择学生' };
  return {
    avatar: <Avatar url={pair.currentStudentModel.head} size={dw(64)} />,
    name: pair.currentStudentModel.showName ?? '',
  };
}

/** The student's selector label from a teacher pair. */
function teacherLabel(pair: TeacherPair): { avatar: ReactNode; name: string } {
  // An empty id covers both no choice yet and a whole classroom. Parent mode has a non-empty id
  // and therefore shows the name of the record that came with it.
  if (pair.currentTeacherId === '') return { avatar: allIcon, name: '全部老师' };
  const t = pair.currentTeacherModel;
  // The or operator also skips an empty header, not just a missing one, and falls through to head.
  return { avatar: <Avatar url={t.header || t.head} size={dw(64)} />, name: t.memberShowName ?? '' };
}

/**
 * Shared by the class pill and the teacher picker. The radius is half the height, which gives
 * fully round ends.
 */
const pill = {
  height: dh(80),
  borderRadius: dh(40),
  background: 'rgba(255,255,255,0.6)',
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${dw(24)}px`,
  boxSizing: 'border-box',
} as const;

/**
 * One element used in two places; React elements are immutable descriptions, so sharing it is
 * fine.
 */
const divider = <span style={{ width: 1, height: dh(40), background: 'rgba(0,0,0,0.15)', margin: `0 ${dw(20)}px` }} />;

/** The selector with the switch icon (also the guide's copy of it). */
function SelectorLabel({ state }: { state: PianoClassState }) {
  const vm = state.vm;
  // Both pairs are observed whatever the role, since hooks must run in the same order on each
  // render. The view model's present fields serve as the starting value, so the guide's copy,
  // mounted later, shows the current choice at once.
  const studentPair = useObservable(vm.currentStudentIdState, {
    currentStudentId: vm.currentStudentId,
    currentStudentModel: vm.currentStudentModel ?? new StudentDetailModel(),
  });
  const teacherPair = useObservable(vm.currentTeacherIdState, {
    currentTeacherId: vm.currentTeacherId,
    currentTeacherModel: vm.currentTeacherModel ?? new TearchAuthInfoModel(),
  });
  const label = state.teacher ? studentLabel(studentPair) : teacherLabel(teacherPair);
  return (
    <SelectionInfo
      avatar={label.avatar}
      name={label.name}
      trailing={
        <>
          {(chat.hasUnread() || pushDots.hasDotAio()) && (
            <span
              data-red-dot=""
              style={{ width: 8, height: 8, borderRadius: 4, background: '#FF5252', flex: 'none' }}
            />
          )}
          <img src={imageAsset('image/arrow-left-right-line-16.png')} alt="" style={{ width: dw(32), flex: 'none' }} />
        </>
      }
    />
  );
}

/** The teacher picker's face: the current teacher (the user when none has a name), the tag and the arrow. */
function TeacherPickerFace({ state }: { state: PianoClassState }) {
  const vm = state.vm;
  const pair = useObservable(vm.currentTeacherIdState, {
    currentTeacherId: vm.currentTeacherId,
    currentTeacherModel: vm.currentTeacherModel ?? new TearchAuthInfoModel(),
  });
  const t = pair.currentTeacherModel;
  // The name falls back to the user's own while the teacher record has none or an empty one, as
  // before any choice. The avatar has no such fallback.
  const user = UserManager.currentUser();
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: dw(12) }}>
      <Avatar url={t.header} size={dw(64)} />
      <span style={{ ...ts_16BoldTextStyle, whiteSpace: 'nowrap' }} data-testid="picker-teacher">
        {t.memberShowName || user.teacherMemberShowName || user.showName || ''}
      </span>
      <img src={imageAsset('image/personal_setting_teacher.png')} alt="" style={{ height: dw(36) }} />
      <img src={imageAsset('image/job_icon_pull-down.png')} alt="" style={{ width: dw(32) }} />
    </span>
  );
}

function Entry({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="piano-class-entry" onClick={onTap} data-entry={text}>
      <img src={imageAsset(icon)} alt="" style={{ width: dw(44), height: dw(44) }} />
      <span style={{ ...ts_16BoldTextStyle }}>{text}</span>
    </button>
  );
}

/** The drawer of the address book, sliding in from the left. */
function AddressDrawer({ state }: { state: PianoClassState }) {
  const context = useScreenContext();
  const own = useRef<ScreenContext | undefined>(undefined);
  // Registers the drawer's route during the first render and again only if the context changes.
  // The ref starts undefined, so the first comparison is bound to differ, and from then on
  // closeDrawer has a route to close.
  if (own.current !== context) {
    own.current = context;
    state.setDrawer(context);
  }
  return (
    <div
      data-testid="address-drawer"
      className="piano-class-drawer"
      onClick={(e) => e.stopPropagation()}
      style={{ width: `min(${dw(DRAWER_WIDTH)}px, 100%)` }}
    >
      <CustomAppbar
        titleWidget={<span style={ts_16BoldTextStyle}>通讯录</span>}
        autoLeading={false}
        showBottomLine={false}
        leadingWidget={
          <button
            type="button"
            aria-label="返回"
            className="piano-class-icon-button"
            onClick={() => closeRoute(context)}
          >
            <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
          </button>
        }
        trailingWidget={
          <button
            type="button"
            aria-label="师生"
            className="piano-class-icon-button"
            onClick={() =>
              void context.navigator.pushNamed('/personal', {
                arguments: { tabStr: 'tAnds' },
                transition: Transitions.fade,
              })
            }
          >
            <img src={imageAsset('image/Frame14.png')} alt="" style={{ width: dw(88), height: dw(88) }} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.teacher ? (
          <AddressBookStudentsPage onSelected={(ids, models) => state.changeCurrentStudent(ids, models)} />
        ) : (
          <AddressBookTeachersPage onSelected={(ids, models, room) => state.changeCurrentTeacher(ids, models, room)} />
        )}
      </div>
    </div>
  );
}

/** The guide over the hub: a step's copy over the real element, and its bubble. */
function Guidance({
  state,
  selector,
  picker,
}: {
  state: PianoClassState;
  selector: RefObject<Element | null>;
  picker: RefObject<Element | null>;
}) {
  const index = useObservable(state.guide, state.guideIndex);
  if (index === undefined) return null;
  if (index === -1)
    return <div data-testid="guide-wait" className="piano-class-guide" style={{ background: 'transparent' }} />;
  // The refs are filled by now: the first render stops at the -1 branch above, and step 0 is
  // emitted after the page is mounted.
  const target = (index === 0 ? selector : picker).current;
  const r = target?.getBoundingClientRect();
  // Leaves 6 pixels around the element on all sides: a target at 50, 20 sized 100 by 40 gets a
  // frame at 44, 14 sized 112 by 52. Without a target the frame and the line are left out and the
  // bubble uses fallback positions.
  const frame = r && (
    <div
      className="piano-class-guide-frame"
      style={{ left: r.left - 6, top: r.top - 6, width: r.width + 12, height: r.height + 12 }}
    >
      <div
        style={{
          height: r.height,
          width: r.width,
          borderRadius: r.height / 2,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {index === 0 ? (
          <SelectorLabel state={state} />
        ) : (
          // The step's picker works: a tap opens the classroom's teachers over the guide.
          <button
            type="button"
            data-testid="guide-teacher-picker"
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
            onClick={(e) => void state.pickTeacher(e.currentTarget)}
          >
            <TeacherPickerFace state={state} />
          </button>
        )}
      </div>
    </div>
  );
  // The left edge is capped to keep the bubble on screen: with a window 1000 wide and dw(640) at
  // 320, a picker at 800 gives 672. The top leaves room for the line, which starts dh(10) below
  // the target and is dh(120) tall.
  const bubble = (
    <div
      className="piano-class-guide-bubble"
      data-testid="guide-bubble"
      style={{ left: r ? Math.min(r.left, window.innerWidth - dw(640) - 8) : dw(100), top: (r?.bottom ?? 0) + dh(140) }}
    >
      {index === 0 ? (
        <div style={{ color: '#fff', fontSize: dw(32) }}>
          {'在这里可以切换' + (state.teacher ? '学生' : '老师') + '哦~'}
        </div>
      ) : (
        <>
          <div style={{ color: '#fff', fontSize: dw(32), fontWeight: 700 }}>新增多师课堂啦~</div>
          <div style={{ color: '#fff', fontSize: dw(28), marginTop: dh(10) }}>点击可以切换老师哦~</div>
        </>
      )}
      <div style={{ height: dh(30) }} />
      <ZeloButton
        text="我知道了"
        type="round"
        bgColor="#fff"
        height={dh(70)}
        padding={{ left: dw(40), right: dw(40), top: 0, bottom: 0 }}
        textStyle={{ color: '#46A4E8', fontSize: dw(28) }}
        tapFunc={() => state.guideConfirm()}
      />
    </div>
  );
  return (
    <div data-testid="guide" data-step={index} className="piano-class-guide" style={{ background: 'rgba(0,0,0,0.45)' }}>
      {frame}
      {r && (
        <img
          src={imageAsset('image/guide_icon_line.png')}
          alt=""
          style={{
            position: 'absolute',
            left: r.left + r.width / 2,
            top: r.bottom + dh(10),
            height: dh(120),
            transform: 'rotate(180deg) scaleX(-1)',
          }}
        />
      )}
      {bubble}
    </div>
  );
}

/**
 * The smart-class hub: the teaching calendar of one teacher-student pair, the selector of the other side
 * with its address book, "发消息" and "云课堂", a teacher's picker of the classroom's teachers, the help
 * videos and the first-use guide.
 */
export function PianoClass({ args }: RoutePageProps<PianoClassArgs>) {
  // No key is passed, so the hub's state is not offered to a host. The factory runs once, and
  // later renders get the same object.
  const state = usePageState((context, redraw) => new PianoClassState(context, redraw));
  // Serves the guide, which measures the selector through it. The picker's ref does the same and
  // also anchors the teacher menu; on a student's device it stays null, as that button is not
  // rendered.
  const selectorRef = useRef<HTMLDivElement>(null);
  const pickerRef = useRef<HTMLButtonElement>(null);
  const helpRef = useRef<HTMLButtonElement>(null);
  // Guidance stands last among the children, after the elements whose refs it measures.
  return (
    <LifeCycleAwareWidget
      onLifeCycleChanged={() => undefined}
      child={
        <div
          data-page="piano-class"
          className="piano-class"
          style={{ backgroundImage: `url("${imageAsset('image/colorful_bg.png')}")` }}
        >
          <div className="piano-class-top">
            <button
              type="button"
              aria-label="返回"
              className="piano-class-back"
              onClick={() => {
                SoundUtil.play('close.mp3');
                closeRoute(state.context);
              }}
            >
              <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
            </button>
            <div style={pill} data-testid="class-pill">
              <div
                ref={selectorRef}
                role="button"
                data-testid="selector"
                style={{ cursor: 'pointer', display: 'flex', alignItems: 'center', minWidth: 0 }}
                onClick={() => state.openDrawerList()}
              >
                <SelectorLabel state={state} />
              </div>
              {divider}
              <Entry icon="image/message-3-fill.png" text="发消息" onTap={() => state.sendMessage()} />
              {divider}
              <Entry icon="image/yunketang.png" text="云课堂" onTap={() => state.startClass()} />
            </div>
            <span style={{ flex: 1 }} />
            {state.teacher && (
              <button
                ref={pickerRef}
                type="button"
                data-testid="teacher-picker"
                style={{ ...pill, border: 'none', cursor: 'pointer' }}
                onClick={() => void state.pickTeacher(pickerRef.current)}
              >
                <TeacherPickerFace state={state} />
              </button>
            )}
            <button
              ref={helpRef}
              type="button"
              aria-label="帮助"
              className="piano-class-help"
              onClick={() => void state.showHelp(helpRef.current)}
            >
              <span
                aria-hidden="true"
                style={{
                  width: dw(44),
                  height: dw(44),
                  background: '#46A4E8',
                  mask: `url("${imageAsset('image/help.png')}") center / contain no-repeat`,
                  WebkitMask: `url("${imageAsset('image/help.png')}") center / contain no-repeat`,
                }}
              />
            </button>
          </div>
          <div style={{ height: dh(30), flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <SchedulePage
              homeworkData={args?.homeworkData}
              vm={state.vm}
              calendarRef={state.calendarRef}
              openAddressBook={() => state.openDrawerList()}
            />
          </div>
          <Guidance state={state} selector={selectorRef} picker={pickerRef} />
        </div>
      }
    />
  );
}

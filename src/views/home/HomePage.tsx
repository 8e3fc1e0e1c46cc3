/*
 * Draws the landscape hall and runs what its taps start. HomePage keeps one HomePageState per
 * mounted page and passes it to the components below, whose handlers call its methods to check
 * sign-in, open dialogs or push pages. The state's fields are plain properties, so a change to the
 * transition or the notes round shows only after redraw, which bumps a counter in HomePage. An
 * entrance first plays its circle, then pushes its page, and gives the hall back when that page
 * closes. The mount effect calls start once, and its cleanup calls dispose, which cancels pending
 * timers.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { useLongPressable } from '../../common/ui/pressable';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  BoxShadowStyle2,
  boxShadowCss,
  ShadowStyle1,
  textShadowCss,
  ts_14CommonWhiteTextStyle,
  ts_14MediumTextStyle,
  ts_16CommonWhiteTextStyle,
} from '../../common/ui/text_styles';
import { ClosePosition, Popup } from '../../components/popup';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { SingleTouchRecognizerWidget } from '../../components/single_touch_recognizer';
import { RankState, RankStar } from '../../data/ranking/rankEnums';
import type { UserModel } from '../../data/UserModel';
import { Events } from '../../Events';
import { checkVersionForUpdates, initAddr } from '../../IpLocation';
import { FadeRoute } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { Transitions, useScreenContext, type RoutePageProps, type ScreenContext } from '../../platform/navigator';
import { useScreenMetrics } from '../../platform/screen';
import { socialIdentity } from '../../model/socialIdentity';
import { useObservable } from '../../platform/useObservable';
import { SpeechVideoAlbum } from '../video/SpeechVideoAlbum';
import { scanFromHall } from '../scan/hallScan';
import { AppSettings } from '../../settings';
import { loginEventBus } from '../../utils/loginEventBus';
import { SpUtil } from '../../utils/SpUtil';
import { createHomeVM } from './homeNavigation';
import { HomeVM } from '../../viewmodel/home/HomeVM';
import { switchEnvironment } from './envSwitch';
import { EntrancePages, type EntrancePage } from './entrancePages';
import type { HomeArgs } from './homeArgs';
import { HomeManage, HomeMusic, HomePersonal, HomeTool } from './HomePanels';
import { loginPrompt } from './login/loginPrompt';
import { showLogin } from './login/showLogin';
import { messageTarget } from './messageTarget';
import { HomeMessagePage } from './messages/HomeMessagePage';
import { showFeedbackDialog } from './feedback/FeedbackDialogView';
import { ModifyWelcome } from './ModifyWelcome';
import { showVersionUpdate } from './VersionUpdate';
import './home.css';

/**
 * Shown when neither the current user's record nor the observed one holds a non-empty welcome
 * word.
 */
export const DEFAULT_WELCOME = 'HELLO，欢迎回到银羽乐谱！';
/** The double taps on the version text after which the environment dialog opens. */
export const ENV_TAPS = 20;
/**
 * Preference key written when the teacher taps the video picture. Closing the popup without that
 * tap leaves it unset, so the popup can come back at a later start.
 */
const TEACHER_VIDEO_KEY = 'isJjTeacherShow';
/** The installed package's version. */
function packageVersion(): string {
  // The typeof test matters because reading an undeclared global directly would throw a
  // ReferenceError. Since ?? only skips null and undefined, an empty package version is returned
  // as it is.
  return AppValues.packageInfo?.version ?? (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '');
}

/**
 * The keys that tie an entrance to its circle colour, its overlay icon and the layer's data
 * attribute.
 */
type Entrance = 'library' | 'personal' | 'settings' | 'toolbox' | 'pianoRoom';

/**
 * A full Record, so adding an entrance without a colour fails type checking.
 */
const CIRCLE_COLOURS: Record<Entrance, string> = {
  library: 'linear-gradient(#6658f4, #8b8eff)',
  personal: 'linear-gradient(#f8ca8a, #f35c6a)',
  settings: 'linear-gradient(#feca44, #feb330)',
  toolbox: 'linear-gradient(#8d63fb, #c745a7, #d73d91)',
  pianoRoom: 'linear-gradient(#45dfd6, #0f99d1)',
};

/**
 * Partial because settings has no overlay icon; playCommon sets the icon flag to false for the
 * same entrance.
 */
const OVERLAY_ICONS: Partial<Record<Entrance, string>> = {
  library: 'image/home_music.png',
  personal: 'image/home_main_icon_personal.png',
  toolbox: 'image/home_main_icon_tool.png',
  pianoRoom: 'image/home_main_icon_job.png',
};

/** The circle grows for this long before the entrance's page is pushed. */
const CIRCLE_MS = 300;
/** How long a teacher holds the welcome text to edit it. */
const WELCOME_PRESS_MS = 500;

/**
 * One running entrance. It exists from the accepted tap until the pushed page has closed, not just
 * while the circle grows.
 */
interface Transition {
  readonly entrance: Entrance;
  readonly icon: boolean;
}

/**
 * The hall's page state: its view model, the entrance transition that runs, the environment tap counter
 * and the start-up steps.
 */
export class HomePageState {
  /**
   * Created and disposed together with this state; the panels and dialogs only borrow it.
   */
  readonly homeVm: HomeVM;
  /**
   * Undefined while the hall is idle. It both selects the layers to draw and acts as the lock that
   * refuses a second entrance.
   */
  transition: Transition | undefined;
  /**
   * Nothing in this class resets the count, so once the dialog has opened, each further double tap
   * opens it again.
   */
  envTaps = 0;
  /** Changes when the floating notes are to play again. */
  notesRound = 0;
  /**
   * Timeouts that have not fired yet, kept so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set once and never cleared here; work that resumes after an await checks it before redrawing.
   */
  private disposed = false;

  /**
   * The context is public and mutable because HomePage replaces it on each render. The view model
   * is built with the first one only.
   */
  constructor(
    public context: ScreenContext,
    private readonly redraw: () => void,
  ) {
    this.homeVm = createHomeVM(context);
  }

  /**
   * Runs the action once after the delay, unless the state is disposed first. In that case the
   * action is dropped for good, so a promise that waits for it is never resolved. Use this instead
   * of a bare setTimeout for work that touches the hall.
   */
  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      // A fired timer leaves the set, which therefore holds only pending ones.
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Starts the hall's background work without awaiting any of it, so a slow or failing step
   * doesn't hold up the others. The delayed steps go through later and end with the page.
   */
  start(args: Required<HomeArgs>): void {
    // A refused orientation change is ignored; the hall goes on without it.
    void HttpUtil.allowLandscape().catch(() => undefined);
    void this.homeVm.init(this.context);
    // The mark is set at once, before the zero-delay timer fires, so another start in between
    // doesn't queue a second sign-in dialog. If no dialog was asked for, the timer clears the mark
    // again and a later start can make the same check; if one was, this path leaves the mark set.
    if (!loginPrompt.isSet) {
      loginPrompt.mark();
      this.later(0, () => {
        if (!args.showLogin) return loginPrompt.clear();
        console.log('登录失效，显示登录弹窗');
        this.showLoginPop();
      });
    }
    const social = socialIdentity();
    // Registration has to finish before the installed check runs. If either step rejects, the
    // error is logged and wxInstalled keeps the value it had.
    void social
      .registerWeChat(AppSettings.weChat.appId, AppSettings.weChat.universalLink)
      .then(() => social.isWeChatInstalled())
      .then((installed) => (AppValues.wxInstalled = installed))
      .catch((error: unknown) => console.log('WeChat: ' + String(error)));
    // These steps open dialogs, so they wait 1.5 s; leaving the hall sooner cancels them.
    this.later(1500, () => void this.afterStart());
  }

  /**
   * The address lookup isn't awaited, so the version check doesn't depend on its outcome. The
   * update dialog and the teacher's popup don't exclude each other: both can be opened in one run.
   */
  private async afterStart(): Promise<void> {
    void initAddr();
    if (checkVersionForUpdates()) void showVersionUpdate(this.context);
    const user = UserManager.currentUser();
    // All three conditions must hold. registerFrom is compared as a string, so a numeric 98 would
    // not match.
    if (UserManager.isTeacher() && user.registerFrom === '98' && !SpUtil.getBool(TEACHER_VIDEO_KEY)) {
      void showDialog(
        this.context,
        () => (
          <Popup
            showClose
            closePosition={ClosePosition.Right}
            child={
              <img
                role="button"
                aria-label="讲解视频"
                src={imageAsset('image/jiangjie_tc.png')}
                style={{ width: 350, height: 350, cursor: 'pointer' }}
                onClick={() => {
                  // The popup goes first, so that coming back from the album lands on the hall and
                  // not on the popup. The preference is written without waiting, and the album
                  // doesn't depend on it.
                  this.context.navigator.pop();
                  void SpUtil.putBool(TEACHER_VIDEO_KEY, true);
                  void this.context.navigator.push(FadeRoute(<SpeechVideoAlbum />));
                }}
              />
            }
          />
        ),
        { name: 'TeacherVideo' },
      );
    }
  }

  /**
   * The flag is needed besides the cleared timers, because clearing can't stop work that is
   * already past its timer, such as playCommon waiting for a pushed page to close.
   */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.homeVm.dispose();
  }

  /** Opens the sign-in dialog; with `toast` also says "请先登录". */
  showLoginPop(toast = false): void {
    // Neither the dialog nor the toast is awaited, so callers can return straight after this call.
    void showLogin(this.context, this.homeVm);
    if (toast) void ToastUtils.showError(this.context, '请先登录');
  }

  /** Pushes an entrance's page with a fade; signed in, a page closed without a result refreshes the hall. */
  async pushNamed(page: EntrancePage): Promise<unknown> {
    // A page comes in one of two shapes: a route name with arguments, or a ready element that
    // FadeRoute wraps. The presence of the route key decides, and both ways fade in.
    const navigator = this.context.navigator;
    let result: unknown;
    if ('route' in page)
      result = await navigator.pushNamedWith(page.route, page.arguments, { transition: Transitions.fade });
    else result = await navigator.push(FadeRoute(page.page));
    // Sign-in is checked after the page has closed, because the user may have signed out on it.
    // The result is then discarded and the hall's data isn't requested.
    if (!UserManager.isLogin()) return undefined;
    // Only undefined counts as closed without a result; null or false skips the refresh and is
    // returned to the caller.
    if (result === undefined) void this.homeVm.homePageInfo();
    return result;
  }

  /** Whether an entrance may start: no transition runs. */
  btnCanTouch(): boolean {
    return this.transition === undefined;
  }

  /**
   * Runs one entrance from tap to return. It resolves with false at once when another transition
   * holds the lock, and with true after the pushed page has closed. For the library: the tap sets
   * the transition and redraws, the page is pushed 300 ms later, and when it closes the transition
   * is cleared, notesRound goes from 0 to 1 and the hall redraws.
   */
  private async playCommon(entrance: Entrance, page: EntrancePage, { sound = true } = {}): Promise<boolean> {
    if (!this.btnCanTouch()) return false;
    if (sound) SoundUtil.play('btn_1.mp3');
    // The entrance's page loads while its circle animates.
    if ('route' in page) void this.context.navigator.prefetchNamed(page.route);
    // Set before the first await, so a second tap that arrives right after this one already finds
    // the lock taken.
    this.transition = { entrance, icon: entrance !== 'settings' };
    this.redraw();
    // Waits for the circle through later, which ties the wait to the page's life.
    await new Promise<void>((done) => this.later(CIRCLE_MS, done));
    if (this.disposed) return true;
    // The finally block releases the lock even if the push rejects; without it every entrance
    // would stay blocked and the circle would stay on screen.
    try {
      await this.pushNamed(page);
    } finally {
      this.transition = undefined;
      // Only a return from the library starts the floating notes again. The new number changes
      // their React keys, which remounts the images.
      if (entrance === 'library') this.notesRound += 1;
      if (!this.disposed) this.redraw();
    }
    return true;
  }

  playMusic(): void {
    void this.playCommon('library', EntrancePages.library());
  }

  /**
   * Checks the lock itself although playCommon does so too, so that a refused tap isn't reported
   * as an event. The check has to come first, since playCommon takes the lock synchronously.
   */
  playTool(): void {
    if (!this.btnCanTouch()) return;
    void this.playCommon('toolbox', EntrancePages.toolbox());
    Events.on('home_toolbox');
  }

  /**
   * Sign-in isn't checked here; the hall's panel handler does that before it calls. tabStr comes
   * from a tapped message and is absent for a panel tap.
   */
  playPersonal(tabStr?: string): void {
    void this.playCommon('personal', EntrancePages.personal(tabStr));
  }

  /**
   * The sound is off because the avatar's handler already plays the click. Sign-out is handed to
   * the settings page as a callback, so it runs on the hall's own view model.
   */
  playSetting(): void {
    void this.playCommon(
      'settings',
      EntrancePages.settings(() => this.homeVm.logout()),
      { sound: false },
    );
  }

  /**
   * Checks sign-in before the lock is taken, so a signed-out tap brings up the dialog and toast
   * without starting the circle. homeworkData is set when a message led here and undefined for a
   * panel tap.
   */
  playManage(homeworkData?: Record<string, unknown>): void {
    if (!UserManager.isLogin()) return this.showLoginPop(true);
    void this.playCommon('pianoRoom', EntrancePages.pianoRoom(homeworkData));
  }

  /** The home messages page's callback for a tapped message. */
  openMessage(message: Record<string, unknown>): void {
    // Any target that is neither personal nor settings goes to the piano room, where playManage
    // makes its own sign-in check. playSetting has none, so that branch checks here.
    const target = messageTarget(message);
    if (target.kind === 'personal') this.playPersonal(target.tabStr);
    else if (target.kind === 'settings') {
      if (UserManager.isLogin()) this.playSetting();
      else this.showLoginPop(true);
    } else this.playManage(target.homeworkData);
  }

  /** A double tap on the version text; from the 21st on, the environment dialog. */
  versionDoubleTap(): void {
    this.envTaps += 1;
    if (this.envTaps > ENV_TAPS) void this.showEnv();
  }

  private async showEnv(): Promise<void> {
    await switchEnvironment(this.context, this.homeVm);
  }

  /**
   * For anyone but a teacher the long press does nothing, not even a sound. current is the text on
   * screen, so it can be the default greeting and not a saved word.
   */
  editWelcome(current: string): void {
    if (!UserManager.isTeacher()) return;
    SoundUtil.play('long.mp3');
    ModifyWelcome.show(this.context, current, (text) => void this.updateWelcomeWord(text));
    Events.on('home_longpress_welcome');
  }

  /**
   * Saves remotely first and touches local data only when the answer is exactly true; any other
   * answer leaves the old text without a message.
   */
  async updateWelcomeWord(text: string): Promise<void> {
    const user = UserManager.currentUser();
    const saved = await HomeVM.updateWelcomeWord({
      welcomeWord: text,
      orgId: user.org_id === undefined ? '' : String(user.org_id),
    });
    if (saved !== true) return;
    void ToastUtils.showSuccess(this.context, '修改成功');
    // The order matters: the record is changed, then stored, and only then published, so listeners
    // receive a user whose new word has already been handed to storage.
    user.welcomeWord = text;
    await UserManager.updateUserData(user);
    this.homeVm.loginInfoSink.next(UserManager.currentUser());
  }

  /**
   * The event is sent before the sign-in check, so taps by signed-out users are reported as well.
   */
  openShop(): void {
    Events.on('home_shop');
    if (!UserManager.isLogin()) return this.showLoginPop(true);
    void this.context.navigator.pushNamed('/store');
  }

  /**
   * Signed out, this shows only the toast, unlike the shop and feedback, which also open the
   * sign-in dialog.
   */
  openRank(): void {
    if (!UserManager.isLogin()) {
      void ToastUtils.showError(this.context, '请先登录');
      return;
    }
    // The ranking code is loaded on demand, so a tap may have to wait for the module before the
    // page opens.
    void import('../ranking/showRankingPage').then((m) =>
      m.openRankingPage(this.context, RankState.all, RankStar.diligence),
    );
  }

  openFeedback(): void {
    if (!UserManager.isLogin()) return this.showLoginPop(true);
    void showFeedbackDialog(this.context);
  }

  openScan(): void {
    void scanFromHall(this);
  }
}

const whiteShadow: CSSProperties = { color: '#fff', textShadow: textShadowCss(ShadowStyle1) };

function TopButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', flex: 'none' }}
    >
      <img src={imageAsset(image)} alt="" draggable={false} style={{ width: dw(102), height: dw(102) }} />
      <span style={{ ...ts_14MediumTextStyle, color: '#fff', whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

/**
 * The avatar overlaps the name pill. In design units the pill starts at 48, half the avatar's
 * width of 96, so the avatar is centred on the pill's left edge. The padding of 80 puts the name
 * at 128, which is 32 past the avatar. Change these sizes together.
 */
function UserHeader({ user, onTap }: { user: UserModel; onTap: () => void }) {
  // Read from UserManager and not from the user prop. The strings '1' and '2' each pick their own
  // badge picture; any other value shows none.
  const teacher = UserManager.currentUser().isTeacher;
  return (
    <div
      role="button"
      data-user-header=""
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        cursor: 'pointer',
        margin: `0 ${dw(30)}px 0 ${dw(36)}px`,
      }}
    >
      <div
        style={{
          height: dw(76),
          borderRadius: dw(38),
          background: '#1a5f8b',
          padding: `0 ${dw(16)}px 0 ${dw(80)}px`,
          marginLeft: dw(48),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ ...whiteShadow, fontSize: dw(32), whiteSpace: 'nowrap' }}>{user.showName ?? ''}</span>
        <span style={{ width: dw(20) }} />
        {(teacher === '1' || teacher === '2') && (
          <img
            src={imageAsset(
              teacher === '1' ? 'image/personal_setting_teacher.png' : 'image/personal_setting_teacher_h.png',
            )}
            alt="老师"
            style={{ width: dw(114), height: dw(44) }}
          />
        )}
      </div>
      <span style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
        <RoundedNetImage
          url={user.head || undefined}
          width={dw(96)}
          height={dw(96)}
          radius={dw(48)}
          fit="cover"
          placeholder={
            <img
              src={imageAsset('image/defalut_logo.png')}
              alt=""
              style={{ width: dw(96), height: dw(96), borderRadius: '50%' }}
            />
          }
        />
      </span>
    </div>
  );
}

/**
 * Lays out the hall and wires each control to the state. Sign-in, version and rank flags are read
 * afresh on each render and don't trigger one themselves, so they change on screen only when
 * HomePage redraws.
 */
function HallContent({ state, user }: { state: HomePageState; user: UserModel }) {
  const signedIn = UserManager.isLogin();
  // Uses || so that an empty welcome word also falls through to the next source, ending with the
  // default greeting.
  const welcome = UserManager.currentUser().welcomeWord || user.welcomeWord || DEFAULT_WELCOME;
  const showRank = AppValues.appVersion.showRank === '1';
  const newer = checkVersionForUpdates();
  // A spacer scaled by width one way and by height the other; in the rows that use it, the width
  // makes the gap.
  const gap = (w: number): ReactNode => <div style={{ width: dw(w), height: dh(w), flex: 'none' }} />;
  // Hooks must run on every render, so the press is set up for everybody and editWelcome does the
  // teacher check.
  const welcomePress = useLongPressable({ delayMs: WELCOME_PRESS_MS, onLongPress: () => state.editWelcome(welcome) });
  return (
    <div
      data-hall-content=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${dw(40)}px ${dh(AppValues.bottomBarHeight) + dh(40)}px`,
        background: 'linear-gradient(to bottom right, #00177f, #00517e)',
      }}
    >
      <div style={{ height: dh(10), flex: 'none' }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          paddingTop: Math.max(AppValues.statusBarHeight, 8),
          flex: 'none',
        }}
      >
        {signedIn ? (
          <>
            <UserHeader
              user={user}
              onTap={() => {
                // The click sounds here because playSetting runs its entrance silently. Sound and
                // event come even when a running transition refuses the entrance.
                SoundUtil.play('btn_1.mp3');
                state.playSetting();
                Events.on('home_avatar');
              }}
            />
            {gap(20)}
          </>
        ) : (
          <div
            role="button"
            onClick={() => {
              // No toast here: the user asked to sign in, so a reminder to do so would be out of
              // place.
              SoundUtil.play('btn_1.mp3');
              state.showLoginPop();
            }}
            style={{
              ...ts_16CommonWhiteTextStyle,
              width: dw(270),
              height: dh(80),
              marginRight: dw(90),
              borderRadius: dh(38),
              background: `url(${imageAsset('image/home_login_bg.png')}) center / 100% 100% no-repeat`,
              boxShadow: boxShadowCss(BoxShadowStyle2),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            登录 / 注册
          </div>
        )}
        <div
          data-welcome=""
          {...welcomePress}
          style={{
            ...whiteShadow,
            flex: 1,
            minWidth: 0,
            fontSize: dw(72),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {welcome}
        </div>
        <TopButton image="image/home_icon_code_home.png" label="扫一扫" onTap={() => state.openScan()} />
        {gap(70)}
        {showRank && (
          <>
            <TopButton image="image/rank/home_icon_rank.png" label="星光榜" onTap={() => state.openRank()} />
            {gap(70)}
          </>
        )}
        <TopButton image="image/home_icon_shop.png" label="商城" onTap={() => state.openShop()} />
      </div>
      <div style={{ height: dh(20), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <HomeMusic homeVm={state.homeVm} hidden={false} opacity={1} onTap={() => state.playMusic()} />
          </div>
          <div style={{ height: dw(40), flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <HomeTool opacity={1} onTap={() => state.playTool()} />
            </div>
            <div style={{ width: dw(40), flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <HomePersonal
                opacity={1}
                onTap={() => {
                  // The event is reported before the sign-in check, so signed-out taps count too.
                  Events.on('home_yard');
                  if (UserManager.isLogin()) state.playPersonal();
                  else state.showLoginPop(true);
                }}
              />
            </div>
          </div>
        </div>
        <div style={{ width: dw(40), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            data-home-messages=""
            style={{ flex: 1, minHeight: 0, borderRadius: 5, background: 'rgba(255,255,255,0.08)', overflow: 'hidden' }}
          >
            <HomeMessagePage context={state.context} onJump={(message) => state.openMessage(message)} />
          </div>
          <div style={{ height: dw(40), flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <HomeManage opacity={1} onTap={() => state.playManage()} />
          </div>
        </div>
      </div>
      <div style={{ height: dh(20), flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-version=""
            onDoubleClick={() => state.versionDoubleTap()}
            style={{ ...whiteShadow, fontSize: dw(32), cursor: 'default' }}
          >
            当前版本：V{packageVersion()}
          </span>
          {newer && (
            <>
              {gap(20)}
              <span
                role="button"
                onClick={() => void showVersionUpdate(state.context)}
                style={{ color: '#09c764', fontSize: dw(24), fontWeight: 500, cursor: 'pointer' }}
              >
                有更新
              </span>
            </>
          )}
        </div>
        <div
          role="button"
          onClick={() => state.openFeedback()}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <img src={imageAsset('image/home_edit.png')} alt="" style={{ width: dw(30) }} />
          {gap(10)}
          <span style={ts_14CommonWhiteTextStyle}>意见反馈</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws five notes that start one after another, at 0, 1.5, 3, 4.5 and 6 s. The round is part of
 * each key: when it goes from 0 to 1, key 0-2 becomes 1-2, so React replaces the images and their
 * CSS animations begin anew.
 */
function FloatingNotes({ round }: { round: number }) {
  // The distance from the starting height of 580 to 996 design units, handed to the stylesheet as
  // a variable so that the travel scales with the screen.
  const rise = dh(996) - dh(580);
  return (
    <>
      {[0, 1, 2, 3, 4].map((i) => (
        <img
          key={round + '-' + i}
          className="home-note"
          src={imageAsset('image/animation_note.png')}
          alt=""
          style={
            {
              bottom: dh(580),
              width: dw(130),
              height: dw(130),
              animationDelay: `${i * 1.5}s`,
              '--note-rise': `${rise}px`,
            } as CSSProperties
          }
        />
      ))}
    </>
  );
}

/**
 * Draws the coloured circle and, if the entrance has one, its icon. Both stay mounted until
 * playCommon clears the transition, that is until the pushed page closes. The layer stops clicks
 * in the capture phase, so a click on the circle reaches no handler deeper in the tree.
 */
function TransitionLayers({ transition }: { transition: Transition | undefined }) {
  if (!transition) return null;
  // Undefined for settings, which leaves the circle alone on screen.
  const icon = transition.icon ? OVERLAY_ICONS[transition.entrance] : undefined;
  return (
    <>
      <div
        className="home-circle-layer"
        data-circle-layer={transition.entrance}
        onClickCapture={(e) => e.stopPropagation()}
      >
        <div className="home-circle" style={{ background: CIRCLE_COLOURS[transition.entrance] }} />
      </div>
      {icon && (
        <img
          className="home-overlay-icon"
          src={imageAsset(icon)}
          alt=""
          style={{ '--icon-rise': `${2 * dh(186)}px` } as CSSProperties}
        />
      )}
    </>
  );
}

/** The landscape home hall behind "/home": sign-in, the four entrances, messages and the hall's dialogs. */
export function HomePage({ args }: RoutePageProps<Required<HomeArgs>>) {
  const context = useScreenContext();
  useScreenMetrics();
  // The number itself is never read; setting a new one is just how HomePageState asks for a
  // render.
  const [, setVersion] = useState(0);
  // The initialiser form keeps one state and one view model for the life of the mounted page.
  // Passing an object directly would build a new view model on each render and throw it away.
  const [state] = useState(() => new HomePageState(context, () => setVersion((v) => v + 1)));
  // Refreshed on each render so that delayed steps and pushes, which read this.context when they
  // run, use the latest one.
  state.context = context;
  // Request toasts and loading indicators appear on the hall while it is the base page.
  AppValues.rootContext = context;
  // A new value redraws the hall; the current user fills in as the starting value.
  const user = useObservable(state.homeVm.loginInfoState, UserManager.currentUser());
  // The value is ignored; the subscription is there for the redraw it causes.
  useObservable(state.homeVm.rewardState, undefined);
  // A sign-out from a page that has a view model of its own redraws the hall too.
  useObservable(loginEventBus.on(), undefined);
  // The state never changes while mounted, so start sees the args of the first render only; later
  // args don't repeat the start-up.
  useEffect(() => {
    state.start(args);
    return () => state.dispose();
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div className="home-hall" data-page="home">
      <SingleTouchRecognizerWidget
        child={
          <>
            <HallContent state={state} user={user} />
            <FloatingNotes round={state.notesRound} />
            <TransitionLayers transition={state.transition} />
          </>
        }
      />
    </div>
  );
}

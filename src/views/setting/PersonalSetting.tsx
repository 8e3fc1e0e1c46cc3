/*
 * Lays out a settings page with a fixed left pane of options and a right pane that shows one view
 * at a time. A single name in state, viewType, drives the right pane: it is looked up in a table
 * of titles and view builders, and names without a view fall back to the profile editor. The user
 * record and the mute flag live outside React, so after they change the page is redrawn through a
 * counter and reads them again. On mount it asks for the teacher approval status and loads the
 * deletion controller, which it disposes on unmount. The left pane's rows mostly go through one
 * select function, which can put phone binding first.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_baseBackgroundColor,
  c_importantTitleTextColor,
  c_separated,
  ts_14CommonWhiteTextStyle,
  ts_14PlaceHolderTextStyle,
  ts_16AssistRedTextStyle,
  ts_16CommonTextStyle,
  ts_18MboldWihteTextStyle,
} from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { SingleTouchRecognizerWidget } from '../../components/single_touch_recognizer';
import { ZeloButton } from '../../components/zelo_button';
import { isObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';
import { Events } from '../../Events';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { TeacherAuthModel } from '../../model/TeacherAuthModel';
import { appNavigator, useScreenContext, type RoutePageProps } from '../../platform/navigator';
import { Func } from '../../utils/Func';
import { loginEventBus } from '../../utils/loginEventBus';
import { createHomeVM } from '../home/homeNavigation';
import { showBindingPhone } from '../home/BingdingPhone';
import { AboutUsView } from './AboutUsView';
import { AccountDeletionController, AccountDeletionRow } from './AccountDeletion';
import { ChangePwdView } from './ChangePwdView';
import { EditInfoView } from './EditInfoView';
import { HelpCenterView } from './HelpCenterView';
import { QrCardView } from './QrCardView';
import type { PersonalSettingArgs } from './routes';
import { SettingSwitch } from './SettingSwitch';
import { TeacherAuthView } from './TeacherAuthView';

/** An entry of the hub's view table. */
interface ViewEntry {
  /**
   * The bare picture name; optionItem adds the folder and ".png". Entries that have no row in the
   * left pane leave it out.
   */
  readonly img?: string;
  readonly title: string;
  /**
   * Builds the right pane's content. An entry without it, such as the sound switch, is a row only
   * and can never become the current view.
   */
  readonly view?: () => ReactNode;
  /**
   * Leaving it out means the bar is shown; only an explicit false hides it.
   */
  readonly showAppbar?: boolean;
  /**
   * Name of the view to go back to. Its presence is what puts a back button into the right pane's
   * bar, as for the QR card, which returns to "edit".
   */
  readonly lastKey?: string;
}

/** The view shown when the page opens without a usable "type". */
export const DEFAULT_VIEW = 'edit';

/** The teacher-approval text of a review status; undefined for a status it does not name. */
export function approvalText(status: unknown): string | undefined {
  // Unlisted keys give undefined and not '', which lets the caller keep the text it already shows.
  return ({ '0': '审核中', '1': '已通过', '2': '已驳回' } as Record<string, string>)[textOf(status)];
}

/** The teacher badge of a user record's "isTeacher", if any. */
export function teacherBadge(isTeacher: string | undefined): string | undefined {
  if (isTeacher === '1') return 'image/personal_setting_teacher.png';
  if (isTeacher === '2') return 'image/personal_setting_teacher_h.png';
  // Covers a missing value as well as other texts, and the head bar then draws no badge.
  return undefined;
}

/** Signs out after the account was deleted: the server ended every session; the hall opens signed out. */
async function signOutDeleted(): Promise<void> {
  // The order counts: the local sign-out finishes first, then listeners hear of it, then the
  // routes are replaced. If the sign-out rejects, neither of the later steps runs.
  await UserManager.logout();
  loginEventBus.fire(false);
  await appNavigator.pushNamedAndRemoveAll('/home');
}

/**
 * Shared by the title bar and the user's head area below it, where it also lies beneath the
 * background picture.
 */
const GRADIENT = 'linear-gradient(to bottom, #2b3a55, #1d2738)';

/**
 * The settings hub, "/personalSetting": at the left the user's head bar, the mall's entrance and the
 * options; at the right the view the left chose (profile, QR card, teacher application, help centre,
 * password, about). Sign-out and a completed deletion always sign out: with the hall's sign-out when the
 * hall opened the page, else with the hall's view model's own.
 */
export function PersonalSetting({ logout, initialView }: { logout?: () => Promise<void>; initialView?: string }) {
  const context = useScreenContext();
  const [, redraw] = useState(0);
  // Redraws so that the user's name, head, phone and the mute flag are read anew. The updater form
  // does not depend on the draw it was created in, so the memoized table below can hold on to it.
  const updateData = () => redraw((n) => n + 1);
  // The initial view counts only at mount; a different prop value later does not switch an open
  // page.
  const [viewType, setViewType] = useState<string>(() => initialView ?? DEFAULT_VIEW);
  // Empty until the first usable answer arrives, so the application row starts with just its
  // arrow.
  const [approval, setApproval] = useState('');
  // Created once and kept for the page's life, so the row at the foot of the left pane and the
  // effect below work on the same controller.
  const [deletion] = useState(() => new AccountDeletionController(signOutDeleted));

  // Runs on mount and again after an application is submitted, so the row's text follows the new
  // status.
  const checkTeacherApproval = async () => {
    const answer = await TeacherAuthModel.checkTeacherApproval();
    // A failed answer or one without an object leaves the last known text in place.
    if (answer.code !== 0 || !isObject(answer.data)) return;
    const text = approvalText(answer.data.status);
    if (text !== undefined) setApproval(text);
  };

  // Built once, with closures from the first draw. That works because they reach state only
  // through setters and updater functions; a view that read a state value directly here would keep
  // seeing its first value.
  const table = useMemo<Record<string, ViewEntry>>(
    () => ({
      apply: {
        img: 'personal_setting_icon_sq',
        title: '教师资格申请',
        view: () => <TeacherAuthView onSubmitted={() => void checkTeacherApproval()} />,
      },
      sound: { img: 'personal_setting_icon_yx', title: '程序音效' },
      helpCenter: { img: 'personal_setting_icon_help', title: '帮助中心', view: () => <HelpCenterView /> },
      changePw: { img: 'personal_setting_icon_mm', title: '修改密码', view: () => <ChangePwdView /> },
      about: { img: 'personal_setting_icon_gy', title: '关于我们', view: () => <AboutUsView /> },
      qrCard: { title: '二维码名片', view: () => <QrCardView />, lastKey: 'edit' },
      edit: {
        title: '编辑资料',
        // changeViewType is wrapped in an arrow because it is a const declared further down. The
        // table is built before that line runs, so naming it directly would throw; the arrow looks
        // it up only when called.
        view: () => <EditInfoView updateData={updateData} changeViewType={(name) => changeViewType(name)} />,
      },
    }),
    [],
  );
  // Guards against unknown names and names without a view. A route type of "sound" finds an entry
  // but no view, so the profile editor opens.
  const current = table[viewType]?.view ? viewType : DEFAULT_VIEW;

  // The right pane is keyed by the current name, so a switch unmounts the old view and discards
  // what it held in its state. Choosing the name already set changes nothing.
  const changeViewType = (name: string) => setViewType(name);

  // The empty dependency list ties this to mounting and unmounting. Both loads start without
  // waiting for each other, and the cleanup ends the controller's use together with the page.
  useEffect(() => {
    void checkTeacherApproval();
    void deletion.load();
    return () => deletion.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept in state so that one throttled function serves the page's whole life. Creating it on each
  // draw would give a fresh throttle each time, and a redraw between two taps would let both
  // through. It also keeps the logout prop of the first draw.
  const [signOut] = useState(() =>
    Func.throttle(async () => {
      SoundUtil.play('btn_1.mp3');
      // The hall's view model is created only when the tap comes and no logout was passed in.
      await (logout ?? (() => createHomeVM(context).logout()))();
    }),
  );

  // Common path of the option rows: sound first, then the binding check, then the switch of view.
  const select = (name: string) => {
    SoundUtil.play('btn_1.mp3');
    // Only the password and the teacher application wait for a bound phone. After the binding
    // dialog closes the page is merely redrawn, so the user has to tap the row again to open the
    // view.
    if ((name === 'changePw' || name === 'apply') && UserManager.isNeedBinding()) {
      void showBindingPhone(context, { binding: true, id: UserManager.getUserId() }).then(updateData);
      return;
    }
    // The sound row has no view, so tapping it plays the click and leaves the right pane alone.
    if (table[name]?.view) changeViewType(name);
  };

  // Read on each draw and not copied into state, which is why a redraw is enough to show a changed
  // profile.
  const user = UserManager.currentUser();
  const badge = teacherBadge(user.isTeacher);
  const arrow = (
    <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(28), height: dw(28), marginLeft: dw(12) }} />
  );

  // Draws one row from its table entry, with the caller supplying what stands at the right end.
  // The highlight compares with current and not viewType, so after a fallback the row of an
  // unusable name is not marked.
  const optionItem = (name: string, trailing: ReactNode, { showBottomLine = false } = {}) => {
    // The name has to be a key of the table; the assertion only quiets the type checker, and a
    // missing entry would throw when its picture is read.
    const entry = table[name]!;
    return (
      <div
        role="button"
        data-option={name}
        aria-current={current === name || undefined}
        onClick={() => select(name)}
        style={{
          minHeight: dh(120),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dw(40)}px`,
          background: current === name ? '#ececec' : '#fff',
          borderBottom: showBottomLine ? `0.5px solid ${c_separated}` : undefined,
          cursor: 'pointer',
        }}
      >
        {entry.img && (
          <img
            src={imageAsset('image/' + entry.img + '.png')}
            alt=""
            style={{ width: dw(48), height: dw(48), marginRight: dw(24) }}
          />
        )}
        <span style={{ ...ts_16CommonTextStyle, flex: 1 }}>{entry.title}</span>
        {trailing}
      </div>
    );
  };
  // Right end of a row: an optional picture, the text, then the arrow. Without a text an empty
  // span is drawn, so the arrow is still there.
  const textAndBtn = (text?: string, leading?: ReactNode) => (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      {leading}
      <span style={ts_14PlaceHolderTextStyle}>{text ?? ''}</span>
      {arrow}
    </span>
  );
  const gap = <div style={{ height: dh(40), flex: 'none' }} />;
  // Cannot be missing: current is either a name whose entry has a view or the default, which the
  // table contains.
  const entry = table[current]!;

  return (
    <SingleTouchRecognizerWidget
      child={
        <div
          data-page="personalSetting"
          style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'row' }}
        >
          <div
            data-pane="left"
            style={{ width: dw(990), flex: 'none', background: '#f2f2f2', display: 'flex', flexDirection: 'column' }}
          >
            <div
              style={{
                height: dh(100),
                flex: 'none',
                background: GRADIENT,
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div
                role="button"
                aria-label="返回"
                onClick={() => {
                  SoundUtil.play('close.mp3');
                  // Leaves the whole settings page whichever view is open; stepping back between
                  // views is done by the button in the right pane.
                  context.navigator.pop();
                }}
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  bottom: 0,
                  width: dw(120),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <img
                  src={imageAsset('image/ty_icon_back.png')}
                  alt=""
                  style={{ width: dw(48), height: dw(48), filter: 'brightness(0) invert(1)' }}
                />
              </div>
              <span style={ts_18MboldWihteTextStyle}>个人设置</span>
            </div>
            <div className="uikit-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div
                style={{
                  background: `url(${imageAsset('image/personal_left_bj.png')}) center / cover no-repeat, ${GRADIENT}`,
                  padding: `${dh(40)}px ${dw(40)}px ${dh(90)}px`,
                }}
              >
                <div
                  role="button"
                  data-user-head=""
                  onClick={() => {
                    SoundUtil.play('btn_1.mp3');
                    // Goes straight to the profile editor without passing through select, as no
                    // binding is required for it.
                    changeViewType('edit');
                  }}
                  style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
                >
                  <span
                    style={{ width: dw(170), height: dw(170), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
                  >
                    <RoundedNetImage
                      url={user.head}
                      width={dw(170)}
                      height={dw(170)}
                      radius={dw(85)}
                      placeholder={
                        <img
                          src={imageAsset('image/defalut_logo.png')}
                          alt=""
                          style={{ width: '100%', height: '100%' }}
                        />
                      }
                    />
                  </span>
                  <span
                    style={{
                      ...ts_18MboldWihteTextStyle,
                      marginLeft: dw(30),
                      flex: 1,
                      minWidth: 0,
                      display: 'flex',
                      alignItems: 'center',
                      gap: dw(10),
                    }}
                  >
                    <span
                      data-user-name=""
                      style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                    >
                      {user.showName ?? ''}
                    </span>
                    {badge && (
                      <img data-teacher-badge={badge} src={imageAsset(badge)} alt="" style={{ height: dw(40) }} />
                    )}
                  </span>
                  <span
                    role="button"
                    data-qr-entry=""
                    onClick={(e) => {
                      // The QR entry lies inside the head bar, which has its own click handler.
                      // Without this the click would go on to that handler, its "edit" would be
                      // set after "qrCard", and the profile editor would win.
                      e.stopPropagation();
                      SoundUtil.play('btn_1.mp3');
                      changeViewType('qrCard');
                      Events.on('st_qr');
                    }}
                    style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: dw(10) }}
                  >
                    <img
                      src={imageAsset('image/personal_setting_r_ewm.png')}
                      alt=""
                      style={{ width: dw(48), height: dw(48) }}
                    />
                    <span style={ts_14CommonWhiteTextStyle}>二维码</span>
                  </span>
                  <img
                    src={imageAsset('image/ty_enter.png')}
                    alt=""
                    style={{ width: dw(28), height: dw(28), marginLeft: dw(20), filter: 'brightness(0) invert(1)' }}
                  />
                </div>
              </div>
              <div
                style={{
                  background: '#fff',
                  borderRadius: dw(16),
                  boxShadow: '0 4px 12px rgba(0,0,0,0.08)',
                  margin: `-${dh(60)}px ${dw(40)}px 0`,
                  padding: `${dh(24)}px 0`,
                  position: 'relative',
                }}
              >
                <ZeloButton
                  type="round"
                  text="商城"
                  width={dw(300)}
                  height={dh(80)}
                  textStyle={{ color: c_importantTitleTextColor, fontSize: dw(32) }}
                  border={{ color: c_importantTitleTextColor, width: 1 }}
                  tapFunc={() => {
                    Events.on('st_shop');
                    // The mall takes the settings page's place: going back from it returns below.
                    void NavigationManager.pushNamed('/store');
                  }}
                />
              </div>
              {gap}
              {optionItem(
                'apply',
                textAndBtn(
                  approval,
                  approval === '审核中' ? (
                    <img
                      src={imageAsset('image/personal_setting_icon_shz.png')}
                      alt=""
                      style={{ width: dw(40), height: dw(40), marginRight: dw(10) }}
                    />
                  ) : undefined,
                ),
              )}
              {gap}
              {optionItem('helpCenter', textAndBtn(), { showBottomLine: true })}
              {optionItem('changePw', textAndBtn(), { showBottomLine: true })}
              <div
                role="button"
                onClick={() => {
                  SoundUtil.play('btn_1.mp3');
                  // Opens the dialog whether or not a phone is bound, unlike the check in select.
                  // The redraw afterwards picks up the phone number shown in this row.
                  void showBindingPhone(context, { binding: true, id: UserManager.getUserId() }).then(updateData);
                }}
                style={{
                  minHeight: dh(120),
                  display: 'flex',
                  alignItems: 'center',
                  padding: `0 ${dw(40)}px 0 ${dw(112)}px`,
                  background: '#fff',
                  cursor: 'pointer',
                }}
              >
                <span style={{ ...ts_16CommonTextStyle, flex: 1 }}>绑定手机号</span>
                {textAndBtn(user.phone ?? '')}
              </div>
              {gap}
              {optionItem(
                'sound',
                <SettingSwitch
                  label="程序音效"
                  value={!SoundUtil.mute}
                  onChange={() => {
                    // The switch shows the opposite of mute. With mute false it stands on; a tap
                    // sets mute to true, and the redraw then shows it off.
                    SoundUtil.setMute(!SoundUtil.mute);
                    // The mute flag belongs to SoundUtil and not to React, so without this the
                    // switch would keep its old position.
                    updateData();
                  }}
                />,
              )}
              {gap}
              {optionItem('about', textAndBtn())}
              {gap}
              <div
                role="button"
                onClick={signOut}
                style={{
                  ...ts_16AssistRedTextStyle,
                  minHeight: dh(120),
                  background: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                退出登录
              </div>
              {gap}
              <AccountDeletionRow controller={deletion} context={context} />
              {gap}
            </div>
          </div>
          <div
            data-pane="right"
            data-view-type={current}
            style={{
              flex: 1,
              minWidth: 0,
              background: c_baseBackgroundColor,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {entry.showAppbar !== false && (
              <CustomAppbar
                title={entry.title}
                autoLeading={false}
                leadingWidget={
                  entry.lastKey ? (
                    <div
                      role="button"
                      aria-label="返回"
                      onClick={() => {
                        SoundUtil.play('close.mp3');
                        // The assertion holds because this button is drawn only for an entry that
                        // has a lastKey.
                        changeViewType(entry.lastKey!);
                      }}
                      style={{ padding: `0 ${dw(40)}px`, cursor: 'pointer', display: 'flex', alignItems: 'center' }}
                    >
                      <img
                        src={imageAsset('image/ty_icon_back.png')}
                        alt=""
                        style={{ width: dw(48), height: dw(48) }}
                      />
                    </div>
                  ) : undefined
                }
              />
            )}
            <div key={current} style={{ flex: 1, minHeight: 0 }}>
              {entry.view?.()}
            </div>
          </div>
        </div>
      }
    />
  );
}

/** The page of the route "/personalSetting" ({"type": a view name} opens that view). */
export function PersonalSettingRoute({ args }: RoutePageProps<PersonalSettingArgs>) {
  // Without arguments or a type, initialView is undefined and the page starts with the default
  // view. No logout is passed here, so a page opened by route signs out through the view model it
  // creates itself.
  return <PersonalSetting initialView={args?.type} />;
}

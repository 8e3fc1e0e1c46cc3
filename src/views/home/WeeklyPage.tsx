/*
 * Shows an introduction panel beside a form and keeps the form's data in one WeeklyState object
 * per mounted page. A tap on a row opens a picker, its choice goes to a method of that state, and
 * the page draws the values it receives back through the state's observable. Subscribing is handed
 * to the same object, which is disposed when the page unmounts. The page's own React state covers
 * only whether the video dialog is open.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { CustomPicker, type Picker } from '../../common/ui/custom_picker';
import { showAlert, showDialog } from '../../common/ui/dialog';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { ts_16BoldTextStyle, ts_16CommonTextStyle } from '../../common/ui/text_styles';
import { CommonDialog, insetsAll } from '../../components/common_dialog';
import { ZeloButton } from '../../components/zelo_button';
import { UserManager } from '../../Managers/UserManager';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useScreenMetrics } from '../../platform/screen';
import { useObservable } from '../../platform/useObservable';
import { AppSettings } from '../../settings';
import { VideoPlayPage } from '../video/VideoPlayPage';
import { showBirthdayPicker } from './weekly/birthdayPicker';
import { PLAY_TARGETS, PLAY_YEARS, WeeklyState } from './weekly/WeeklyState';

const NOTE =
  '温馨提示：请务必填写真实信息，以便练琴周报数据的准确度，提交后，以上信息可到 个人设置-编辑资料 内再次进行修改。';

/** One white, fully rounded row: the label, its value and, where it has one, the arrow; the whole bar taps. */
function InfoItem({ label, value, arrow, onTap }: { label: string; value: string; arrow: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      data-weekly-row={label}
      onClick={onTap}
      style={{
        height: dw(104),
        borderRadius: dw(52),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dw(40)}px`,
        cursor: 'pointer',
        marginTop: dw(32),
      }}
    >
      <span style={ts_16BoldTextStyle}>{label}</span>
      <span data-weekly-value="" style={{ ...ts_16CommonTextStyle, marginLeft: 'auto' }}>
        {value}
      </span>
      {arrow && <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(40), marginLeft: dw(12) }} />}
    </div>
  );
}

/**
 * The dialog's promise is returned so that the page can tell when to bring back its own close
 * button.
 */
function showIntroVideo(context: ScreenContext): Promise<unknown> {
  return showDialog(context, () => (
    <CommonDialog
      width={dw(1931)}
      height={dw(1448)}
      padding={insetsAll(0)}
      backgroundColor="#000"
      contentWidget={
        <div data-weekly-video="" style={{ position: 'relative', width: '100%', height: '100%' }}>
          <VideoPlayPage video={AppSettings.weeklyIntroVideo} showBack={false} />
        </div>
      }
    />
  ));
}

/**
 * The weekly practice report's subscription page "练琴周报": the introduction (its video in a dialog) beside
 * the form of birthday, years of playing and short-term goal, and the free subscription.
 */
export function WeeklyPage() {
  const context = useScreenContext();
  // The height feeds the scale below: 1073 for the panel plus 120 above and below make 1313 design
  // units. If those come to 800 px and 600 px remain under the status bar, the scale is 0.75; with
  // more room than needed it stays 1. The close button reaches 100 units above the form, so it
  // fits in the 120.
  const { height } = useScreenMetrics();
  // the panels and the close above the form shrink together where the screen is too low for them (a phone)
  const fit = Math.min(1, (height - AppValues.statusBarHeight) / dw(1073 + 2 * 120));
  // The initialiser runs at mount, not on every render, so picks survive redraws. The current user
  // is also read just then.
  const [state] = useState(
    () =>
      new WeeklyState(UserManager.currentUser(), {
        // Binds the alert to this page's screen context, so the state object can show a message
        // with a single button without knowing the context.
        alert: (message, button) => showAlert(context, message, { onlyPositive: true, positiveText: button }),
      }),
  );
  // Both pickers are built once and reused for every opening. Their callbacks read the constant
  // still being assigned, so they may run only after newPicker has returned.
  const [pickers] = useState<{ years: Picker; goal: Picker }>(() => {
    // The picked position is passed on as an index into PLAY_YEARS, with 0 used if nothing is
    // selected. The list is spread into a new array, so the picker doesn't hold the shared
    // constant.
    const years: Picker = CustomPicker.newPicker(
      context,
      '请选择琴龄',
      () => state.pickYears(years.selecteds[0] ?? 0),
      {
        pickerdata: [...PLAY_YEARS],
      },
    );
    // Works like the picker above, with the index pointing into PLAY_TARGETS; the order of that
    // list therefore gives the stored number its meaning.
    const goal: Picker = CustomPicker.newPicker(context, '请选择目标', () => state.pickGoal(goal.selecteds[0] ?? 0), {
      pickerdata: [...PLAY_TARGETS],
    });
    return { years, goal };
  });
  // The state object stays the same for the life of the page, so this cleanup belongs to
  // unmounting, not to redraws.
  useEffect(() => () => state.dispose(), [state]);
  // A copy is passed, so what the form reads from this argument is not the state's own mutable
  // object.
  const info = useObservable(state.infoState, { ...state.info });
  // While the video's dialog is open its own close is the one on screen: the page's stands back.
  const [videoOpen, setVideoOpen] = useState(false);

  // The stored index is a string, while the picker wants numbers: "2" becomes [2]. The preset
  // comes before show, so that the picker opens on the current value instead of its last position.
  const open = (picker: Picker, index: string) => {
    picker.preset([Number(index)]);
    void picker.show(context);
  };

  const intro: ReactNode = (
    <div data-weekly-intro="" style={{ width: dw(1200), height: dw(1073), flex: 'none' }}>
      <div style={{ color: '#fff', fontSize: dw(87), lineHeight: 1.2, whiteSpace: 'nowrap' }}>
        SILVER <b>QUILL 练琴周报！</b>
      </div>
      <img
        src={imageAsset('image/weekly_video_pre.png')}
        alt="练琴周报介绍"
        data-weekly-preview=""
        onClick={() => {
          // Set before the dialog opens and cleared in finally, so the page's close button returns
          // even if the dialog's promise rejects.
          setVideoOpen(true);
          void showIntroVideo(context).finally(() => setVideoOpen(false));
        }}
        style={{ width: dw(1200), height: dw(900), display: 'block', cursor: 'pointer', marginTop: dw(60) }}
      />
    </div>
  );

  // The two lower rows turn a stored index into its label: "2" shows entry 2 of the list, and an
  // index outside the list shows a blank value. The panel is positioned relative because the close
  // button is placed against it, above its top edge.
  const form: ReactNode = (
    <div
      data-weekly-form=""
      style={{
        position: 'relative',
        width: dw(844),
        height: dw(1073),
        flex: 'none',
        boxSizing: 'border-box',
        padding: `0 ${dw(60)}px`,
        borderRadius: dw(40),
        background: 'rgba(255, 255, 255, 0.6)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <img
        src={imageAsset('image/home_set_icon_close.png')}
        alt="关闭"
        role="button"
        onClick={() => {
          SoundUtil.play('close.mp3');
          // Leaves the page without calling submit.
          closeRoute(context);
        }}
        style={{
          position: 'absolute',
          right: 0,
          top: -dw(100),
          width: dw(80),
          height: dw(80),
          cursor: 'pointer',
          visibility: videoOpen ? 'hidden' : undefined,
        }}
      />
      <div style={{ ...ts_16BoldTextStyle, textAlign: 'center' }}>请完善以下信息，将为您生成练琴周报</div>
      <InfoItem
        label="出生日期"
        value={info.birthday}
        arrow={false}
        onTap={() => showBirthdayPicker(context, (date) => state.pickBirthday(date))}
      />
      <InfoItem
        label="学琴时长"
        value={PLAY_YEARS[Number(info.playYears)] ?? ''}
        arrow
        onTap={() => open(pickers.years, info.playYears)}
      />
      <InfoItem
        label="短期目标"
        value={PLAY_TARGETS[Number(info.playTarget)] ?? ''}
        arrow
        onTap={() => open(pickers.goal, info.playTarget)}
      />
      <ZeloButton
        type="round"
        text={state.subscribed ? '已订阅' : '立即免费订阅'}
        width={dw(844 - 2 * 60)}
        height={dw(104)}
        margin={{ left: 0, right: 0, top: dw(60), bottom: dw(32) }}
        gradient="linear-gradient(to right, #179DFE, #0C75FF)"
        textStyle={{ fontSize: dw(32), color: '#fff' }}
        tapFunc={() => void state.submit()}
      />
      <div style={{ fontSize: dw(24), color: '#666', lineHeight: 1.5 }}>{NOTE}</div>
    </div>
  );

  // The row and both panels refuse to shrink in the flex layout, so they keep their full 1200 + 80
  // + 844 design units and the scale alone reduces them, around their centre.
  return (
    <div
      data-page="weekly"
      style={{
        position: 'absolute',
        inset: 0,
        top: AppValues.statusBarHeight,
        background: `center / cover no-repeat url(${imageAsset('image/weekly_bg.png')})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-weekly-panels=""
        style={{ display: 'flex', alignItems: 'center', gap: dw(80), transform: `scale(${fit})`, flex: 'none' }}
      >
        {intro}
        {form}
      </div>
    </div>
  );
}

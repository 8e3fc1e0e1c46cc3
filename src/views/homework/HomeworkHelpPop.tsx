/*
 * Three separate pieces of homework UI with no state of their own in common. The popup path runs
 * from a static call through a dialog to a card, whose transparent top layer hands the video
 * address to the '/videoPlay' route. The empty view picks one of four texts from the viewer's role
 * and the homework count. The chip reads the demo flag from AppValues while rendering and clears
 * it on a long press.
 */
import { useLongPressable } from '../../common/ui/pressable';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { NoDataView } from '../../components/no_data_view';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { c_assistInfoTextColor, ts_14CommonTextStyle } from '../../common/ui/text_styles';
import { AppValues } from '../../AppValues';
import { ClosePosition, Popup } from '../../components/popup';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { useGaussianBlur } from '../../components/gaussian_blur';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';

/** A help video's thumbnail over the blurred screen; a tap on it plays the video on the video page. */
export class HomeworkHelpPop {
  /**
   * A null or undefined address becomes the empty text here, so the card needs one comparison to
   * decide whether there is a video to play.
   */
  static showPopup(context: ScreenContext, thumbnail?: string | null, videoUrl?: string | null): void {
    void showDialog(context, () => <HelpCard thumbnail={thumbnail ?? ''} videoUrl={videoUrl ?? ''} />, {
      name: 'homeworkHelp',
      barrierColor: 'transparent',
    });
  }
}

function HelpCard({ thumbnail, videoUrl }: { thumbnail: string; videoUrl: string }) {
  const context = useScreenContext();
  // The screen behind, blurred 10 across and 25 down.
  const blur = useGaussianBlur(10, 25);
  // The padding of dw(60) lies inside this width because of border-box, which is why the image
  // takes the width less dw(120), one padding on each side.
  const width = dw(1135);
  const card = (
    <div
      data-testid="help-card"
      style={{
        position: 'relative',
        width,
        padding: dw(60),
        background: 'white',
        borderRadius: 5,
        boxSizing: 'border-box',
      }}
    >
      <RoundedNetImage
        url={thumbnail}
        radius={dw(10)}
        width={width - dw(120)}
        height={dw(560)}
        placeholder={<NoDataView image="image/null_state01.png" text="暂无数据" imageHeight={300} />}
      />
      {videoUrl !== '' && (
        <div
          role="button"
          data-testid="help-play"
          onClick={() => void context.navigator.pushNamed('/videoPlay', { arguments: videoUrl })}
          style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
        />
      )}
    </div>
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: blur.filter,
        WebkitBackdropFilter: blur.filter,
        background: 'rgba(0, 0, 0, 0.1)',
      }}
      data-testid="help-pop"
    >
      {blur.defs}
      <Popup showClose closePosition={ClosePosition.Right} child={card} />
    </div>
  );
}

/** The empty view of a day without homework rows in the teaching calendar. */
export function AssistPlaceHolder({
  isTeacher,
  onTap,
  homeworkCount,
  hideText = false,
}: {
  readonly isTeacher: boolean;
  readonly onTap: () => void;
  readonly homeworkCount?: number | null;
  readonly hideText?: boolean;
}) {
  // The comparison is strict: a null or undefined count is not "none". A teacher with count 0
  // reads that no homework was set; with 3, or with no count given, that no student has finished
  // any.
  const none = homeworkCount === 0;
  const text = isTeacher
    ? none
      ? '您还没为学生布置作业哦'
      : '学生还没有已完成的作业哦'
    : none
      ? '老师没给你留作业哦'
      : '你还没有已完成的作业哦';
  return (
    <div
      role="button"
      data-testid="assist-placeholder"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dw(60), cursor: 'pointer' }}
    >
      <img src={imageAsset('image/null_state09.png')} alt="" style={{ height: dw(200) }} />
      {!hideText && <span style={{ ...ts_14CommonTextStyle, color: c_assistInfoTextColor }}>{text}</span>}
    </div>
  );
}

/**
 * In milliseconds, passed to the press hook as its delay.
 */
const LONG_PRESS_MS = 500;

/** The tutoring chip: a tap runs its owner's callback; in demo mode a long press leaves demo mode and the page. */
export function AssistStatusView({ onTap }: { readonly onTap: () => void }) {
  const context = useScreenContext();
  const press = useLongPressable({
    delayMs: LONG_PRESS_MS,
    onTap: () => {
      SoundUtil.play('btn_1.mp3');
      onTap();
    },
    // Outside demo mode the press changes nothing and returns false. In demo mode the flag is
    // cleared before the page closes, so whatever renders next already reads it as off. The
    // assignment itself redraws nothing here, since the flag is no React state.
    onLongPress: () => {
      if (!AppValues.demoMode) return false;
      AppValues.demoMode = false;
      void ToastUtils.showSuccess(context, '已退出演示模式');
      closeRoute(context);
    },
  });
  return (
    <div
      role="button"
      data-testid="assist-status"
      {...press}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        background: 'white',
        borderRadius: 999,
        padding: `${dw(8)}px ${dw(20)}px`,
        cursor: 'pointer',
      }}
    >
      <img src={imageAsset('image/icon_assist.png')} alt="" style={{ width: dw(40), height: dw(40) }} />
      {AppValues.demoMode && (
        <span style={{ color: '#F63B3B', fontSize: dw(24), whiteSpace: 'pre' }}>{'  (长按退出演示模式)'}</span>
      )}
    </div>
  );
}

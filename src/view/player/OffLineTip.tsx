import { AppValues } from '../../AppValues';
import { imageAsset } from '../../common/ui/screen_units';
import { QZBubbleWidget } from '../../common/ui/QZBubbleWidget';
import { BubbleArrowDirection } from '../../common/ui/qzbubble';
import { ZeloButton } from '../../components/zelo_button';
import { useBehavior } from '../../platform/useObservable';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import './offline_tip.css';

/**
 * The student-offline tip after a video call went unanswered: a bubble over the call button, its
 * connector line pointing down at the button, shown while the engine's tip channel says it is not
 * hidden; "不再提示" switches it off for the next calls, "我知道了" hides it.
 */
export function OffLineTip({ vm }: { vm: PlayerVM }) {
  const hidden = useBehavior(vm.channels.offlineTipHidden);
  if (hidden) return null;
  const u = AppValues.widthScale;
  return (
    <>
      <div className="offline-tip" data-testid="offline-tip" style={{ right: 24 * u, bottom: 211 * u }}>
        <GuideConfirm vm={vm} />
      </div>
      <img
        className="offline-tip-line"
        src={imageAsset('image/guide_icon_line.png')}
        alt=""
        style={{ right: 40 * u, bottom: 174 * u, width: 18 * u, height: 37 * u }}
      />
    </>
  );
}

/** The bubble of the off-line tip: its texts, the not-again box and "我知道了". */
function GuideConfirm({ vm }: { vm: PlayerVM }) {
  const ticked = useBehavior(vm.channels.offlineTipChecked);
  const u = AppValues.widthScale;
  const arrow = 10 * u;
  return (
    <QZBubbleWidget
      width={313 * u}
      height={124 * u}
      color="#2896dc"
      position={BubbleArrowDirection.bottom}
      arrHeight={arrow}
      radius={8 * u}
      length={14 * u}
      innerPadding={12 * u}
      isCenter={false}
      child={
        <div className="offline-tip-body" style={{ fontSize: 12 * u, gap: 4 * u }}>
          <div className="offline-tip-title" style={{ fontSize: 15 * u }}>
            云辅导（视频连线）
          </div>
          <div>学生不在线哦，继续呼叫可能会无法接通！</div>
          <div>tips:建议电话提醒学生上线！</div>
          <div className="offline-tip-row" style={{ gap: 6 * u, marginTop: 4 * u }}>
            <img
              role="checkbox"
              aria-checked={ticked}
              aria-label="不再提示"
              src={imageAsset(ticked ? 'image/home_login_radio_sel.png' : 'image/home_login_radio.png')}
              alt=""
              className="offline-tip-check"
              style={{ width: 16 * u, height: 16 * u }}
              onClick={() => vm.setOfflineTipBtnValue(!ticked)}
            />
            <span onClick={() => vm.setOfflineTipBtnValue(!ticked)}>不再提示</span>
            <div style={{ marginLeft: 'auto', flex: 'none' }}>
              <ZeloButton
                text="我知道了"
                type="round"
                height={26 * u}
                padding={{ top: 0, bottom: 0, left: 12 * u, right: 12 * u }}
                bgColor="#ffffff"
                textStyle={{ color: '#2896dc', fontSize: 12 * u }}
                tapFunc={() => vm.setOfflineTipEnable(true)}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}

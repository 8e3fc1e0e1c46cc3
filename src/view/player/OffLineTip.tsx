import { AppValues } from '../../AppValues';
import { useBehavior } from '../../platform/useObservable';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import './offline_tip.css';

/**
 * The student-offline tip after a video call went unanswered: shown while the engine's tip channel says
 * it is not hidden; "不再提示" switches it off for the next calls, "我知道了" hides it.
 */
export function OffLineTip({ vm }: { vm: PlayerVM }) {
  const hidden = useBehavior(vm.channels.offlineTipHidden);
  const ticked = useBehavior(vm.channels.offlineTipChecked);
  if (hidden) return null;
  const u = AppValues.widthScale;
  return (
    <div className="offline-tip-layer" data-testid="offline-tip">
      <div className="offline-tip" style={{ width: 760 * u, padding: 40 * u, fontSize: 30 * u, gap: 24 * u }}>
        <div className="offline-tip-title" style={{ fontSize: 40 * u }}>
          云辅导（视频连线）
        </div>
        <div>学生不在线哦，继续呼叫可能会无法接通！</div>
        <div className="offline-tip-hint">tips:建议电话提醒学生上线！</div>
        <label className="offline-tip-check">
          <input type="checkbox" checked={ticked} onChange={(e) => vm.setOfflineTipBtnValue(e.target.checked)} />
          不再提示
        </label>
        <button
          type="button"
          className="offline-tip-ok"
          style={{ fontSize: 30 * u, padding: `${16 * u}px ${60 * u}px` }}
          onClick={() => vm.setOfflineTipEnable(true)}
        >
          我知道了
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the bar beside a finished result and passes its clicks to the parent. The kind of result
 * selects the middle part: a fixed text without counts, or one of two pairs of counts. The bar
 * keeps no state, so replaying and homework checking show only as the parent's props say.
 */
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import type { ResultScore } from '../../data/result/PlayResult';
import { resultKind } from './scorePopLogic';
import './result_side_bar.css';

export interface PlayResultSideBarProps {
  /**
   * While undefined, the bar takes the correction layout and both counts show 0.
   */
  readonly result: ResultScore | undefined;
  readonly onBack: () => void;
  readonly onReplay: () => void;
  /**
   * Changes only the button's icon and label; a press calls onReplay in both states, so the parent
   * decides between starting and stopping.
   */
  readonly isReplaying: boolean;
  /**
   * Selects both the back icon and the callback: onClosePlayer when true, onBack otherwise.
   */
  readonly isCheckingHomework: boolean;
  /** Closes the player (the back button while a homework is being checked). */
  readonly onClosePlayer: () => void;
  readonly onReplayEvent?: () => void;
}

/**
 * Returns number and label as siblings without a wrapper, so they are laid out directly by the
 * panel around them.
 */
function Count({
  value,
  color,
  label,
  testId,
}: {
  value: number | undefined;
  color: string;
  label: string;
  testId: string;
}) {
  return (
    <>
      <div className="result-side-count" data-testid={testId} style={{ width: dw(160), color, fontSize: dw(36) }}>
        {value ?? 0}
      </div>
      <div className="result-side-label" style={{ fontSize: dw(24) }}>
        {label}
      </div>
    </>
  );
}

/** The result side bar at the left edge: back, the result's two counts, and the replay button. */
export function PlayResultSideBar(p: PlayResultSideBarProps) {
  const r = p.result;
  // Kinds other than "sight" and "recognition" fall through to the rhythm and pitch counts.
  const kind = r ? resultKind(r) : 'correction';
  // The top offset is a share of the height, 184 / 768 or about 24%, so it moves with the
  // container.
  return (
    <div className="result-side" data-testid="result-side-bar" style={{ top: (184 / 768) * 100 + '%' }}>
      <div className="result-side-panel" style={{ width: dw(192), gap: dh(16) }}>
        <img
          data-testid="result-side-back"
          src={imageAsset(
            p.isCheckingHomework ? 'image/player_pop_up_score_back02.png' : 'image/player_pop_up_score_back01.png',
          )}
          alt="返回"
          style={{ width: dw(48), height: dw(48) }}
          onClick={() => (p.isCheckingHomework ? p.onClosePlayer() : p.onBack())}
        />
        {kind === 'sight' ? (
          <div className="result-side-label" style={{ fontSize: dw(24), whiteSpace: 'pre' }}>
            {'视奏\n模式\n暂无\n评分'}
          </div>
        ) : kind === 'recognition' ? (
          <>
            <Count value={r?.tipCount} color="#2f80ed" label="提示次数" testId="result-side-first" />
            <Count value={r?.errRetry} color="#ff5722" label="卡顿音符" testId="result-side-second" />
          </>
        ) : (
          <>
            <Count value={r?.beatsErr} color="#ff8a00" label="节奏错误" testId="result-side-first" />
            <Count value={r?.pitchErr} color="#f44336" label="音准错误" testId="result-side-second" />
          </>
        )}
      </div>
      <button
        type="button"
        className="result-side-panel result-side-replay"
        data-testid="result-side-replay"
        style={{ width: dw(192), marginTop: dh(20), fontSize: dw(24) }}
        onClick={() => {
          // The optional event follows the replay call, on starting and stopping alike.
          p.onReplay();
          p.onReplayEvent?.();
        }}
      >
        <img
          src={imageAsset(p.isReplaying ? 'image/player_smart_key_icon_stop.png' : 'image/player_pop_up_score_rp.png')}
          alt=""
          style={{ width: dw(30), height: dw(30) }}
        />
        <span>{p.isReplaying ? '  停止' : '  回放'}</span>
      </button>
    </div>
  );
}

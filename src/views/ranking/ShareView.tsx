import { dw } from '../../common/ui/screen_units';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import type { ScoreShare } from '../../data/result/PlayResult';

/** The share card of a result. Until the sharing screens exist: the card's facts and a close button. */
export function ShareView({ share }: { share: ScoreShare }) {
  const context = useScreenContext();
  return (
    <div
      data-testid="share-view"
      style={{ background: '#fff', borderRadius: dw(24), padding: dw(40), minWidth: dw(600), textAlign: 'center' }}
    >
      <div style={{ fontSize: dw(32), fontWeight: 600 }}>{share.musicName}</div>
      <div data-testid="share-args" style={{ fontSize: dw(24), margin: dw(24) }}>
        {share.shareResult.score ?? '--'}分 / {share.segmentInfo} / {share.hand} / 曲速 {share.shareSpeed}
      </div>
      <button type="button" onClick={() => closeRoute(context)} style={{ fontSize: dw(24) }}>
        关闭
      </button>
    </div>
  );
}

import { AppValues } from '../../AppValues';
import { Config } from '../../Config';
import { imageAsset } from '../../common/ui/screen_units';
import type { VideoTips } from '../../data/player/VideoTips';

/**
 * The floating help tip of help mode: a card at the right, under the top menu, on its picture, with the
 * tip's title over its introduction; a tap opens its video.
 */
export function HelpTip({ tip, onTap }: { tip: VideoTips; onTap: () => void }) {
  const r = AppValues.scaleRatio;
  return (
    <div
      className="player-help-tip"
      data-testid="help-tip"
      data-tip-id={tip.id}
      role="button"
      onClick={onTap}
      style={{
        top: Config.topMenuBarHeight + 20 * AppValues.widthScale,
        width: 280 * r,
        height: 66 * r,
        paddingLeft: 130 * r,
        backgroundImage: `url(${imageAsset('image/player_helper_ts.png')})`,
      }}
    >
      <div className="player-help-tip-title" style={{ fontSize: 14 }}>
        {tip.title ?? ''}
      </div>
      <div className="player-help-tip-intro" style={{ fontSize: 12 }}>
        {tip.introduction ?? ''}
      </div>
    </div>
  );
}

import { dw } from '../../common/ui/screen_units';
import type { VideoTips } from '../../data/player/VideoTips';

/** The floating help tip of help mode: its title, and its video when it has one. */
export function HelpTip({ tip }: { tip: VideoTips }) {
  return (
    <div
      data-testid="help-tip"
      data-tip-id={tip.id}
      style={{
        position: 'absolute',
        left: '50%',
        top: '30%',
        transform: 'translateX(-50%)',
        maxWidth: dw(900),
        background: 'rgba(0, 0, 0, 0.75)',
        color: '#fff',
        borderRadius: 12,
        padding: `${dw(24)}px ${dw(32)}px`,
        fontSize: dw(28),
        zIndex: 40,
        pointerEvents: 'none',
        textAlign: 'center',
      }}
    >
      {tip.url ? (
        <video src={tip.url} autoPlay muted loop playsInline style={{ width: dw(800), display: 'block' }} />
      ) : null}
      <div>{tip.title ?? ''}</div>
    </div>
  );
}

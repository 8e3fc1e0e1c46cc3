import { dw, imageAsset } from '../../common/ui/screen_units';

/**
 * The first-run introduction: the screen dims around one element (8 px of room, the right corners
 * rounded by 12) and a tip stands to its right; a tap anywhere ends it.
 */
export function IntroOverlay({ target, onEnd }: { target: DOMRect; onEnd: () => void }) {
  const pad = 8;
  return (
    <div
      data-testid="intro"
      onClick={onEnd}
      style={{ position: 'fixed', inset: 0, zIndex: 50, cursor: 'pointer', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: target.left - pad,
          top: target.top - pad,
          width: target.width + 2 * pad,
          height: target.height + 2 * pad,
          borderRadius: '0 12px 12px 0',
          boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.6)',
          transition: 'box-shadow 200ms',
        }}
      />
      <img
        src={imageAsset('image/ssy/yss_tips.png')}
        alt="点击左侧分类，快速找到曲集"
        style={{
          position: 'absolute',
          left: target.left + target.width + dw(20),
          top: target.top - target.height / 2,
          width: dw(956),
          height: dw(224),
        }}
      />
    </div>
  );
}

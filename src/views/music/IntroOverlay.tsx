import { useEffect, useRef } from 'react';
import { dw, imageAsset } from '../../common/ui/screen_units';

/** How long after the touch that ended the introduction went down its click is still swallowed (ms). */
const TAP_SWALLOW_MS = 1000;

/**
 * The first-run introduction: the screen dims around one element (8 px of room, the right corners
 * rounded by 12) and a tip stands to its right. The first touch anywhere ends it: a tap does nothing
 * else (it reaches nothing under the dim), a swipe goes on to scroll what it started on.
 */
export function IntroOverlay({ target, onEnd }: { target: DOMRect; onEnd: () => void }) {
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    // The click of the touch that ends the introduction (at most one, before any other touch) is its own.
    let swallow = false;
    let ended = false;
    const onDown = () => {
      swallow = !ended;
      if (ended) return;
      ended = true;
      end.current();
      window.setTimeout(() => (swallow = false), TAP_SWALLOW_MS);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallow) return;
      swallow = false;
      e.preventDefault();
      e.stopPropagation();
    };
    document.addEventListener('pointerdown', onDown, true);
    document.addEventListener('click', onClick, true);
    return () => {
      // The click of the ending touch comes after the overlay has gone: it is swallowed all the same.
      window.setTimeout(() => {
        document.removeEventListener('pointerdown', onDown, true);
        document.removeEventListener('click', onClick, true);
      }, TAP_SWALLOW_MS);
    };
  }, []);
  const pad = 8;
  return (
    <div
      data-testid="intro"
      style={{ position: 'fixed', inset: 0, zIndex: 50, overflow: 'hidden', pointerEvents: 'none' }}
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

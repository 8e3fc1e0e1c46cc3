import { dw, imageAsset } from '../../common/ui/screen_units';
import { useScreenMetrics } from '../../platform/screen';
import { useGaussianBlur } from '../gaussian_blur';

/**
 * A detail page's background, from the top left corner of the box it fills: the cover (the default cover
 * without one) as high as the screen and `width` wide on white, and over its left `blurWidth` a veil that
 * blurs what lies under it (sigma 10 across, 25 down, edges clamped) and darkens it with black at 20 %. Both
 * widths are at least 460 design units.
 */
export function BlurImageBg({
  imageUrl,
  width,
  blurWidth,
}: {
  readonly imageUrl?: string | null;
  readonly width: number;
  readonly blurWidth: number;
}) {
  const blur = useGaussianBlur(10, 25);
  const { height } = useScreenMetrics();
  const src = imageUrl ? imageUrl : imageAsset('image/music_default.png');
  return (
    // Clipped to the box it fills, never scrolled: the image may be wider than that box.
    <div
      aria-hidden="true"
      data-blur-bg=""
      style={{ position: 'absolute', inset: 0, overflow: 'clip', pointerEvents: 'none' }}
    >
      {blur.defs}
      <div
        style={{ position: 'absolute', left: 0, top: 0, width: Math.max(width, dw(460)), height, background: '#fff' }}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        />
      </div>
      <div
        data-blur-veil=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: Math.max(blurWidth, dw(460)),
          height,
          backdropFilter: blur.filter,
          WebkitBackdropFilter: blur.filter,
          background: 'rgba(0, 0, 0, 0.2)',
        }}
      />
    </div>
  );
}

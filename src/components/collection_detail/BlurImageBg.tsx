import { useId } from 'react';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { useScreenMetrics } from '../../platform/screen';

/** The Gaussian blur of the veil: sigma 10 across, 25 down. */
const SIGMA = '10 25';

/**
 * A detail page's background, from the top left corner of the box it fills: the cover (the default cover
 * without one) as high as the screen and `width` wide on white, and over its left `blurWidth` a veil that
 * blurs it and darkens it with black at 20 %. Both widths are at least 460 design units.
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
  const filterId = 'blur-image-bg' + useId().replace(/:/g, '');
  const { height } = useScreenMetrics();
  const src = imageUrl ? imageUrl : imageAsset('image/music_default.png');
  const w = Math.max(width, dw(460));
  const veil = Math.max(blurWidth, dw(460));
  // The blur reads its picture's mirror beyond the screen's edges, so that they stay as bright as the
  // picture (as clamped edges do) instead of fading into what lies beyond.
  const picture = (transform?: string) => (
    <g transform={transform}>
      <rect width={w} height={height} fill="#fff" />
      <image href={src} width={w} height={height} preserveAspectRatio="none" />
    </g>
  );
  return (
    // Clipped to the box it fills, never scrolled: the layers may be wider than that box.
    <div
      aria-hidden="true"
      data-blur-bg=""
      style={{ position: 'absolute', inset: 0, overflow: 'clip', pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, width: w, height, background: '#fff' }}>
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        />
      </div>
      <div data-blur-veil="" style={{ position: 'absolute', left: 0, top: 0, width: veil, height, overflow: 'hidden' }}>
        <svg width={veil} height={height} style={{ display: 'block' }}>
          <defs>
            <filter id={filterId} filterUnits="userSpaceOnUse" x={-w} y={-height} width={3 * w} height={3 * height}>
              <feGaussianBlur stdDeviation={SIGMA} />
            </filter>
          </defs>
          <g filter={`url(#${filterId})`}>
            {picture()}
            {picture('scale(-1, 1)')}
            {picture('scale(1, -1)')}
            {picture('scale(-1, -1)')}
            {picture(`translate(0, ${2 * height}) scale(1, -1)`)}
            {picture(`translate(0, ${2 * height}) scale(-1, -1)`)}
          </g>
        </svg>
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }} />
      </div>
    </div>
  );
}

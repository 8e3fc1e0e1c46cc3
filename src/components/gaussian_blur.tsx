import { useId, type ReactNode } from 'react';

/**
 * A Gaussian blur of its own deviations across and down (a CSS blur has one for both), as an SVG filter for a
 * `filter` or a `backdrop-filter`: `filter` is the CSS value, `defs` must be drawn once on the page. The blur
 * reads only the box it is applied to, and its colours are divided by how much of that box each point's kernel
 * covered, so that the box's edges stay as bright as its inside (as clamped edges do) instead of fading.
 */
export function useGaussianBlur(sigmaX: number, sigmaY: number): { readonly filter: string; readonly defs: ReactNode } {
  const id = 'gaussian-blur' + useId().replace(/:/g, '');
  const defs = (
    <svg aria-hidden="true" width={0} height={0} style={{ position: 'absolute' }}>
      <filter id={id} x={0} y={0} width={1} height={1} colorInterpolationFilters="sRGB">
        <feGaussianBlur stdDeviation={`${sigmaX} ${sigmaY}`} />
        <feComponentTransfer>
          <feFuncA type="table" tableValues="1 1" />
        </feComponentTransfer>
      </filter>
    </svg>
  );
  return { filter: `url(#${id})`, defs };
}

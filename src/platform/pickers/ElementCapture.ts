import { toBlob } from 'html-to-image';

/**
 * Draws an element on screen into a PNG picture at the given pixel ratio, with html-to-image: a copy of
 * the element with its computed styles, pictures and web fonts inlined is drawn through an SVG
 * `foreignObject` onto a canvas. Pictures that cannot be fetched are left out.
 */
export async function renderElementToPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  if (!element.isConnected) throw new Error('the element is not on screen');
  if (!(pixelRatio > 0)) throw new Error('no device pixel ratio');
  const rect = element.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) throw new Error('the element has no size');
  if (typeof document !== 'undefined' && document.fonts) await document.fonts.ready;
  const blob = await toBlob(element, {
    pixelRatio,
    width,
    height,
    canvasWidth: width,
    canvasHeight: height,
    style: { margin: '0' },
    imagePlaceholder: 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==',
  });
  if (!blob) throw new Error('the canvas gave no PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

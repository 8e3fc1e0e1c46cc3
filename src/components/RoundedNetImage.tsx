/*
 * Wraps the shared network image helper in an inline-block span whose hidden overflow cuts the
 * picture to the corner radius. Width and height go to both the span and the helper, and the fit
 * defaults to cover.
 */
import type { ReactNode } from 'react';
import { Utils, type ImageFit } from '../utils/file_utils';

/** A network image clipped to a rounded rectangle. */
export function RoundedNetImage(props: {
  url?: string;
  width?: number;
  height?: number;
  isCompress?: boolean;
  radius: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
}) {
  return (
    <span
      style={{
        display: 'inline-block',
        borderRadius: props.radius,
        overflow: 'hidden',
        width: props.width,
        height: props.height,
      }}
    >
      {Utils.showNetImage(props.url, props.fit ?? 'cover', props.height, props.width, {
        isCompress: props.isCompress ?? false,
        placeholderWidget: props.placeholder,
      })}
    </span>
  );
}

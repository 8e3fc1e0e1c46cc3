/*
 * Draws a filled speech bubble as an SVG path and lays the caller's child over it. The props first
 * go through `correctBubble`, and the outline, the box size and the content padding all read that
 * one result, so they stay in step with each other. Nothing is kept between renders.
 */
import type { ReactNode } from 'react';
import { BubbleArrowDirection, bubblePath, correctBubble, type BubbleGeometry } from './qzbubble';

export interface QZBubbleWidgetProps {
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly position: BubbleArrowDirection;
  readonly arrHeight: number;
  readonly child: ReactNode;
  readonly radius: number;
  readonly length?: number;
  readonly arrAngle?: number;
  readonly innerPadding?: number;
  /**
   * Content is centred unless this is exactly false; leaving it out centres too.
   */
  readonly isCenter?: boolean;
  /**
   * 'stroke' adds an outline over the fill and does not replace it.
   */
  readonly style?: 'fill' | 'stroke';
  readonly strokeColor?: string;
}

/**
 * An SVG stroke is centred on its path, so 2 of these 4 units fall outside the shape; the svg's
 * visible overflow keeps them from being cut off at the box edge.
 */
const STROKE_WIDTH = 4;

/** A speech-bubble tip: a rounded box with an arrow on one side pointing at what it explains. */
export function QZBubbleWidget(props: QZBubbleWidgetProps) {
  const g: BubbleGeometry = correctBubble({
    width: props.width,
    height: props.height,
    position: props.position,
    arrHeight: props.arrHeight,
    radius: props.radius,
    length: props.length ?? 1,
    arrAngle: props.arrAngle ?? 60,
    innerPadding: props.innerPadding ?? 6,
  });
  const stroke = props.style === 'stroke' ? (props.strokeColor ?? props.color) : undefined;
  const path = bubblePath(g);
  const p = g.position;
  const pad = g.innerPadding;
  // Both bottom arrows reserve room below the content: a corrected padding of 6 with an arrow
  // height of 10 gives 16 at the bottom and 6 on the other sides.
  const bottom = p === BubbleArrowDirection.bottom || p === BubbleArrowDirection.bottomLeft;
  return (
    <div data-testid="bubble" style={{ position: 'relative', width: g.width, height: g.height }}>
      <svg width={g.width} height={g.height} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        <path d={path} fill={props.color} />
        {stroke && <path d={path} fill="none" stroke={stroke} strokeWidth={STROKE_WIDTH} strokeLinecap="round" />}
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          paddingTop: pad + (p === BubbleArrowDirection.top ? g.arrHeight : 0),
          paddingRight: pad + (p === BubbleArrowDirection.right ? g.arrHeight : 0),
          paddingBottom: pad + (bottom ? g.arrHeight : 0),
          paddingLeft: pad + (p === BubbleArrowDirection.left ? g.arrHeight : 0),
          display: props.isCenter === false ? 'block' : 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.child}
      </div>
    </div>
  );
}

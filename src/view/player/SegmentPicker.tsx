import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppValues } from '../../AppValues';
import { Config } from '../../Config';
import { imageAsset } from '../../common/ui/screen_units';
import type { Point } from '../../data/player/PlayerViewState';

/** The page width the marker geometry is drawn for. */
const REFERENCE_WIDTH = 1161;
/** Edge scrolling runs at most this often while the marker moves (ms). */
export const EDGE_CHECK_MS = 500;

export interface SegmentPickerProps {
  onDown: (e: ReactPointerEvent) => void;
  /** The point to snap to after a drop, or none (the marker stays where it was let go). */
  onDrop: (e: ReactPointerEvent) => Point | undefined;
  onMove: (x: number, y: number) => void;
  /** Scrolls the score up (true) or down; answers the distance actually scrolled (negative upwards). */
  onEdgeScroll: (up: boolean) => number;
  point: Point | undefined;
  isEnd: boolean;
}

/** The marker's geometry, fixed at its first build from the page size. */
interface Frame {
  screenHeight: number;
  ratio: number;
  imageOffset: number;
}

/**
 * One draggable segment marker in the score's content. While dragged it reports its position; near the
 * top menu or the bottom edge it scrolls the score (every 500 ms at most) and keeps under the finger;
 * dropped, it snaps to the line of its bar.
 */
export function SegmentPicker({ onDown, onDrop, onMove, onEdgeScroll, point, isEnd }: SegmentPickerProps) {
  const frame = useRef<Frame | undefined>(undefined);
  if (!frame.current) {
    const ratio = window.innerWidth / REFERENCE_WIDTH;
    frame.current = {
      screenHeight: window.innerHeight,
      ratio,
      imageOffset: isEnd ? ratio * 160 * 1.25 : -40 - ratio * 160 * 0.25,
    };
  }
  const { ratio, imageOffset, screenHeight } = frame.current;
  const drag = useRef({ x: point?.x ?? 0, y: point?.y ?? 0, scroll: 0, lastCheck: undefined as number | undefined });
  const last = useRef<{ x: number; y: number } | undefined>(undefined);
  const [, redraw] = useState(0);

  const limit = () => {
    const d = drag.current;
    if (d.x < 105 * ratio) d.x = 105 * ratio;
    else if (d.x > AppValues.screenWidth - 70 * ratio) d.x = AppValues.screenWidth - 70 * ratio;
    if (d.y < 0) d.y = 0;
  };

  const d = drag.current;
  const r = AppValues.scaleRatio;
  return (
    <div
      className="segment-picker"
      data-testid={isEnd ? 'segment-end-marker' : 'segment-start-marker'}
      style={{
        position: 'absolute',
        left: Math.max(0, d.x - 15),
        top: Math.max(0, d.y + d.scroll + imageOffset),
        width: 30,
        height: 60 * r,
        background: 'rgba(0, 0, 0, 0.004)',
        touchAction: 'none',
        zIndex: 2,
      }}
      onPointerDown={(e) => {
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        last.current = { x: e.clientX, y: e.clientY };
        drag.current.scroll = 0;
        onDown(e);
      }}
      onPointerMove={(e) => {
        if (!last.current) return;
        const m = drag.current;
        m.x += e.clientX - last.current.x;
        m.y += e.clientY - last.current.y;
        last.current = { x: e.clientX, y: e.clientY };
        limit();
        const now = Date.now();
        if (m.lastCheck === undefined || now - m.lastCheck >= EDGE_CHECK_MS) {
          m.lastCheck = now;
          if (e.clientY < Config.topMenuBarHeight) m.scroll += onEdgeScroll(true);
          else if (e.clientY > screenHeight - 140 * ratio) m.scroll += onEdgeScroll(false);
        }
        redraw((n) => n + 1);
        onMove(m.x, m.y + m.scroll);
      }}
      onPointerUp={(e) => end(e)}
      onPointerCancel={(e) => end(e)}
    >
      <img
        src={imageAsset(isEnd ? 'image/player_bottom_icon_sub_yb_s.png' : 'image/player_bottom_icon_sub_yb.png')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, top: 0, width: 30, height: 40, pointerEvents: 'none' }}
      />
    </div>
  );

  function end(e: ReactPointerEvent) {
    if (!last.current) return;
    last.current = undefined;
    const m = drag.current;
    m.y += m.scroll;
    m.scroll = 0;
    const snap = onDrop(e);
    if (snap) m.y = snap.y;
    limit();
    redraw((n) => n + 1);
    onMove(m.x, m.y + m.scroll);
  }
}

/*
 * Turns the height at which a pointer touches a vertical strip into one of 27 tags and hands it to
 * the owner, keeping no state of its own.
 */
import type { PointerEvent } from 'react';
import { dw } from '../../common/ui/screen_units';

export const INDEX_TAGS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** The side bar of "A" to "Z" and "#": touching or dragging along it picks the entry under the finger. */
export function StudentIndexBar({ onTag }: { onTag: (tag: string) => void }) {
  const pick = (e: PointerEvent<HTMLDivElement>) => {
    const bar = e.currentTarget.getBoundingClientRect();
    // Each tag owns an equal share of the height: in a bar 540 px high, 45 px below the top gives
    // 45 / 540 * 27 = 2.25, so index 2, "C".
    const i = Math.floor(((e.clientY - bar.top) / bar.height) * INDEX_TAGS.length);
    // A captured pointer can leave the bar, giving an index below 0 or above 26, which picks
    // nothing.
    if (i >= 0 && i < INDEX_TAGS.length) onTag(INDEX_TAGS[i]);
  };
  return (
    <div
      data-testid="student-index-bar"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        right: 0,
        width: dw(40),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pick(e);
      }}
      onPointerMove={(e) => {
        if (e.buttons !== 0 || e.pointerType === 'touch') pick(e);
      }}
    >
      {INDEX_TAGS.map((tag) => (
        <span key={tag} data-index-tag={tag} style={{ fontSize: dw(18), color: '#666', textAlign: 'center' }}>
          {tag}
        </span>
      ))}
    </div>
  );
}

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { showDialog } from '../../common/ui/dialog';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { AddCoursewareListState } from '../../viewmodel/courseware/AddCoursewareListState';

/** The courseware screens' own small pieces; the collection-detail components are the UI kit's. */

export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
};

/**
 * Opens a menu of entries under an anchor, above the page (so no scroll view clips it), kept inside the
 * screen; a tap outside closes it, choosing an entry closes it and runs the entry.
 */
export function openAnchoredMenu(
  context: ScreenContext,
  anchor: HTMLElement,
  content: (close: () => void) => ReactNode,
  { offset = 0, width }: { offset?: number; width?: number } = {},
): void {
  const box = anchor.getBoundingClientRect();
  void showDialog(
    context,
    () => (
      <AnchoredMenu box={box} offset={offset} width={width}>
        {content}
      </AnchoredMenu>
    ),
    { barrierColor: 'transparent', barrierDismissible: false, name: 'menu' },
  );
}

function AnchoredMenu({
  box,
  offset,
  width,
  children,
}: {
  box: DOMRect;
  offset: number;
  width?: number;
  children: (close: () => void) => ReactNode;
}) {
  const context = useScreenContext();
  const close = () => closeRoute(context);
  const panel = useRef<HTMLDivElement>(null);
  const right = Math.max(8, window.innerWidth - box.right);
  const top = box.bottom + offset;
  const maxHeight = Math.max(120, window.innerHeight - top - 8);
  return (
    <div data-menu-barrier="" style={{ position: 'absolute', inset: 0 }} onClick={close}>
      <div
        ref={panel}
        role="menu"
        onClick={(e) => e.stopPropagation()}
        className="uikit-scroll"
        style={{
          position: 'absolute',
          right,
          top: Math.min(top, window.innerHeight - 128),
          width,
          maxHeight,
          overflowY: 'auto',
          background: '#fff',
          borderRadius: 8,
          boxShadow: '0 2px 12px rgba(0,0,0,0.18)',
          padding: `${dw(10)}px 0`,
        }}
      >
        {children(close)}
      </div>
    </div>
  );
}

/** The type icon of a courseware item, 36 design units wide. */
export function CoursewareTypeIcon({ type }: { type: unknown }) {
  const path = AddCoursewareListState.getCoursewareType(type);
  return (
    <img src={imageAsset(path)} alt="" data-type-icon={path} style={{ width: dw(36), height: dw(36), flex: 'none' }} />
  );
}

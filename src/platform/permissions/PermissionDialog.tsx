/*
 * Builds the alert for a refused permission and pushes it as a non-opaque route, so the page below
 * stays visible behind a dim barrier. The caller's texts and settings callback are captured when
 * the route is pushed and passed to the component when the route is built. The component reads its
 * own route from the screen context, which is how the cancel button can close it.
 */
import type { CSSProperties } from 'react';
import { Transitions, useScreenContext, type ScreenContext } from '../navigator';

interface PermissionDialogProps {
  readonly title: string;
  readonly content: string;
  /**
   * Runs on each press of the settings button; the dialog stays open unless the callback itself
   * closes it.
   */
  readonly onOpenSettings: () => void;
}

const box: CSSProperties = {
  width: 300,
  borderRadius: 14,
  background: 'rgba(250, 250, 250, 0.97)',
  boxShadow: '0 10px 40px rgba(0, 0, 0, 0.25)',
  overflow: 'hidden',
  textAlign: 'center',
  color: '#000',
};
const action: CSSProperties = {
  flex: 1,
  height: 46,
  border: 'none',
  background: 'transparent',
  fontSize: 17,
  color: '#007aff',
  cursor: 'pointer',
  fontFamily: 'inherit',
};

/** The iOS-style alert of a refused permission: "取消" closes it, "开启" opens the settings and keeps it. */
function PermissionDialog({ title, content, onOpenSettings }: PermissionDialogProps) {
  // The cancel button removes this very route rather than popping the top one, so it closes the
  // right entry even with another route above it. The route is optional in the context, and
  // without one the button does nothing.
  const { navigator, route } = useScreenContext();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div role="alertdialog" aria-label={title} style={{ ...box, pointerEvents: 'auto' }}>
        <div style={{ padding: '20px 16px 18px' }}>
          <div style={{ fontSize: 17, fontWeight: 600, lineHeight: '22px' }}>{title}</div>
          <div style={{ marginTop: 4, fontSize: 13, lineHeight: '18px' }}>{content}</div>
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60, 60, 67, 0.3)' }}>
          <button type="button" style={action} onClick={() => route && navigator.removeRoute(route)}>
            取消
          </button>
          <div style={{ width: 0.5, background: 'rgba(60, 60, 67, 0.3)' }} />
          <button type="button" style={{ ...action, fontWeight: 600 }} onClick={onOpenSettings}>
            开启
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the alert on the context's navigator; returns at once. */
export function showPermissionDialog(
  context: ScreenContext,
  title: string,
  content: string,
  onOpenSettings: () => void,
): void {
  // The push result is dropped, so the caller learns nothing of how or when the alert closes. A
  // tap on the barrier does not close it.
  void context.navigator.push({
    settings: { name: 'permissionDialog' },
    transition: Transitions.dialog,
    opaque: false,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    barrierDismissible: false,
    build: () => <PermissionDialog title={title} content={content} onOpenSettings={onOpenSettings} />,
  });
}

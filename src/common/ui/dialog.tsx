import type { CSSProperties, ReactNode } from 'react';
import {
  rootScreenContext,
  Transitions,
  useScreenContext,
  type ScreenContext,
  type TransitionSpec,
} from '../../platform/navigator';
import { iosStyleLocalizations } from './localizations';
import { dh, dw } from './screen_units';
import { c_baseColor, ts_14CommonTextStyle } from './text_styles';
import './ui_kit.css';

/** The dim painted under a dialog by default (black at 54 %). */
export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
/** The lighter dim under an alert. */
export const ALERT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.4)';

export interface ShowDialogOptions {
  /** A tap on the dim pops the dialog. The dialog frame handles its own taps; leave this false for it. */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly transition?: TransitionSpec;
  readonly name?: string;
}

/**
 * Pushes a dialog route (not opaque: the pages below stay visible) on the context's navigator, or on
 * the application's navigator without a context, and completes with the value it is popped with.
 */
export function showDialog<T = unknown>(
  context: ScreenContext | undefined,
  builder: () => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  const navigator = (context ?? rootScreenContext()).navigator;
  return navigator.push<T>({
    settings: { name: options.name ?? 'dialog' },
    build: builder,
    opaque: false,
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
    barrierDismissible: options.barrierDismissible ?? false,
    transition: options.transition ?? Transitions.dialog,
  });
}

interface AlertAction {
  readonly label: string;
  readonly style: CSSProperties;
  readonly isDefault?: boolean;
  readonly isDestructive?: boolean;
  readonly result: boolean;
}

function _buildAlertActions(onlyPositive: boolean, positiveText: string): AlertAction[] {
  const positive: AlertAction = {
    label: positiveText,
    style: { fontSize: dw(28), color: c_baseColor, fontWeight: 600 },
    isDefault: true,
    result: true,
  };
  if (onlyPositive) return [positive];
  return [{ label: '取消', style: { ...ts_14CommonTextStyle }, isDestructive: true, result: false }, positive];
}

/** The iOS-style alert: a message over a row of actions; each action pops the alert with its answer. */
function AlertDialog({ message, actions }: { message: string; actions: readonly AlertAction[] }) {
  const context = useScreenContext();
  const choose = (result: boolean) => {
    if (context.route) context.navigator.removeRoute(context.route, result);
    else context.navigator.pop(result);
  };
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
      <div
        role="alertdialog"
        aria-label={iosStyleLocalizations().alertDialogLabel}
        data-alert=""
        style={{
          pointerEvents: 'auto',
          width: Math.max(270, dw(600)),
          maxWidth: '86vw',
          borderRadius: 14,
          overflow: 'hidden',
          background: 'rgba(250, 250, 250, 0.96)',
          backdropFilter: 'blur(20px)',
          boxShadow: '0 16px 48px rgba(0, 0, 0, 0.18)',
          animation: 'uikit-alert-in 200ms cubic-bezier(0.2, 0.9, 0.3, 1.1) both',
        }}
      >
        <div
          style={{
            margin: `${dh(40)}px ${dw(40)}px`,
            fontSize: dw(32),
            fontWeight: 500,
            color: '#000',
            textAlign: 'center',
            lineHeight: 1.4,
            wordBreak: 'break-word',
          }}
        >
          {message}
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60, 60, 67, 0.29)' }}>
          {actions.map((action, i) => (
            <button
              key={i}
              type="button"
              className="uikit-alert-action"
              data-alert-action={action.isDefault ? 'default' : action.isDestructive ? 'destructive' : ''}
              onClick={() => choose(action.result)}
              style={{
                flex: 1,
                minHeight: 44,
                padding: '10px 8px',
                borderLeft: i > 0 ? '0.5px solid rgba(60, 60, 67, 0.29)' : undefined,
                ...action.style,
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Pushes an alert whose dim does not close it by a tap; completes with the value it was popped with. */
function _showAlert(alert: ReactNode, context: ScreenContext | undefined): Promise<boolean | undefined> {
  return showDialog<boolean>(context, () => alert, {
    barrierDismissible: false,
    barrierColor: ALERT_BARRIER_COLOR,
    name: 'alert',
  });
}

/**
 * Asks a yes/no question ("取消" and `positiveText`), or shows a notice with the single `positiveText`
 * when `onlyPositive`. Completes with true only when the positive action was chosen; anything else,
 * the back button included, answers false.
 */
export async function showAlert(
  context: ScreenContext | undefined,
  message: string,
  { onlyPositive = false, positiveText = '确定' }: { onlyPositive?: boolean; positiveText?: string } = {},
): Promise<boolean> {
  const answer = await _showAlert(
    <AlertDialog message={message} actions={_buildAlertActions(onlyPositive, positiveText)} />,
    context,
  );
  return answer === true;
}

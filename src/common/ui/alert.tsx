import type { CSSProperties } from 'react';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { iosStyleLocalizations } from './localizations';
import { dh, dw } from './screen_units';
import './ui_kit.css';

/** One button of an alert's action row. */
export interface AlertAction<T = unknown> {
  readonly label: string;
  /** The preferred action: drawn bold. */
  readonly isDefault?: boolean;
  readonly isDestructive?: boolean;
  /** Merged over the action's own look (the system blue, 17 px). */
  readonly style?: CSSProperties;
  /** Runs on a tap, before the alert closes. */
  readonly onPressed?: () => void;
  /** The alert stays open after the tap (an action that leads elsewhere and keeps the question up). */
  readonly keepOpen?: boolean;
  /** The value the alert's route is closed with. */
  readonly result?: T;
}

export interface AlertProps<T = unknown> {
  /** A bold line above the content; without it the content is the alert's headline. */
  readonly title?: string;
  readonly content: string;
  readonly actions: readonly AlertAction<T>[];
}

const SEPARATOR = '0.5px solid rgba(60, 60, 67, 0.29)';

/**
 * The iOS-style alert: an optional title and a content over a row of actions, centred on its dialog
 * route. An action runs its `onPressed` and, unless it `keepOpen`s, closes the route with its `result`.
 */
export function Alert<T = unknown>({ title, content, actions }: AlertProps<T>) {
  const context = useScreenContext();
  const press = (action: AlertAction<T>) => {
    action.onPressed?.();
    if (!action.keepOpen) closeRoute(context, action.result);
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
        aria-label={title || iosStyleLocalizations().alertDialogLabel}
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
            color: '#000',
            textAlign: 'center',
            lineHeight: 1.4,
            wordBreak: 'break-word',
          }}
        >
          {title ? (
            <>
              <div data-alert-title="" style={{ fontSize: Math.max(17, dw(32)), fontWeight: 600 }}>
                {title}
              </div>
              <div data-alert-content="" style={{ marginTop: 4, fontSize: Math.max(13, dw(26)) }}>
                {content}
              </div>
            </>
          ) : (
            <div data-alert-content="" style={{ fontSize: dw(32), fontWeight: 500 }}>
              {content}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', borderTop: SEPARATOR }}>
          {actions.map((action, i) => (
            <button
              key={i}
              type="button"
              className="uikit-alert-action"
              data-alert-action={action.isDefault ? 'default' : action.isDestructive ? 'destructive' : ''}
              onClick={() => press(action)}
              style={{
                flex: 1,
                minHeight: 44,
                padding: '10px 8px',
                borderLeft: i > 0 ? SEPARATOR : undefined,
                fontSize: 17,
                color: '#007aff',
                fontWeight: action.isDefault ? 600 : undefined,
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

import type { ReactNode } from 'react';
import { rootScreenContext, Transitions, type ScreenContext, type TransitionSpec } from '../../platform/navigator';
import { Alert, type AlertAction, type AlertProps } from './alert';
import { dw } from './screen_units';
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

function _buildAlertActions(onlyPositive: boolean, positiveText: string): AlertAction<boolean>[] {
  const positive: AlertAction<boolean> = {
    label: positiveText,
    style: { fontSize: dw(28), color: c_baseColor, fontWeight: 600 },
    isDefault: true,
    result: true,
  };
  if (onlyPositive) return [positive];
  return [{ label: '取消', style: { ...ts_14CommonTextStyle }, isDestructive: true, result: false }, positive];
}

/**
 * Pushes an `Alert` (dim at 40 %, not closed by a tap on it) and completes with the result of the action
 * that closed it, or undefined when something else (the back action) did.
 */
export function showAlertDialog<T>(
  context: ScreenContext | undefined,
  alert: AlertProps<T>,
  options: Omit<ShowDialogOptions, 'barrierDismissible'> = {},
): Promise<T | undefined> {
  return showDialog<T>(context, () => <Alert {...alert} />, {
    barrierDismissible: false,
    barrierColor: options.barrierColor ?? ALERT_BARRIER_COLOR,
    name: options.name ?? 'alert',
    transition: options.transition,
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
  const answer = await showAlertDialog(context, {
    content: message,
    actions: _buildAlertActions(onlyPositive, positiveText),
  });
  return answer === true;
}

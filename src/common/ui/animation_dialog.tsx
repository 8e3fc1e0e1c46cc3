import type { ReactNode } from 'react';
import { rootScreenContext, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { DEFAULT_BARRIER_COLOR } from './dialog';
import { iosStyleLocalizations } from './localizations';
import './animation_dialog.css';

/** How an animated dialog's content enters. */
export enum TransitionType {
  /** Grows in from its centre. */
  scale = 'scale',
  /** Slides in from the top edge. */
  inFromTop = 'inFromTop',
}

/** The dialog's content, built with the dialog's own screen context (closing it closes the dialog). */
function DialogContent({ builder }: { builder: (context: ScreenContext) => ReactNode }) {
  return builder(useScreenContext());
}

/**
 * Shows a caller's content in a modal dialog whose content enters with a chosen transition. The builder is
 * given the dialog's own screen context, so that closing the route of that context closes the dialog and
 * never the page below it.
 */
export class AnimationDialog {
  /** Pushes the dialog; completes with the value it is closed with. */
  static showAnimationDialog<T>({
    context,
    builder,
    transitionType = TransitionType.scale,
  }: {
    context?: ScreenContext;
    builder: (context: ScreenContext) => ReactNode;
    transitionType?: TransitionType;
  }): Promise<T | undefined> {
    const target = context ?? rootScreenContext();
    const label = iosStyleLocalizations().modalBarrierDismissLabel;
    return target.navigator.push<T>({
      settings: { name: 'AnimationDialog', arguments: { barrierLabel: label } },
      build: () => (
        <div
          className={`animation-dialog animation-dialog--${transitionType}`}
          aria-label={label}
          data-animation-dialog={transitionType}
        >
          <DialogContent builder={builder} />
        </div>
      ),
      opaque: false,
      barrierColor: DEFAULT_BARRIER_COLOR,
      barrierDismissible: false,
      transition: Transitions.dialog,
    });
  }
}

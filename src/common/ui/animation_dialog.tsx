import type { ReactNode } from 'react';
import { rootScreenContext, Transitions, type ScreenContext } from '../../platform/navigator';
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

/** Shows a caller's content in a modal dialog whose content enters with a chosen transition. */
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
          {builder(target)}
        </div>
      ),
      opaque: false,
      barrierColor: DEFAULT_BARRIER_COLOR,
      barrierDismissible: false,
      transition: Transitions.dialog,
    });
  }
}

import { useCallback, useMemo, type ReactNode } from 'react';
import { SoundUtil } from '../common/sound/SoundUtil';
import { ScreenFit } from '../common/ui/screen_fit';
import { dh, dw } from '../common/ui/screen_units';
import { closeRoute, useScreenContext } from '../platform/navigator';
import { CloseButton } from './close_button';
import { dropFocus, useScalePopAnimation } from './scale_pop_animation';

/** The side of the pop-up's close button; every pop-up uses `Right`. */
export enum ClosePosition {
  Right = 'Right',
}

export type PopupAlignment = 'start' | 'center' | 'end';

export interface PopupProps {
  readonly child: ReactNode;
  /** Horizontal placement of the content; absent: centred. */
  readonly alignment?: PopupAlignment;
  readonly showClose?: boolean;
  /** A tap outside the content closes the pop-up at once (no sound, no shrinking). */
  readonly dismissOnTapOutside?: boolean;
  readonly closePosition?: ClosePosition;
}

const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/**
 * The lighter pop-up shell: any content in the upper part of the screen, with the springy scale of
 * the dialog frame and optionally its close mark on the right. It is the page of a dialog route.
 */
export function Popup({ child, alignment, showClose = false, dismissOnTapOutside = false }: PopupProps) {
  const context = useScreenContext();
  const fixedAlignment = useMemo(() => alignment ?? 'center', []); // eslint-disable-line react-hooks/exhaustive-deps
  const pop = useCallback(() => closeRoute(context), [context]);
  const { ref, reverse } = useScalePopAnimation(pop);

  return (
    <div
      data-popup=""
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => {
        dropFocus();
        if (dismissOnTapOutside) pop();
      }}
    >
      <div ref={ref} className="uikit-scroll" style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
        <div
          style={{
            width: '100%',
            height: '85%',
            minHeight: '85%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <div style={{ display: 'flex', justifyContent: JUSTIFY[fixedAlignment] }}>
            <ScreenFit marginX={dw(20)} marginY={dh(20)} heightShare={0.85}>
              <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
                <div data-popup-content="" onClick={(e) => e.stopPropagation()}>
                  {child}
                </div>
                {showClose && (
                  <CloseButton
                    size={dw(80)}
                    style={{ marginLeft: dw(40), marginTop: dw(60) }}
                    onTap={() => {
                      SoundUtil.play('close.mp3');
                      reverse();
                    }}
                  />
                )}
              </div>
            </ScreenFit>
          </div>
        </div>
      </div>
    </div>
  );
}

import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppValues } from '../AppValues';
import { SoundUtil } from '../common/sound/SoundUtil';
import { dh, dw } from '../common/ui/screen_units';
import { ts_18BoldNavTextStyle } from '../common/ui/text_styles';
import { closeRoute, useScreenContext } from '../platform/navigator';
import { ScreenFit } from '../common/ui/screen_fit';
import { CloseButton } from './close_button';
import { dropFocus, useScalePopAnimation } from './scale_pop_animation';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insetsAll(n: number): Insets {
  return { left: n, top: n, right: n, bottom: n };
}

export function insetsCss(insets: Insets | undefined): string | undefined {
  return insets && `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export interface CommonDialogProps {
  /** The whole body; replaces the white box, its title and content. */
  readonly popupWidget?: ReactNode;
  readonly contentWidget?: ReactNode;
  readonly title?: string;
  readonly centerTitle?: boolean;
  /** Width of the body, logical pixels; absent: 900 design pixels. */
  readonly width?: number;
  /** Height of the body; absent: as tall as the title and content. */
  readonly height?: number;
  /** Absent: 30 design pixels on every side. */
  readonly padding?: Insets;
  readonly backgroundColor?: string;
  /** Shows the close button. */
  readonly autoClose?: boolean;
  readonly closeColor?: string;
  /** A tap outside the body closes the dialog. */
  readonly barrierDismissible?: boolean;
  /** Raises the dialog by half the status bar height. */
  readonly useSafeArea?: boolean;
}

/**
 * The standard dialog frame: a white rounded box with an optional bold title and a content, and a close
 * mark beside its top right corner. It is the page of a dialog route (see `showDialog`): it grows from
 * the centre with a springy scale, and its own close (the mark, or a tap outside when allowed) plays
 * the close click, shrinks it back and then pops its route without a value.
 */
export function CommonDialog({
  popupWidget,
  contentWidget,
  title,
  centerTitle = true,
  width,
  height,
  padding,
  backgroundColor = '#fff',
  autoClose = true,
  closeColor = '#fff',
  barrierDismissible = true,
  useSafeArea = true,
}: CommonDialogProps) {
  const context = useScreenContext();
  const statusBarHeight = useMemo(() => AppValues.statusBarHeight, []);
  const pop = useCallback(() => closeRoute(context), [context]);
  const { ref, reverse } = useScalePopAnimation(pop);
  const close = useCallback(() => {
    SoundUtil.play('close.mp3');
    reverse();
  }, [reverse]);

  const align: CSSProperties['alignItems'] = centerTitle ? 'center' : 'flex-start';
  const body = popupWidget ?? (
    <div
      data-dialog-body=""
      style={{
        width: width ?? dw(900),
        height,
        padding: insetsCss(padding ?? insetsAll(dw(30))),
        background: backgroundColor,
        borderRadius: 5,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: align,
        textAlign: centerTitle ? 'center' : 'start',
        boxShadow: '0 12px 40px rgba(12, 0, 51, 0.18)',
      }}
    >
      {title !== undefined && (
        <div style={{ ...ts_18BoldNavTextStyle, margin: `${dw(20)}px 0`, lineHeight: 1.3 }}>{title}</div>
      )}
      <div
        className={height === undefined ? 'uikit-scroll' : undefined}
        style={
          height === undefined
            ? { alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: align }
            : {
                flex: 1,
                minHeight: 0,
                alignSelf: 'stretch',
                display: 'flex',
                flexDirection: 'column',
                alignItems: align,
              }
        }
      >
        {contentWidget ?? <div />}
      </div>
    </div>
  );

  return (
    <div
      data-common-dialog=""
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => {
        dropFocus();
        if (barrierDismissible) close();
      }}
    >
      <div ref={ref} className="uikit-scroll" style={{ position: 'absolute', inset: 0, transformOrigin: 'center' }}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `${dh(40)}px 0`,
          }}
        >
          <ScreenFit marginX={dw(20)} marginY={dh(40) + (useSafeArea ? statusBarHeight / 2 : 0)}>
            <div
              data-dialog-frame=""
              style={{
                display: 'flex',
                flexDirection: 'row',
                alignItems: 'flex-start',
                transform: useSafeArea ? `translateY(${-statusBarHeight / 2}px)` : undefined,
              }}
              onClick={(e) => e.stopPropagation()}
            >
              {body}
              {autoClose && (
                <CloseButton
                  size={dw(80)}
                  color={closeColor}
                  style={{ marginLeft: dh(40), marginTop: dh(60) }}
                  onTap={close}
                />
              )}
            </div>
          </ScreenFit>
        </div>
      </div>
    </div>
  );
}

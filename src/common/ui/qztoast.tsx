import type { ReactNode } from 'react';
import { backDispatcher, rootScreenContext, type OverlayEntry, type ScreenContext } from '../../platform/navigator';
import { showPlainToast } from '../../platform/plainToast';
import { dh, dw, imageAsset } from './screen_units';
import { Spinner } from './spinner';
import { ToastType } from '../../utils/ToastType';

/**
 * The application's own toasts: a dark rounded box with an optional picture (or a spinner) above a
 * white message, a little above the middle of the screen. Each toast is a layer on top of the overlay
 * that swallows every touch while it shows, and registers a back interceptor, so a back press removes
 * the toasts on screen instead of leaving the page. Toasts are independent: a newer one is drawn
 * above an older one and each keeps its own timer.
 */

/** The layout of a toast's content; only `vertical` (picture above message) is used. */
export enum _Orientation {
  vertical = 'vertical',
}

let imgWH: number | undefined;
let textFontSize: number | undefined;
/** 48 design pixels, fixed at the first toast. */
function _imgWH(): number {
  return (imgWH ??= dw(48));
}
/** 28 design pixels, fixed at the first toast. */
function _textFontSize(): number {
  return (textFontSize ??= dw(28));
}

/** The running number of toasts; names and ranks each toast's back registration. */
let toastNumber = 0;

interface QZToastWidgetProps {
  readonly msg: string;
  readonly image?: ReactNode;
  readonly isLoading?: boolean;
  /** Minimum width of the box, logical pixels; absent: 300 design pixels. */
  readonly width?: number;
  readonly orientation?: _Orientation;
}

/** The toast's box, placed a little above the vertical centre of its layer. */
export function QZToastWidget({ msg, image, isLoading = false, width }: QZToastWidgetProps) {
  const margin = dw(100);
  const hasPicture = isLoading || image != null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      {/* Alignment y = -0.2: 40 % of the free height above the box, 60 % below. */}
      <div style={{ flex: 4 }} />
      <div
        data-toast=""
        role="status"
        style={{
          margin,
          minWidth: width ?? dw(300),
          maxWidth: `calc(100% - ${2 * margin}px)`,
          padding: `${dh(32)}px ${dw(48)}px`,
          background: 'rgba(0, 0, 0, 0.8)',
          borderRadius: 5,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        {hasPicture && (
          <div
            data-toast-picture=""
            style={{
              width: dw(80),
              height: dw(80),
              padding: dw(8),
              marginBottom: dw(16),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {isLoading ? <Spinner size={dw(64)} strokeWidth={3} color="#fff" /> : image}
          </div>
        )}
        <div
          style={{
            color: '#fff',
            fontSize: _textFontSize(),
            textAlign: 'center',
            lineHeight: 1.4,
            wordBreak: 'break-word',
            whiteSpace: 'pre-wrap',
          }}
        >
          {msg}
        </div>
      </div>
      <div style={{ flex: 6 }} />
    </div>
  );
}

/** The layer of one toast: as large as the screen, it takes every touch and does nothing with it. */
function ToastLayer(props: QZToastWidgetProps) {
  const swallow = (e: { stopPropagation(): void; preventDefault?(): void }) => e.stopPropagation();
  return (
    <div
      data-toast-layer=""
      style={{ position: 'absolute', inset: 0, background: 'transparent', touchAction: 'none' }}
      onPointerDown={swallow}
      onClick={swallow}
      onContextMenu={(e) => e.preventDefault()}
    >
      <QZToastWidget {...props} orientation={_Orientation.vertical} />
    </div>
  );
}

function assetImage(path: string) {
  const size = _imgWH();
  return (
    <img
      src={imageAsset(path)}
      width={size}
      alt=""
      draggable={false}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** Shows one toast and returns its dismiss operation (a second run does nothing). */
function _showQZToast(
  context: ScreenContext | undefined,
  isLoading: boolean,
  msg: string,
  options: { image?: ReactNode; width?: number } = {},
): () => void {
  const number = toastNumber++;
  const name = 'QZToast' + number;
  let entry: OverlayEntry | undefined;
  let dismissed = false;
  const dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    entry?.remove();
    backDispatcher.remove(name);
  };
  backDispatcher.add(name, number, () => {
    dismiss();
    return true;
  });
  try {
    const target = context ?? rootScreenContext();
    if (!context && !target.route) throw new Error('no screen to show the toast on');
    if (!target.overlay) throw new Error('no overlay above the context');
    entry = target.overlay.insert(() => (
      <ToastLayer msg={msg} image={options.image} isLoading={isLoading} width={options.width} />
    ));
  } catch (error) {
    console.log('toast: ' + String(error));
    showPlainToast(msg, { gravity: 'bottom', length: 'short' });
    entry = undefined;
  }
  return dismiss;
}

/** Shows a toast without spinner and removes it after `closeTime` ms. */
function _showToast(
  closeTime: number,
  context: ScreenContext | undefined,
  msg: string,
  options: { image?: ReactNode; width?: number } = {},
): Promise<void> {
  const dismiss = _showQZToast(context, false, msg, options);
  return new Promise((resolve) =>
    setTimeout(() => {
      dismiss();
      resolve();
    }, closeTime),
  );
}

const DEFAULT_CLOSE_MS = 1500;

export class ToastUtils {
  static showError(
    context: ScreenContext | undefined,
    msg: string,
    { closeTime = DEFAULT_CLOSE_MS }: { closeTime?: number } = {},
  ): Promise<void> {
    return ToastUtils.showImageText(context, closeTime, assetImage('image/hint_cancel.png'), msg);
  }

  static showSuccess(
    context: ScreenContext | undefined,
    msg: string,
    { closeTime = DEFAULT_CLOSE_MS }: { closeTime?: number } = {},
  ): Promise<void> {
    return ToastUtils.showImageText(context, closeTime, assetImage('image/hint_successfully.png'), msg);
  }

  static showText(
    context: ScreenContext | undefined,
    msg: string,
    { closeTime = DEFAULT_CLOSE_MS }: { closeTime?: number } = {},
  ): Promise<void> {
    return _showToast(closeTime, context, msg);
  }

  static showImageText(
    context: ScreenContext | undefined,
    closeTime: number,
    image: ReactNode,
    msg: string,
  ): Promise<void> {
    return _showToast(closeTime, context, msg, { image, width: dw(300) });
  }

  static showLikeCollect(
    context: ScreenContext | undefined,
    msg: string,
    { isLikeCollect = true }: { isLikeCollect?: boolean } = {},
  ): Promise<void> {
    return ToastUtils.showImageText(
      context,
      DEFAULT_CLOSE_MS,
      assetImage(isLikeCollect ? 'image/hint_like.png' : 'image/hint_nolike.png'),
      msg,
    );
  }

  static showToastType(context: ScreenContext | undefined, type: ToastType): Promise<void> {
    return ToastUtils.showImageText(context, DEFAULT_CLOSE_MS, assetImage(type.image), type.text);
  }

  /** A spinner above `msg` until the returned operation runs (or `closeTime` ms, when above 0). */
  static showLoadingText(
    context: ScreenContext | undefined,
    { closeTime = 0, msg = '加载中...' }: { closeTime?: number; msg?: string } = {},
  ): () => void {
    const dismiss = _showQZToast(context, true, msg);
    if (closeTime > 0) setTimeout(dismiss, closeTime);
    return dismiss;
  }
}

/**
 * The platform's plain toast: a short text in a dark pill, drawn straight into the document, for the
 * rare moments when no overlay of the app can be reached (before the first screen, or when inserting
 * a toast layer failed). It takes no touches and removes itself.
 */
export type PlainToastGravity = 'center' | 'top' | 'bottom';

export interface PlainToastOptions {
  readonly gravity?: PlainToastGravity;
  /** "short" is 2 s, "long" 3.5 s. */
  readonly length?: 'short' | 'long';
}

const LENGTH_MS = { short: 2000, long: 3500 } as const;

export function showPlainToast(msg: string, options: PlainToastOptions = {}): void {
  if (typeof document === 'undefined' || !document.body) {
    console.log('toast: ' + msg);
    return;
  }
  const gravity = options.gravity ?? 'bottom';
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.plainToast = gravity;
  el.textContent = msg;
  const place =
    gravity === 'top'
      ? 'top: 10%;'
      : gravity === 'center'
        ? 'top: 50%; transform: translate(-50%, -50%);'
        : 'bottom: 10%;';
  el.style.cssText =
    'position: fixed; left: 50%; z-index: 2147483647; pointer-events: none; max-width: 80vw;' +
    'padding: 8px 16px; border-radius: 18px; background: #000; color: #fff; font-size: 14px; line-height: 20px;' +
    'text-align: center; word-break: break-word;' +
    (gravity === 'center' ? '' : 'transform: translateX(-50%);') +
    place;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), LENGTH_MS[options.length ?? 'short']);
}

import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';

export interface QrCodeImageProps {
  /** The text the code holds (a user's QR card text, a link). */
  readonly text: string;
  /** The drawn side in logical pixels. */
  readonly size: number;
  /** Drawn over the code's middle (the avatar of a card); the high error correction keeps it readable. */
  readonly children?: React.ReactNode;
}

/** The dark modules of `text`'s QR code (high error correction), row by row, and the side in modules. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'H' });
  return { size: qr.modules.size, dark: (row, col) => qr.modules.get(row, col) === 1 };
}

/** A QR code drawn black on white on a canvas, with a quiet zone of two modules and an optional middle. */
export function QrCodeImage({ text, size, children }: QrCodeImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext('2d');
    if (!el || !g) return;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round(size * ratio);
    el.height = Math.round(size * ratio);
    const { size: n, dark } = qrModules(text);
    const quiet = 2;
    const unit = el.width / (n + 2 * quiet);
    g.fillStyle = '#fff';
    g.fillRect(0, 0, el.width, el.height);
    g.fillStyle = '#000';
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        // Whole device pixels between modules, so that neighbours leave no hairline gaps.
        if (!dark(row, col)) continue;
        const x = Math.floor((col + quiet) * unit);
        const y = Math.floor((row + quiet) * unit);
        g.fillRect(x, y, Math.floor((col + quiet + 1) * unit) - x, Math.floor((row + quiet + 1) * unit) - y);
      }
    }
  }, [text, size]);
  return (
    <div data-qrcode="" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <canvas ref={canvas} aria-label="二维码" style={{ width: size, height: size, display: 'block' }} />
      {children !== undefined && (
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
          {children}
        </div>
      )}
    </div>
  );
}

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { filePicker, PickCancelledError } from '../../platform/pickers';
import { createCameraScanner, createQrDecoder } from '../../platform/scanner';
import { QrScanBoxPainter } from './QrScanBoxPainter';
import { ScanBandAnimation } from './ScanBandAnimation';

export interface QrcodeReaderViewProps {
  /** Drawn over the camera picture at the top. */
  readonly header: ReactNode;
  /** Receives the first decoded text, once for the life of the view. */
  readonly onScan: (text: string) => void | Promise<void>;
  /** The scan box's side as a fraction of the view's width. */
  readonly scanBoxRatio?: number;
  /** The colour of the moving grid band. */
  readonly boxLineColor?: string;
}

/** The scan box and the help text, placed in a view of width `w` and height `h`. */
export function scanBoxLayout(w: number, h: number, ratio: number) {
  const side = w * ratio;
  const top = (h - side) * 0.333333;
  return { side, left: (w - side) / 2, top, helpTop: top + side + 24 };
}

/** The mark of the first result (and the camera's start) for the timing figures. */
const MARK_CAMERA = 'qr-camera-start';
const MARK_RESULT = 'qr-scan-result';
/** The canvas reaches this far beyond the box, so that the box's outer strokes are not cut. */
const BLEED = 2;

/**
 * The full-screen camera view that reads QR codes: the live camera picture, the caller's header, a scan
 * box with corner marks and a moving grid band, a help text and a bottom row with an album button. It
 * hands the first decoded text (camera or picked picture) to `onScan` and ignores every later one; the
 * camera stops when the view goes.
 */
export function QrcodeReaderView({
  header,
  onScan,
  scanBoxRatio = 0.3,
  boxLineColor = '#18ffff',
}: QrcodeReaderViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number }>({ w: 0, h: 0 });
  const [unsupported] = useState(() => !globalThis.navigator?.mediaDevices?.getUserMedia);
  const delivered = useRef(false);
  const scanCallback = useRef(onScan);
  scanCallback.current = onScan;

  const deliver = async (text: string) => {
    if (delivered.current) return;
    delivered.current = true;
    performance.mark(MARK_RESULT);
    await scanCallback.current(text);
  };
  const deliverRef = useRef(deliver);
  deliverRef.current = deliver;

  // The view's size, followed on resizes.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The camera: started 100 ms after the view is built, stopped with the view.
  useEffect(() => {
    if (unsupported) return;
    const scanner = createCameraScanner((text) => void deliverRef.current(text));
    const timer = setTimeout(() => {
      console.log('打开摄像');
      performance.mark(MARK_CAMERA);
      if (video.current) void scanner.start(video.current);
    }, 100);
    const onVisibility = () => console.log('didChangeAppLifecycleState: ' + document.visibilityState);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      console.log('dispose');
      clearTimeout(timer);
      scanner.stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [unsupported]);

  // The scan band: the box is repainted only when the band's value changed.
  const { side, left, top, helpTop } = scanBoxLayout(size.w, size.h, scanBoxRatio);
  useEffect(() => {
    const el = canvas.current;
    if (!el || side <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round((side + 2 * BLEED) * ratio);
    el.height = Math.round((side + 2 * BLEED) * ratio);
    const g = el.getContext('2d');
    if (!g) return;
    let previous: QrScanBoxPainter | undefined;
    const animation = new ScanBandAnimation((value, forward) => {
      const painter = new QrScanBoxPainter(value, forward, boxLineColor);
      if (!painter.shouldRepaint(previous)) return;
      previous = painter;
      g.setTransform(ratio, 0, 0, ratio, BLEED * ratio, BLEED * ratio);
      g.clearRect(-BLEED, -BLEED, side + 2 * BLEED, side + 2 * BLEED);
      painter.paint(g, side, side);
    });
    animation.start();
    return () => animation.dispose();
  }, [side, boxLineColor]);

  const pickAlbum = async () => {
    console.log('打开相册');
    let files: File[];
    try {
      files = await filePicker().pick({ accept: 'image/*', multiple: false });
    } catch (error) {
      if (!(error instanceof PickCancelledError)) console.log('相册 ' + String(error));
      return;
    }
    if (!files[0]) return;
    const decoder = createQrDecoder();
    try {
      const texts = await decoder.decode(files[0]);
      if (texts.length > 0) await deliverRef.current(texts[0]);
    } finally {
      decoder.close();
    }
  };

  const screenW = globalThis.screen?.width ?? size.w;
  const screenH = globalThis.screen?.height ?? size.h;
  const fullHeight = size.h === globalThis.innerHeight;
  return (
    <div
      ref={root}
      data-qrcode-reader=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'rgba(0,0,0,0.54)' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: Math.min(screenH, size.w),
          height: Math.min(screenW, size.h),
          background: 'rgba(0,0,0,0.54)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {unsupported ? (
          <span style={{ color: '#fff' }}>暂不支持</span>
        ) : (
          <video
            ref={video}
            data-camera=""
            muted
            playsInline
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>{header}</div>
      <div data-scan-box="" style={{ position: 'absolute', left, top, width: side, height: side }}>
        <canvas
          ref={canvas}
          style={{ position: 'absolute', left: -BLEED, top: -BLEED, width: side + 2 * BLEED, height: side + 2 * BLEED }}
        />
      </div>
      <div
        data-scan-help=""
        style={{ position: 'absolute', left: 0, right: 0, top: helpTop, textAlign: 'center', color: '#fff' }}
      >
        请将二维码置于方框中
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: fullHeight ? 'calc(12px + var(--safe-top, 0px))' : 12,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        <div
          role="button"
          aria-label="相册"
          onClick={() => void pickAlbum()}
          style={{ width: 45, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AlbumIcon />
        </div>
        <div
          style={{
            width: 80,
            height: 80,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '12px solid rgba(255,255,255,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <QrIcon />
        </div>
        <div style={{ width: 45, height: 45 }} />
      </div>
    </div>
  );
}

const ICON = 'rgba(255,255,255,0.54)';

function AlbumIcon() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <rect x={2} y={4} width={20} height={16} rx={2} fill="none" stroke={ICON} strokeWidth={2} />
      <circle cx={8} cy={9} r={2} fill={ICON} />
      <path d="M4 18l5-6 4 4 3-3 4 5z" fill={ICON} />
    </svg>
  );
}

function QrIcon() {
  return (
    <svg width={35} height={35} viewBox="0 0 24 24" aria-hidden="true">
      {[
        [2, 2],
        [14, 2],
        [2, 14],
      ].map(([x, y]) => (
        <g key={`${x}-${y}`}>
          <rect x={x} y={y} width={8} height={8} fill="none" stroke={ICON} strokeWidth={2} />
          <rect x={x + 3} y={y + 3} width={2} height={2} fill={ICON} />
        </g>
      ))}
      <rect x={14} y={14} width={3} height={3} fill={ICON} />
      <rect x={19} y={19} width={3} height={3} fill={ICON} />
      <rect x={19} y={14} width={3} height={3} fill={ICON} />
      <rect x={14} y={19} width={3} height={3} fill={ICON} />
    </svg>
  );
}

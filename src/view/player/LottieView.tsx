import { useEffect, useRef, type CSSProperties } from 'react';
import { imageAsset } from '../../common/ui/screen_units';

export interface LottieViewProps {
  /** The animation file of the image folder ("image/stars3.json"). */
  readonly asset: string;
  /** Plays over and over (else once). */
  readonly loop?: boolean;
  /** Delay between loading and playing, in ms. */
  readonly startDelayMs?: number;
  /** Called when the animation starts to play. */
  readonly onStart?: () => void;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A Lottie animation of the app's image folder, drawn as SVG; plays once after loading unless `loop`. */
export function LottieView({ asset, loop = false, startDelayMs = 0, onStart, style, testId }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const startRef = useRef(onStart);
  startRef.current = onStart;
  useEffect(() => {
    let disposed = false;
    let anim: { destroy(): void; play(): void } | undefined;
    let timer: number | undefined;
    void (async () => {
      try {
        const [{ default: lottie }, data] = await Promise.all([
          import('lottie-web'),
          fetch(imageAsset(asset)).then((r) => r.json() as Promise<unknown>),
        ]);
        if (disposed || !box.current) return;
        const a = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: false,
          animationData: data,
        });
        anim = a;
        timer = window.setTimeout(() => {
          if (disposed) return;
          a.play();
          startRef.current?.();
        }, startDelayMs);
      } catch {
        // an animation that cannot load leaves its place empty
      }
    })();
    return () => {
      disposed = true;
      window.clearTimeout(timer);
      anim?.destroy();
    };
  }, [asset, loop, startDelayMs]);
  return <div ref={box} data-testid={testId} data-asset={asset} style={{ pointerEvents: 'none', ...style }} />;
}

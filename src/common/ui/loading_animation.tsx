import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { backDispatcher, type OverlayEntry, type ScreenContext } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { iosStyleLocalizations } from './localizations';
import { Spinner } from './spinner';
import { c_baseColor } from './text_styles';
import './ui_kit.css';

/** How long the indicator fades in and out. */
export const LOADING_FADE_MS = 150;
const BACK_NAME = 'LoadingAnimation';
const BACK_PRIORITY = 1_000_000;

type Phase = 'entering' | 'shown' | 'closing';

/**
 * The application-wide modal loading indicator: a spinner in the middle of a dimmed screen that blocks
 * all input (a tap on the dim does not close it) while a long operation runs.
 *
 * There is one indicator at a time, held as its own overlay layer, never as a route: hiding it removes
 * that layer and nothing else, so it can never close a dialog or a page above or below it.
 *
 * Several callers share it. The first `showLoading` shows it and further shows while it is on screen
 * only add to `showCount`; the first `hideLoading` closes it for all of them (a request that ends first
 * does not keep the screen blocked for the others' sake, and an unbalanced caller can never leave the
 * app stuck behind the dim); any further `hideLoading` does nothing. The showing flag stays set
 * through the 150 ms fade-out and clears once the layer is gone; a `showLoading` in that time does
 * nothing. The back button closes the indicator, like any modal layer, and keeps the page.
 */
export class LoadingAnimation {
  private static entry: OverlayEntry | undefined;
  private static phase$: BehaviorSubject<Phase> | undefined;
  private static closeTimer: ReturnType<typeof setTimeout> | undefined;
  private static shows = 0;

  /** True from the moment an indicator is requested until it has faded out. */
  static get isShowing(): boolean {
    return LoadingAnimation.entry !== undefined;
  }

  /** How many `showLoading` calls the indicator on screen has served (0 when none is showing). */
  static get showCount(): number {
    return LoadingAnimation.shows;
  }

  static showLoading(context: ScreenContext | undefined): void {
    if (!context) return;
    if (LoadingAnimation.entry) {
      if (LoadingAnimation.phase$?.getValue() !== 'closing') LoadingAnimation.shows++;
      return;
    }
    const phase$ = new BehaviorSubject<Phase>('entering');
    LoadingAnimation.phase$ = phase$;
    LoadingAnimation.shows = 1;
    LoadingAnimation.entry = context.overlay.insert(() => <LoadingBarrier phase$={phase$} />);
    backDispatcher.add(BACK_NAME, BACK_PRIORITY, () => {
      LoadingAnimation.close();
      return true;
    });
  }

  static hideLoading(context: ScreenContext | undefined): void {
    console.log('isLoading ==== ' + String(LoadingAnimation.isShowing));
    if (!context) return;
    LoadingAnimation.close();
  }

  /** Fades the indicator out and then removes its layer; does nothing unless it is fully showing. */
  private static close(): void {
    const phase$ = LoadingAnimation.phase$;
    const entry = LoadingAnimation.entry;
    if (!entry || !phase$ || phase$.getValue() === 'closing') return;
    phase$.next('closing');
    LoadingAnimation.shows = 0;
    backDispatcher.remove(BACK_NAME);
    LoadingAnimation.closeTimer = setTimeout(() => {
      LoadingAnimation.closeTimer = undefined;
      entry.remove();
      if (LoadingAnimation.entry === entry) {
        LoadingAnimation.entry = undefined;
        LoadingAnimation.phase$ = undefined;
      }
    }, LOADING_FADE_MS);
  }

  /** @internal Drops any indicator at once (tests). */
  static reset(): void {
    if (LoadingAnimation.closeTimer) clearTimeout(LoadingAnimation.closeTimer);
    LoadingAnimation.closeTimer = undefined;
    LoadingAnimation.entry?.remove();
    LoadingAnimation.entry = undefined;
    LoadingAnimation.phase$ = undefined;
    LoadingAnimation.shows = 0;
    backDispatcher.remove(BACK_NAME);
  }
}

function LoadingBarrier({ phase$ }: { phase$: BehaviorSubject<Phase> }) {
  const phase = useBehavior(phase$);
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setEntered(true), LOADING_FADE_MS);
    return () => clearTimeout(t);
  }, []);
  const shownPhase = phase === 'closing' ? 'closing' : entered ? 'shown' : 'entering';
  const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      className="uikit-loading-barrier"
      data-loading-indicator=""
      data-phase={shownPhase}
      aria-label={iosStyleLocalizations().modalBarrierDismissLabel}
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
      onPointerDown={swallow}
      onClick={swallow}
    >
      <div style={{ width: 120, height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* A small white card keeps the spinner legible on any page under the dim. */}
        <div
          style={{
            width: 72,
            height: 72,
            borderRadius: 14,
            background: 'rgba(255, 255, 255, 0.96)',
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Spinner size={30} strokeWidth={2} color={c_baseColor} />
        </div>
      </div>
    </div>
  );
}

/*
 * Turns pulls and scrolling into state changes on a controller and draws header and footer from
 * those states. Touch pulls arrive through native listeners attached once, mouse and pen pulls
 * through React's pointer handlers; both halve the distance travelled and arm the action at the
 * trigger, and letting go runs it. Scrolling and every render also check whether the end is near
 * enough to load more. The component only starts work: it marks the controller busy, then calls
 * the owner's callback, and leaves that state only when the controller changes it.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { useBehavior } from '../../platform/useObservable';
import { imageAsset } from './screen_units';
import { ts_14AssistTextStyle, ts_16AssistTextStyle } from './text_styles';
import './ui_kit.css';
import { RefreshController, type LoadStatus, type RefreshStatus } from '../../viewmodel/RefreshController';

/**
 * The header is placed this far above the top edge and the content shifts down by the same amount
 * during a refresh, which brings it exactly into view.
 */
const HEADER_HEIGHT = 45;
const FOOTER_HEIGHT = 60;
/** How far the header must be pulled to refresh. */
const REFRESH_TRIGGER = 15;

export interface RefresherProps {
  /** The list's content; the refresher is its scroll view. */
  readonly child: ReactNode;
  readonly onRefresh: () => void;
  readonly controller?: RefreshController;
  /**
   * Without it neither scrolling, pulling up nor tapping the footer loads anything.
   */
  readonly onLoading?: () => void;
  /** Tint of the header's pictures. */
  readonly loadingColor?: string;
}

/**
 * An empty text is falsy and renders no span. The Record type makes the compiler ask for an entry
 * when a status is added.
 */
const HEADER_TEXT: Record<RefreshStatus, string> = {
  idle: '',
  canRefresh: '',
  refreshing: '',
  completed: '刷新完成',
  failed: '刷新失败',
};
const FOOTER_TEXT: Record<LoadStatus, string> = {
  idle: '上拉加载更多',
  canLoading: '松手,加载更多!',
  loading: '正在加载…',
  failed: '加载失败！点击重试！',
  noMore: '',
};
/**
 * Loading has no sign here because the footer draws a spinner in its place.
 */
const FOOTER_ICON: Record<LoadStatus, string> = { idle: '↑', canLoading: '⟳', loading: '', failed: '⚠', noMore: '' };

/**
 * Uses the picture as a mask over a plain background, so only its shape counts and the tint
 * supplies the colour.
 */
function TintedPicture({ path, color, spin }: { path: string; color: string; spin?: boolean }) {
  const src = imageAsset(path);
  return (
    <span
      className={spin ? 'uikit-spinner' : undefined}
      style={{
        width: 24,
        height: 24,
        display: 'inline-block',
        background: color,
        mask: `url("${src}") center / contain no-repeat`,
        WebkitMask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * A scroll view with pull-down refresh and pull-up loading: the header follows the content while it
 * is pulled down and refreshes once pulled 15 px; the footer loads more when the list is scrolled to
 * within max(200, 0.2 x screen height) of its end, or, on a list too short to scroll, once pulled up
 * 15 px by a finger.
 */
export function Refresher({
  child,
  onRefresh,
  controller,
  onLoading,
  loadingColor = 'rgba(0, 0, 0, 0.54)',
}: RefresherProps) {
  // A refresher without a controller starts afresh on every build.
  const own = useMemo(() => new RefreshController(), [child, onRefresh, onLoading]); // eslint-disable-line react-hooks/exhaustive-deps
  const ctrl = controller ?? own;
  const header = useBehavior(ctrl.header$);
  const footer = useBehavior(ctrl.footer$);
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // The mouse or pen pull in progress, tied to one pointer id; null when there is none.
  const drag = useRef<{ y: number; id: number } | null>(null);

  const showHeader = header === 'refreshing' || header === 'completed' || header === 'failed';
  // A pull moves the content at most 90 px, however far the pointer goes. Completed and failed
  // keep the header open so that their text can be read.
  const headerOffset = showHeader ? HEADER_HEIGHT : Math.min(pull, HEADER_HEIGHT * 2);

  // A touch pull is read from touch events: on a touch screen the browser takes the pointer for its own
  // scrolling and cancels it, so pointer events alone never see the pull. A list too short to scroll
  // cannot be scrolled to its end either: there the footer is pulled up instead, as the header is pulled
  // down, and loads more once let go past the trigger.
  const pullState = useRef({ onRefresh, onLoading, ctrl });
  // Renewed on every render: the listeners below are attached once and would otherwise keep the
  // first render's callbacks and controller.
  pullState.current = { onRefresh, onLoading, ctrl };
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let start: number | null = null;
    let startX = 0;
    let up = false;
    const onStart = (e: TouchEvent) => {
      const { ctrl: c, onLoading: load } = pullState.current;
      const one = e.touches.length === 1 && el.scrollTop <= 0;
      // Decided once per touch: pulling up needs a loader, an idle footer and a list that does not
      // scroll. The extra pixel absorbs rounding in the measured heights.
      up = one && !!load && el.scrollHeight <= el.clientHeight + 1 && c.footer$.getValue() === 'idle';
      // A null start makes the move and end handlers ignore the whole touch, which leaves ordinary
      // scrolling to the browser.
      start = one && (c.header$.getValue() === 'idle' || up) ? e.touches[0].clientY : null;
      startX = e.touches[0]?.clientX ?? 0;
    };
    const onMove = (e: TouchEvent) => {
      if (start === null || e.touches.length !== 1) return;
      const { ctrl: c } = pullState.current;
      // Half the finger's travel, so the trigger of 15 is reached after 30 px.
      const dy = (e.touches[0].clientY - start) * 0.5;
      // A pull up is a vertical move: a swipe across a row (its actions) is not one.
      const vertical = Math.abs(e.touches[0].clientY - start) > Math.abs(e.touches[0].clientX - startX);
      if (dy < 0 && up && vertical) {
        if (e.cancelable) e.preventDefault();
        const footerNow = c.footer$.getValue();
        // Only these two states follow the finger; a load or failure that arrived meanwhile is not
        // overwritten.
        if (footerNow === 'idle' || footerNow === 'canLoading')
          c.footer$.next(-dy >= REFRESH_TRIGGER ? 'canLoading' : 'idle');
        return;
      }
      // Upward moves and a list scrolled away from its top belong to the browser's own scrolling.
      if (dy <= 0 || el.scrollTop > 0) return;
      if (e.cancelable) e.preventDefault();
      setPull(dy);
      if (c.header$.getValue() === 'idle' || c.header$.getValue() === 'canRefresh')
        c.header$.next(dy >= REFRESH_TRIGGER ? 'canRefresh' : 'idle');
    };
    // Serves both touchend and touchcancel; a cancel puts an armed state back to idle and runs no
    // callback.
    const onEnd = (e: TouchEvent) => {
      if (start === null) return;
      start = null;
      setPull(0);
      const { ctrl: c, onRefresh: refresh, onLoading: load } = pullState.current;
      if (c.footer$.getValue() === 'canLoading') {
        if (e.type === 'touchcancel' || !load) c.footer$.next('idle');
        else {
          // The state changes before the callback runs, so that a callback finishing at once is
          // not overwritten and the render that follows does not start a second load.
          c.startLoading();
          load();
        }
        return;
      }
      if (c.header$.getValue() !== 'canRefresh') return;
      if (e.type === 'touchcancel') {
        c.header$.next('idle');
        return;
      }
      c.startRefresh();
      refresh();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, since preventDefault has no effect in a passive listener and the
    // browser would scroll along with the pull.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const maybeLoad = () => {
    const el = scroller.current;
    if (!el || !onLoading) return;
    // Any footer state but idle stops here, so a running load is not doubled and a failed one
    // waits for a tap.
    if (ctrl.footer$.getValue() !== 'idle' || ctrl.isRefresh) return;
    // A screen height of 800 gives 160, so 200 applies; 1200 gives 240.
    const trigger = Math.max(200, 0.2 * AppValues.screenHeight);
    // The second condition leaves out short lists: their end is always near, so they would load on
    // every render without being touched.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= trigger && el.scrollHeight > el.clientHeight) {
      ctrl.startLoading();
      onLoading();
    }
  };
  // Has no dependency list on purpose: a loaded page may still end within the trigger distance,
  // and no scroll event would follow. Once the footer is idle again, the resulting render makes
  // the next check.
  useEffect(maybeLoad);

  return (
    <div
      ref={scroller}
      className="uikit-scroll"
      data-refresher=""
      style={{ position: 'relative', height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
      onScroll={maybeLoad}
      onPointerDown={(e) => {
        // Touch is left to the native listeners; handling it here too would process the same pull
        // twice.
        if (e.pointerType === 'touch') return;
        if ((scroller.current?.scrollTop ?? 0) <= 0 && ctrl.header$.getValue() === 'idle')
          drag.current = { y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        if (!drag.current || drag.current.id !== e.pointerId) return;
        const dy = (e.clientY - drag.current.y) * 0.5;
        // Negative distances are cut to 0, so a mouse or pen cannot pull the footer up.
        setPull(Math.max(0, dy));
        if (ctrl.header$.getValue() === 'idle' || ctrl.header$.getValue() === 'canRefresh')
          ctrl.header$.next(dy >= REFRESH_TRIGGER ? 'canRefresh' : 'idle');
      }}
      onPointerUp={() => {
        if (!drag.current) return;
        drag.current = null;
        setPull(0);
        if (ctrl.header$.getValue() === 'canRefresh') {
          ctrl.startRefresh();
          onRefresh();
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
        setPull(0);
        // Only an armed header falls back to idle; a refresh already running keeps its state.
        if (ctrl.header$.getValue() === 'canRefresh') ctrl.header$.next('idle');
      }}
    >
      <div
        style={{
          transform: `translateY(${headerOffset}px)`,
          transition: drag.current ? undefined : 'transform 200ms ease-out',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-refresh-header={header}
          style={{
            position: 'absolute',
            top: -HEADER_HEIGHT,
            left: 0,
            right: 0,
            height: HEADER_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 15,
            ...ts_14AssistTextStyle,
          }}
        >
          {header === 'idle' && <TintedPicture path="image/loading_idle.png" color={loadingColor} />}
          {(header === 'canRefresh' || header === 'refreshing') && (
            <TintedPicture path="image/xl_loading.png" color={loadingColor} spin />
          )}
          {header === 'failed' && <span style={{ color: '#9e9e9e' }}>⚠</span>}
          {HEADER_TEXT[header] && <span>{HEADER_TEXT[header]}</span>}
        </div>
        <div style={{ flex: 'none' }}>{child}</div>
        <div
          data-refresh-footer={footer}
          onClick={() => {
            // A tap retries only after a failure. In other states it does nothing.
            if (footer === 'failed' && onLoading) {
              ctrl.startLoading();
              onLoading();
            }
          }}
          style={{
            height: FOOTER_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 15,
            marginTop: footer === 'noMore' ? 0 : 'auto',
            flex: 'none',
            ...ts_16AssistTextStyle,
          }}
        >
          {footer === 'loading' ? (
            <span
              className="uikit-spinner"
              style={{
                width: 18,
                height: 18,
                border: '2px solid #bbb',
                borderTopColor: 'transparent',
                borderRadius: '50%',
              }}
            />
          ) : (
            FOOTER_ICON[footer] && <span style={{ color: '#9e9e9e' }}>{FOOTER_ICON[footer]}</span>
          )}
          {FOOTER_TEXT[footer] && <span>{FOOTER_TEXT[footer]}</span>}
        </div>
      </div>
    </div>
  );
}

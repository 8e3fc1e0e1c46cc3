/** How far (CSS px) a finger moves before its direction tells a page drag from a scroll across the pages. */
const SLOP = 10;
/** The finger's moves within this long before it lifts give its speed. */
const VELOCITY_WINDOW_MS = 100;
/** A mark on a touch event that a page view inside took it: the views around it leave it. */
const TAKEN = Symbol('taken by a page view');

/** What a page view does with a finger's sideways drag. */
export interface PageDragHost {
  /** The drag begins. */
  begin(): void;
  /** The finger is `dx` CSS px right of where it went down. */
  move(dx: number): void;
  /** The finger lifted (or the touch was cancelled) moving at `velocity` px per ms (right is positive). */
  end(velocity: number): void;
}

type Marked = TouchEvent & { [TAKEN]?: boolean };

interface Track {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  taken: boolean;
  samples: { x: number; t: number }[];
}

/**
 * Follows one finger on `el`: once it has moved more sideways than across, the drag is the page view's
 * (a page view inside `el` takes it first, and a child that holds the touch back itself keeps it); a
 * tap that the drag became is not clicked. The view lets the browser scroll across it (`pan-y`), so a
 * sideways swipe is never the browser's (no back or forward navigation). Returns the removal.
 */
export function trackPageDrags(el: HTMLElement, host: PageDragHost): () => void {
  let track: Track | undefined;
  let swallowClick = false;
  const finger = (list: TouchList, id: number) => [...list].find((t) => t.identifier === id);
  const finish = (e: TouchEvent) => {
    const t = track;
    if (!t || finger(e.touches, t.id)) return;
    track = undefined;
    if (!t.taken) return;
    const last = t.samples.at(-1);
    const first = t.samples.find((s) => last && last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
    const velocity = last && first && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    swallowClick = true;
    host.end(velocity);
  };
  const onStart = (e: TouchEvent) => {
    swallowClick = false;
    if (track) {
      // a second finger ends the drag where it is
      const t = track;
      track = undefined;
      if (t.taken) host.end(0);
      return;
    }
    const t = e.touches.length === 1 ? e.changedTouches[0] : undefined;
    if (t) track = { id: t.identifier, x: t.clientX, y: t.clientY, taken: false, samples: [] };
  };
  const onMove = (e: Marked) => {
    const t = track;
    const p = t && finger(e.touches, t.id);
    if (!t || !p) return;
    const dx = p.clientX - t.x;
    const dy = p.clientY - t.y;
    if (!t.taken) {
      if (e[TAKEN] || e.defaultPrevented) return void (track = undefined);
      if (Math.hypot(dx, dy) < SLOP) return;
      if (Math.abs(dx) <= Math.abs(dy)) return void (track = undefined);
      t.taken = true;
      host.begin();
    }
    e[TAKEN] = true;
    if (e.cancelable) e.preventDefault();
    t.samples.push({ x: p.clientX, t: e.timeStamp });
    if (t.samples.length > 20) t.samples.shift();
    host.move(dx);
  };
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, { passive: false });
  el.addEventListener('touchend', finish);
  el.addEventListener('touchcancel', finish);
  el.addEventListener('click', onClick, true);
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', finish);
    el.removeEventListener('touchcancel', finish);
    el.removeEventListener('click', onClick, true);
  };
}

/**
 * The click that ends a press is the browser's own, and on a touch screen it is hit-tested where the
 * finger lifts, whatever kept the pointer: a menu, dialog or drawer that opened under the finger while it
 * was down (a long press's menu, a drawer that opens as the finger goes down) takes it as a tap of its own
 * and acts (a "删除" under the finger deletes). `dropReleaseClick` drops that click: called while a
 * pointer is down or being lifted, the click that ends its press reaches nothing. The next press's click
 * counts again, and so does a click of the keyboard or one a script dispatches.
 *
 *     pointerdown ── (something opens: dropReleaseClick) ── pointerup ── click (dropped) ── pointerdown …
 */

/** Pointers down now, and those of them whose release click is to be dropped. */
const down = new Set<number>();
const dropping = new Set<number>();
/** The pointer whose "pointerup" is being dispatched (its handlers may open something too). */
let lifting: number | undefined;
/** The next trusted click goes nowhere. */
let dropNext = false;
let watching = false;

/** What each kind of event does, seen before anything of the page in the capture phase. */
const handlers = {
  pointerdown(e: PointerEvent) {
    dropNext = false;
    lifting = undefined;
    dropping.delete(e.pointerId);
    down.add(e.pointerId);
  },
  pointerup(e: PointerEvent) {
    down.delete(e.pointerId);
    if (dropping.delete(e.pointerId)) dropNext = true;
    lifting = e.pointerId;
    // Past this event's dispatch, nothing opens during its lift any more.
    setTimeout(() => {
      if (lifting === e.pointerId) lifting = undefined;
    }, 0);
  },
  pointercancel(e: PointerEvent) {
    down.delete(e.pointerId);
    dropping.delete(e.pointerId);
  },
  click(e: MouseEvent) {
    const drop = dropNext && e.isTrusted;
    dropNext = false;
    lifting = undefined;
    if (!drop) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  },
  keydown() {
    dropNext = false;
  },
};

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  for (const [type, handler] of Object.entries(handlers))
    window.addEventListener(type, handler as EventListener, { capture: true });
}

watch();

/** The click that ends each press down now (or being lifted) goes nowhere. */
export function dropReleaseClick(): void {
  watch();
  for (const id of down) dropping.add(id);
  if (lifting !== undefined) dropNext = true;
}

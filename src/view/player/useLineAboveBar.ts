import { useEffect, type RefObject } from 'react';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';

/** The bottom menu slides in over 200 ms; its place is read once it stands. */
const SETTLE_MS = 250;

/**
 * While no play runs, keeps the cursor's line of the score above the bottom menu: on a wide phone the score,
 * as wide as the screen, is taller than the room between the two menus, and its first line would lie under
 * the bottom menu. The score region is scrolled by as much as the menu covers, never so far that the line's
 * top goes under the region's top. Where the line is clear (a tablet) nothing moves.
 */
export function useLineAboveBar(vm: PlayerVM, region: RefObject<HTMLDivElement | null>, idle: boolean): void {
  // Followed in a subscription of its own, so that a moving cursor does not draw the page again.
  useEffect(() => {
    if (!idle) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const el = region.current;
        const bar = el?.closest('.player-page')?.querySelector('.bottom-menu-bar');
        const mark = el?.querySelector('[data-testid="note-cursor"]');
        if (!el || !bar || !mark) return;
        const line = mark.getBoundingClientRect();
        const covered = line.bottom - bar.getBoundingClientRect().top;
        if (covered <= 0) return;
        const room = line.top - el.getBoundingClientRect().top;
        el.scrollTop += Math.min(covered, Math.max(0, room));
      }, SETTLE_MS);
    };
    if (vm.slices.cursor.value.lastCursor) settle();
    const subscription = vm.currentNoteCursor.subscribe(settle);
    return () => {
      subscription.unsubscribe();
      clearTimeout(timer);
    };
  }, [vm, idle, region]);
}

import { useEffect, type RefObject } from 'react';
import { useObservable } from '../../platform/useObservable';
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
  const cursor = useObservable(vm.currentNoteCursor, vm.slices.cursor.value.lastCursor);
  useEffect(() => {
    if (!idle || !cursor) return;
    const timer = setTimeout(() => {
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
    return () => clearTimeout(timer);
  }, [cursor, idle, region]);
}

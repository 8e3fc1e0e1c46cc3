/*
 * Drives a single marker with pointer events and compares the positions and scroll directions it
 * reports. `mount` already presses the marker at (500, 400), so a test starts in mid-drag, and
 * `drag` remembers the finger's place between calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { Config } from '../../Config';
import { SegmentPicker, type SegmentPickerProps } from './SegmentPicker';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
beforeEach(() => {
  // A width of 1161 makes the marker's ratio exactly 1, so the expected pixels are the plain
  // constants.
  window.innerWidth = 1161;
  window.innerHeight = 800;
  Application.screenWidth = 1161;
});

function mount(p: Partial<SegmentPickerProps> = {}) {
  const moves: [number, number][] = [];
  const scrolls: boolean[] = [];
  const props: SegmentPickerProps = {
    onDown: vi.fn(),
    onDrop: () => undefined,
    onMove: (x, y) => void moves.push([x, y]),
    onEdgeScroll: (up) => (scrolls.push(up), up ? -100 : 100),
    point: { x: 300, y: 200 },
    isEnd: false,
    ...p,
  };
  render(<SegmentPicker {...props} />);
  const el = screen.getByTestId(props.isEnd ? 'segment-end-marker' : 'segment-start-marker');
  const at = { x: 500, y: 400 };
  // `to.y` puts the finger at an absolute height and overrides `dy`; without it both arguments are
  // distances from the last place.
  const drag = (dx: number, dy: number, to?: { y: number }) => {
    at.x += dx;
    at.y = to?.y ?? at.y + dy;
    fireEvent.pointerMove(el, { clientX: at.x, clientY: at.y, pointerId: 1 });
  };
  fireEvent.pointerDown(el, { clientX: at.x, clientY: at.y, pointerId: 1 });
  return {
    el,
    moves,
    scrolls,
    drag,
    up: () => fireEvent.pointerUp(el, { clientX: at.x, clientY: at.y, pointerId: 1 }),
  };
}

describe('a segment marker', () => {
  it('draws the start image 40 + 40 x ratio above its point and the end image 200 x ratio below', () => {
    const start = mount();
    expect(start.el.style.top).toBe(String(200 - 40 - 40) + 'px');
    expect(start.el.style.left).toBe('285px');
    cleanup();
    const end = mount({ isEnd: true });
    expect(end.el.style.top).toBe('400px');
  });

  it('keeps x between 105 x ratio and the screen width less 70 x ratio, and y at 0 or below', () => {
    const m = mount();
    // The marker would reach (-100, -100) and is held at (105, 0). The next drag adds 2000 to the
    // held 105, not to -100.
    m.drag(-400, -300);
    expect(m.scrolls).toEqual([]);
    expect(m.moves.at(-1)).toEqual([105, 0]);
    m.drag(2000, 0);
    expect(m.moves.at(-1)).toEqual([1161 - 70, 0]);
  });

  it('scrolls at most every 500 ms while moved in the bottom band, adding the distance, and not when held still', () => {
    vi.useFakeTimers();
    const m = mount();
    // 790 lies below the band's edge at 800 - 140 = 660, and the first move of a drag has no
    // earlier check to wait for, so it scrolls at once.
    m.drag(0, 0, { y: 790 });
    m.drag(1, 0);
    m.drag(1, 0);
    expect(m.scrolls).toEqual([false]);
    vi.advanceTimersByTime(499);
    m.drag(1, 0);
    expect(m.scrolls).toEqual([false]);
    vi.advanceTimersByTime(1);
    m.drag(1, 0);
    expect(m.scrolls).toEqual([false, false]);
    vi.advanceTimersByTime(5000); // held still: nothing
    expect(m.scrolls).toEqual([false, false]);
    // the marker stays under the finger: its reported y grew by the distance scrolled
    expect(m.moves.at(-1)![1]).toBe(200 + 390 + 200);
    // The 5000 ms spent still have used up the wait, so this first move above the menu's edge
    // scrolls upwards immediately.
    m.drag(0, 0, { y: Config.topMenuBarHeight - 1 });
    expect(m.scrolls).toEqual([false, false, true]);
  });

  it('snaps to the y of the drop point, keeping its x; without one it stays where it was let go', () => {
    // The drop point's x of 9999 must be ignored: the marker keeps 300 + 30 = 330 and takes just
    // the y of 50.
    const snapped = mount({ onDrop: () => ({ x: 9999, y: 50 }) });
    snapped.drag(30, 70);
    snapped.up();
    expect(snapped.moves.at(-1)).toEqual([330, 50]);
    cleanup();
    const kept = mount({ onDrop: () => undefined });
    kept.drag(30, 70);
    kept.up();
    expect(kept.moves.at(-1)).toEqual([330, 270]);
  });
});

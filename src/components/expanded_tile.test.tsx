/*
 * Renders the expandable tile into a test DOM and checks who holds the open state and when the
 * content leaves the page. The mount helper fixes the screen size, draws the tile open and returns
 * a factory, so that a test can play the parent by redrawing the tile with another open value.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil, FakeScreenSource, ZERO_INSETS } from '../platform/screen';
import { EXPAND_MS, ExpandedTile } from './expanded_tile';

describe('the expanded tile', () => {
  // Puts real timers back even when a test that faked them fails halfway.
  afterEach(() => vi.useRealTimers());

  const mount = (onTap: (open: boolean) => void) => {
    // The tile works out its divider indent while rendering, so the screen size has to be set
    // before the first render.
    ScreenUtil.init({
      source: new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS }),
      cssRoot: null,
    });
    const tile = (open: boolean) => (
      <ExpandedTile
        title="分组"
        trailing={<i>›</i>}
        content={<p>成员</p>}
        isExpanded={open}
        onTap={onTap}
        showDivider
      />
    );
    return { tile, view: render(tile(true)) };
  };

  it('reports the new state on a tap and changes only when its parent rebuilds it', () => {
    const onTap = vi.fn();
    const { tile, view } = mount(onTap);
    expect(view.getByText('成员')).toBeTruthy();
    expect(view.container.querySelector<HTMLElement>('[data-trailing]')!.style.transform).toBe('rotate(90deg)');
    fireEvent.click(view.getByRole('button'));
    expect(onTap).toHaveBeenLastCalledWith(false);
    // The tap flipped only a ref, which causes no render, so the area still reads open although
    // false was reported.
    expect(view.container.querySelector('[data-tile-area]')!.getAttribute('data-tile-area')).toBe('open');
    // A parent that ignores the taps: they report false and true in turn, and the tile stays open.
    fireEvent.click(view.getByRole('button'));
    expect(onTap).toHaveBeenLastCalledWith(true);
    fireEvent.click(view.getByRole('button'));
    expect(onTap).toHaveBeenLastCalledWith(false);
    expect(view.getByText('成员')).toBeTruthy();
    // A rebuild takes the state from the parent again.
    view.rerender(tile(true));
    // The last report was false, so without the rebuild this tap would report true.
    fireEvent.click(view.getByRole('button'));
    expect(onTap).toHaveBeenLastCalledWith(false);
    // The divider starts 120 design pixels in: 60 on a screen 1194 wide.
    expect((view.container.firstElementChild!.firstElementChild as HTMLElement).style.marginLeft).toBe('60px');
  });

  it('closes its area over 200 ms, the content drawn until it is shut', () => {
    vi.useFakeTimers();
    const { tile, view } = mount(() => undefined);
    view.rerender(tile(false));
    const area = view.container.querySelector<HTMLElement>('[data-tile-area]')!;
    expect(area.getAttribute('data-tile-area')).toBe('closed');
    expect(area.style.transition).toBe(`grid-template-rows ${EXPAND_MS}ms ease`);
    expect(view.queryByText('成员')).not.toBeNull();
    // At 199 ms the 200 ms timeout is still pending; the next millisecond fires it, and act
    // applies the state change before the check.
    act(() => void vi.advanceTimersByTime(EXPAND_MS - 1));
    expect(view.queryByText('成员')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(view.queryByText('成员')).toBeNull();
    // Opened again, the content is drawn at once.
    view.rerender(tile(true));
    expect(view.queryByText('成员')).not.toBeNull();
  });
});

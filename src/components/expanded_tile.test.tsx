import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenUtil, FakeScreenSource, ZERO_INSETS } from '../platform/screen';
import { ExpandedTile } from './expanded_tile';

describe('the expanded tile', () => {
  it('reports the new state on a tap and changes only when its parent rebuilds it', () => {
    ScreenUtil.init({
      source: new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS }),
      cssRoot: null,
    });
    const onTap = vi.fn();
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
    const view = render(tile(true));
    expect(view.getByText('成员')).toBeTruthy();
    expect(view.container.querySelector<HTMLElement>('[data-trailing]')!.style.transform).toBe('rotate(90deg)');
    fireEvent.click(view.getByRole('button'));
    expect(onTap).toHaveBeenLastCalledWith(false);
    expect(view.queryByText('成员')).not.toBeNull();
    fireEvent.click(view.getByRole('button'));
    expect(onTap).toHaveBeenLastCalledWith(false);
    view.rerender(tile(false));
    expect(view.queryByText('成员')).toBeNull();
    fireEvent.click(view.getByRole('button'));
    expect(onTap).toHaveBeenLastCalledWith(true);
    // The divider starts 120 design pixels in: 60 on a screen 1194 wide.
    expect((view.container.firstElementChild!.firstElementChild as HTMLElement).style.marginLeft).toBe('60px');
  });
});

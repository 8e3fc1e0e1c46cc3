/*
 * Renders the dialog under a hand-made screen context and checks what it reports to its host and
 * what answer it closes with. `mount` keeps each `onInput` call in order and returns the `pop`
 * mock, so a test can compare whole call lists.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenContextReact, type ScreenContext } from '../../platform/navigator';
import { SegmentInputDialog } from './SegmentInputDialog';

afterEach(cleanup);

function mount(start = '1', end = '') {
  const inputs: { start?: number; end?: number }[] = [];
  const pop = vi.fn();
  const context = { navigator: { pop }, route: undefined } as unknown as ScreenContext;
  render(
    <ScreenContextReact.Provider value={context}>
      <SegmentInputDialog host={{ start, end, onInput: (i) => void inputs.push(i) }} />
    </ScreenContextReact.Provider>,
  );
  return { inputs, pop };
}

describe('the bar-number dialog', () => {
  it('opens with the stored bars, the end field focused, and tells each whole number at once', () => {
    const d = mount('2', '');
    const start = screen.getByLabelText('起始小节') as HTMLInputElement;
    const end = screen.getByLabelText('结束小节') as HTMLInputElement;
    expect([start.value, end.value]).toEqual(['2', '']);
    expect(document.activeElement).toBe(end);
    fireEvent.change(start, { target: { value: '4' } });
    fireEvent.change(start, { target: { value: '' } });
    fireEvent.change(start, { target: { value: '4a' } });
    fireEvent.change(end, { target: { value: '7' } });
    fireEvent.change(end, { target: { value: '' } });
    fireEvent.change(end, { target: { value: '-3' } });
    // Six changes leave four reports: an emptied start field gives 0 and an emptied end field
    // 9999, while '4a' and '-3' are not all digits and report nothing.
    expect(d.inputs).toEqual([{ start: 4 }, { start: 0 }, { end: 7 }, { end: 9999 }]);
  });

  it('"确定" closes it with true, "取消" with false', () => {
    const d = mount();
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('取消'));
    // The mocked `pop` takes nothing off the screen, so the second button can still be clicked
    // after the first.
    expect(d.pop.mock.calls).toEqual([[true], [false]]);
  });
});

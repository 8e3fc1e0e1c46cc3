/*
 * Mounts a small page around a counter model and follows it through the hook: one creation, the
 * page's context passed to init, renders on notification, disposal on unmount.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Navigator, Overlay, ScreenContextReact, type ScreenContext } from '../platform/navigator';
import { BaseViewModel } from './base_view_model';
import { useViewModel } from './useViewModel';

class CounterVM extends BaseViewModel {
  count = 0;
  initContext: ScreenContext | undefined;
  override init(context?: ScreenContext): void {
    super.init(context);
    this.initContext = context;
  }
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

describe('useViewModel', () => {
  it('creates the model once with the page context, renders on notify and disposes with the page', () => {
    const context: ScreenContext = { navigator: new Navigator(), overlay: new Overlay() };
    let created = 0;
    let vm!: CounterVM;
    function Page() {
      // Counts factory calls: later renders reuse the model held in state, so created stays 1
      // while count goes from 0 to 2.
      vm = useViewModel(() => (created++, new CounterVM()));
      return <div>count {vm.count}</div>;
    }
    const view = render(
      <ScreenContextReact.Provider value={context}>
        <Page />
      </ScreenContextReact.Provider>,
    );
    // act flushes the render that the notification triggers, so the text read below is current.
    act(() => vm.increment());
    act(() => vm.increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(created).toBe(1);
    expect(vm.initContext).toBe(context);
    let disposed = false;
    // Subscribes before unmounting, because the hook's effect cleanup disposes the model during
    // the unmount.
    vm.disposed!.subscribe(() => (disposed = true));
    view.unmount();
    expect(disposed).toBe(true);
  });
});

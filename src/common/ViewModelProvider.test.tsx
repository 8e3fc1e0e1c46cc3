/*
 * Exercises two separate view-model bases: the plain one, handed down by ViewModelProvider and
 * looked up by class, and the notifying one, with its subscriptions, listeners and dispose signal.
 * Small subclasses count calls or serve as lookup keys. The provider tests render a reader below
 * one or more providers, while the notifying tests drive a model directly without React.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { BaseViewModel as NotifyingViewModel, ViewState } from '../viewmodel/base_view_model';
import { BaseViewModel } from './BaseViewModel';
import { useViewModelOf, ViewModelProvider } from './ViewModelProvider';

class CenterViewModel extends BaseViewModel {
  inits = 0;
  disposals = 0;
  override doInit(): void {
    this.inits++;
  }
  override dispose(): void {
    this.disposals++;
  }
}
class CallViewModel extends BaseViewModel {}

/**
 * Shows the class name of the model it found, so a test can tell from the text which provider
 * answered.
 */
function Reader<T extends BaseViewModel>({ type }: { type: abstract new () => T }) {
  const model = useViewModelOf(type);
  return <div>found {model.constructor.name}</div>;
}

describe('the plain view-model base and its provider', () => {
  it('runs doInit once however often init is called', () => {
    const model = new CenterViewModel();
    model.init(undefined);
    model.init(undefined);
    expect(model.inits).toBe(1);
    expect(model.isFirst).toBe(false);
  });

  it('hands its model to the page and disposes it when it leaves the screen', () => {
    const model = new CenterViewModel();
    // No type is passed, so the provider takes the model's constructor as its key.
    const view = render(<ViewModelProvider model={model} child={<Reader type={CenterViewModel} />} />);
    expect(screen.getByText('found CenterViewModel')).toBeTruthy();
    // Unmounting runs the cleanup of the provider's effect, which is where dispose is called.
    view.unmount();
    expect(model.disposals).toBe(1);
  });

  // The reader's nearest provider holds a CallViewModel, so the lookup has to go on to the parent
  // entry.
  it('matches the exact model type only, through nested providers', () => {
    const outer = new CenterViewModel();
    render(
      <ViewModelProvider model={outer}>
        <ViewModelProvider model={new CallViewModel()}>
          <Reader type={CenterViewModel} />
        </ViewModelProvider>
      </ViewModelProvider>,
    );
    expect(screen.getByText('found CenterViewModel')).toBeTruthy();
    // React reports errors thrown while rendering to the console; the two failing renders below
    // are intended.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(<ViewModelProvider model={new CenterViewModel()} child={<Reader type={CallViewModel} />} />),
    ).toThrow(/No ViewModelProvider of CallViewModel/);
    // BaseViewModel is the superclass of the provided model, yet the lookup compares classes with
    // ===, so it finds no match.
    expect(() =>
      render(<ViewModelProvider model={new CenterViewModel()} child={<Reader type={BaseViewModel} />} />),
    ).toThrow();
  });

  // With no model the cleanup's optional call does nothing, so unmounting must not throw.
  it('builds its child and disposes nothing without a model', () => {
    const view = render(<ViewModelProvider child={<div>page</div>} />);
    expect(screen.getByText('page')).toBeTruthy();
    expect(() => view.unmount()).not.toThrow();
  });
});

class HomeVM extends NotifyingViewModel {}

describe('the notifying view-model base', () => {
  it('cancels its subscriptions on dispose and fires nothing when init never ran', () => {
    const vm = new HomeVM();
    const source = new Subject<number>();
    const seen: number[] = [];
    // Registered with the model, so dispose has to cancel it; the value emitted afterwards must
    // not reach the list.
    vm.subscriptions.add(source.subscribe((v) => seen.push(v)));
    vm.dispose();
    source.next(1);
    expect(seen).toEqual([]);
    expect(vm.disposed).toBeUndefined();
    expect(String(vm.state)).toBe('ViewState.Idle');
  });

  it('stops notifying, then fires the dispose signal once', () => {
    const vm = new HomeVM();
    vm.init();
    const order: string[] = [];
    vm.addListener(() => order.push('changed'));
    // The signal is undefined until init has run, so the assertion relies on the init call above.
    vm.disposed!.subscribe((v) => order.push('disposed ' + v));
    vm.notifyListeners();
    vm.dispose();
    // A notification after dispose must leave no second changed entry in the list.
    vm.notifyListeners();
    expect(order).toEqual(['changed', 'disposed true']);
    expect(vm.state).toBe(ViewState.Idle);
  });
});

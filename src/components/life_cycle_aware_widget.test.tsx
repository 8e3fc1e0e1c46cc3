/*
 * Takes the lifecycle wrapper through showing, hiding, returning and unmounting, and checks the
 * exact order of the codes it reports.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LifeCycleAwareWidget } from './life_cycle_aware_widget';

describe('LifeCycleAwareWidget', () => {
  it('reports 0 when shown, 1 and 2 for background and foreground, then -1 and -2 when closed', () => {
    const codes: number[] = [];
    const view = render(<LifeCycleAwareWidget onLifeCycleChanged={(c) => codes.push(c)} child={<span>page</span>} />);
    expect(view.getByText('page')).toBeTruthy();
    const setVisibility = (state: string) => {
      // An own property on the document hides the inherited getter; it must be configurable
      // because the second call defines it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    act(() => setVisibility('hidden'));
    act(() => setVisibility('visible'));
    // No page is leaving here, so the effect's cleanup reports -1 itself before -2.
    view.unmount();
    expect(codes).toEqual([0, 1, 2, -1, -2]);
  });
});

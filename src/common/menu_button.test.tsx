/*
 * Checks the menu button in a real navigator: what its panel contains, the order in which it
 * reports toggling and selection, its behaviour without items, and the look of the panel during
 * the opening animation. A shared helper mounts the button on a page and records its callbacks as
 * text in one list, so their relative order can be compared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, Overlay, Transitions } from '../platform/navigator';
import { MenuButton, menuPanelLook } from './menu_button';

/**
 * Returns the live call list and the navigator, which lets a test inspect or pop the route stack.
 */
function mount(items: string[]) {
  const calls: string[] = [];
  const nav = new Navigator();
  render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
  // The void drops the promise of push, so act gets no promise back and stays synchronous.
  act(
    () =>
      void nav.push({
        settings: { name: 'page' },
        transition: Transitions.none,
        build: () => (
          <MenuButton<string>
            testId="m"
            child={<span>face</span>}
            toggledChild={<span>toggled</span>}
            items={items}
            itemBuilder={(v) => <span>row {v}</span>}
            divider={<hr />}
            decoration={{ color: 'white', borderRadius: 5 }}
            onToggle={(open) => calls.push('toggle ' + open)}
            onItemSelected={(v) => calls.push('selected ' + v)}
          />
        ),
      }),
  );
  return { calls, nav };
}

describe('the menu button', () => {
  it('opens a panel of the toggled face and one row per value, each after a divider', () => {
    mount(['a', 'b', 'c']);
    fireEvent.click(screen.getByTestId('m'));
    const panel = screen.getByTestId('m-panel');
    // querySelectorAll gives matches in document order, so dividers and rows come out interleaved
    // as they are laid out.
    const sequence = [...panel.querySelectorAll('span, hr')].map((e) => (e.tagName === 'HR' ? '—' : e.textContent));
    expect(sequence).toEqual(['toggled', '—', 'row a', '—', 'row b', '—', 'row c']);
  });

  it('reports the closing before the chosen value; the toggled face and a tap outside choose nothing', async () => {
    const { calls, nav } = mount(['a', 'b', 'c']);
    fireEvent.click(screen.getByTestId('m'));
    fireEvent.click(screen.getByText('row b'));
    await waitFor(() => expect(calls).toEqual(['toggle true', 'toggle false', 'selected b']));
    // Only the page may remain, which shows that choosing a row also removed the menu's route.
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(['page']));

    fireEvent.click(screen.getByTestId('m'));
    fireEvent.click(screen.getByText('toggled'));
    // The first round left three entries, so the slice starts at this round's own calls; the next
    // round starts at five.
    await waitFor(() => expect(calls.slice(3)).toEqual(['toggle true', 'toggle false']));

    fireEvent.click(screen.getByTestId('m'));
    // Pops the menu's route directly and without a value, so closing must be reported but no
    // selection.
    act(() => void nav.pop());
    await waitFor(() => expect(calls.slice(5)).toEqual(['toggle true', 'toggle false']));
    expect(calls.filter((c) => c.startsWith('selected'))).toEqual(['selected b']);
  });

  // Three clicks show the flag alternating: open, closed, open again. No route is pushed at any of
  // them.
  it('without values only flips its open flag, opening no menu', () => {
    const { calls, nav } = mount([]);
    const push = vi.spyOn(nav, 'push');
    fireEvent.click(screen.getByTestId('m'));
    fireEvent.click(screen.getByTestId('m'));
    fireEvent.click(screen.getByTestId('m'));
    expect(calls).toEqual(['toggle true', 'toggle false', 'toggle true']);
    expect(push).not.toHaveBeenCalled();
  });

  // The rows reach full height at t = 0.9, so t = 0.25 gives 0.25 / 0.9, about 0.278. The shadow
  // alpha is 5 at 0.0625 and already at its full 20 by 0.25.
  it.each([
    // t, opacity, shadow alpha, rows' height factor
    [0, 0, 0, 0],
    [0.0625, 0.5, 5, 0.0625 / 0.9],
    [0.25, 1, 20, 0.25 / 0.9],
    [0.9, 1, 20, 1],
    [1, 1, 20, 1],
  ])('at t = %f the panel has opacity %f, shadow alpha %i and rows at %f', (t, opacity, alpha, rows) => {
    const look = menuPanelLook(t);
    expect(look.opacity).toBeCloseTo(opacity, 6);
    // Compared exactly, unlike the two fractions, which are allowed a rounding error.
    expect(look.shadowAlpha).toBe(alpha);
    expect(look.rowsFactor).toBeCloseTo(rows, 6);
  });
});

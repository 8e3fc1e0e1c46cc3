/*
 * Drives the metronome page as a user would, with a real view model behind it and a fake clock,
 * silent clicks and an idle wake lock in place of the device. `open` mounts the page and returns
 * the helpers; tests press buttons by label, move the clock by hand and read the page through its
 * `data-` attributes. Steps that wait must go through `advance`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { mountScreen } from '../../common/ui/testing_harness';
import { CountedWakeLock } from '../../platform/screen/wakeLock';
import { MetronomeVM } from '../../viewmodel/metronome/MetronomeVM';
import { FakeClock } from '../../viewmodel/player/testing/FakeClock';
import { MView } from './MetronomeView';

// Unmounts the page after each test; the `document`-wide queries would otherwise also find
// elements of earlier pages.
afterEach(cleanup);

/**
 * Builds the view model and mounts its page. `init` runs before mounting, so the first render
 * already reads an initialised state.
 */
function open() {
  const clock = new FakeClock();
  const vm = new MetronomeVM(undefined, false, {
    clock,
    clicks: { click: () => undefined },
    wakeLock: new CountedWakeLock(() => undefined),
    toastError: () => undefined,
    darkStatusBar: () => undefined,
    isIOS: () => false,
    prepareIosClicks: async () => undefined,
  });
  vm.init();
  const mounted = mountScreen(() => <MView vm={vm} />);
  // Sends pointer down and up rather than a click, and takes the last button of that name, the one
  // latest in the document. The drawer's actions are plain click targets, so the timer test uses
  // `fireEvent.click` for them.
  const press = (name: string) => {
    const button = screen.getAllByRole('button', { name }).at(-1)!;
    act(() => {
      fireEvent.pointerDown(button, { pointerId: 1 });
      fireEvent.pointerUp(button, { pointerId: 1 });
    });
  };
  // Wrapped in `act` so that the updates set off by due timers are rendered before the next
  // assertion; the result has to be awaited.
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { vm, clock, press, advance, ...mounted };
}

/**
 * Gives "" when there is no picture, so a missing image fails as a plain text mismatch.
 */
const picture = (el: Element) => el.querySelector('img')?.getAttribute('src') ?? '';

describe('the metronome page', () => {
  it('opens on 120 "Allegro", four beats at level 1, one click a beat, "4/4" and the timer off', () => {
    open();
    expect(screen.getByText('Allegro')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    const beats = document.querySelectorAll('[data-beat]');
    expect([...beats].map((b) => b.getAttribute('data-level'))).toEqual(['1', '1', '1', '1']);
    expect(document.querySelector('[data-pattern]')?.getAttribute('data-pattern')).toBe('image/yfo-1.png');
    expect(screen.getByRole('button', { name: '拍子记号' }).textContent).toBe('4/4');
    expect(picture(screen.getByRole('button', { name: '定时' }).querySelector('div')!)).toContain('metronome_time.png');
  });

  it('shows "再拍打" after one tap and the tempo again 3 s later', async () => {
    const { press, advance } = open();
    press('拍打');
    expect(document.querySelector('[data-tempo]')?.textContent).toBe('再拍打');
    await advance(3000);
    expect(document.querySelector('[data-tempo]')?.textContent).toBe('120');
  });

  it('at 20 a minus keeps 20 and lights the down marker for 200 ms', async () => {
    const { vm, press, advance } = open();
    act(() => vm.updateSpeed(20));
    // Gives any marker lit by the jump to 20 its 200 ms to go out, so that the lit one below comes
    // from the minus press.
    await advance(200);
    press('减速');
    expect(document.querySelector('[data-tempo]')?.textContent).toBe('20');
    expect(document.querySelector('[data-marker="sub"]')?.getAttribute('data-lit')).toBe('true');
    await advance(200);
    expect(document.querySelector('[data-marker="sub"]')?.getAttribute('data-lit')).toBe('false');
  });

  it('draws twelve narrower indicators for "12/8" and the pause picture while playing', async () => {
    const { vm, press, advance } = open();
    // The argument is the row in the list of time signatures, as the drawer's wheel passes it, not
    // a number of beats.
    act(() => vm.selectBeats(12));
    const beats = document.querySelectorAll<HTMLElement>('[data-beat]');
    expect(beats).toHaveLength(12);
    // The design width 70 on a screen 1194 wide, for a design 2388 wide: half scale, 35px.
    expect((beats[0].firstElementChild as HTMLElement).style.width).toBe(`${(70 * 1194) / 2388}px`);
    press('播放');
    expect(picture(screen.getByRole('button', { name: '暂停' }))).toContain('metronome_pause.png');
    await advance(100);
    expect(document.querySelectorAll('[data-beat][data-active="true"]')).toHaveLength(1);
    press('暂停');
    expect(picture(screen.getByRole('button', { name: '播放' }))).toContain('metronome_play.png');
  });

  it('the timer panel reads "停用" while the timer is on; tapping it switches the timer off, stops the clicks and closes', async () => {
    const { vm, press, advance, names } = open();
    press('定时');
    await advance(400);
    expect(names()).toEqual(['page', 'metronomeDrawer']);
    const drawer = screen.getByRole('dialog', { name: '歌曲时长' });
    act(() => fireEvent.click(within(drawer).getByText('确定')));
    await advance(400);
    // Confirming switches the timer on and closes the drawer. No wheel was moved, so the text
    // below shows the preset 3 minutes.
    expect([vm.vs.isTimerOn, names()]).toEqual([true, ['page']]);
    expect(document.querySelector('[data-timer-text]')?.textContent).toBe('03:00');
    press('播放');
    press('定时');
    await advance(400);
    act(() => fireEvent.click(within(screen.getByRole('dialog', { name: '歌曲时长' })).getByText('停用')));
    await advance(400);
    // One tap must do all three: timer off, playing stopped and only the page left on the stack.
    expect([vm.vs.isTimerOn, vm.vs.isPlaying, names()]).toEqual([false, false, ['page']]);
  });
});

/*
 * Tests the player's bottom menu in three parts: the pure functions behind its looks, the rendered
 * menu over a test engine, and the actions the page hands to it. State is prepared with `seed`,
 * inside `act` once the menu is on screen, and results are read from data attributes, engine
 * fields and the toasts and events the test engine records. Some engine methods are replaced by
 * mocks, so those tests check the call rather than its effects. Steps within a test often build on
 * the state left by the ones before.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChordType, FunctionMode, PlayerState, SpeedPickerDisplay } from '../../data/player/enums';
import type { StudentHomework } from '../../data/player/homeworkRecord';
import { AnimationKey } from '../../components/animation_container';
import { BottomMenu, bottomMenuActions, type BottomMenuActions } from './BottomMenu';
import { blockWidths, chordImage, instrumentStatus, loopLook, speedColour, toggleLook } from './bottomMenuLogic';
import { HOMEWORK_TOAST } from './engineOps';
import { viewTestEngine } from './testEngine';
import { seed } from '../../viewmodel/player/testing/seed';

// Vitest lifts this call above the imports, so the menu already receives the silent sounds when it
// is loaded.
vi.mock('../../common/sound/SoundUtil', () => ({ SoundUtil: { play: vi.fn(), echo: vi.fn() } }));

// A menu left from an earlier test would give `getByTestId` two matches, and it throws on more
// than one.
afterEach(cleanup);

/**
 * Renders the menu over a fresh engine, or over one the test has seeded or spied on beforehand.
 * Actions passed in replace the mocks, and the result holds the engine's helpers together with the
 * actions in use.
 */
function mount(t = viewTestEngine(), actions: Partial<BottomMenuActions> = {}) {
  const a: BottomMenuActions = { hideBottom: vi.fn(), startPlay: vi.fn(), openSmartKey: vi.fn(), ...actions };
  render(<BottomMenu vm={t.vm} actions={a} />);
  return { ...t, actions: a };
}

/** Changes the engine's state (through the test seed) as the page sees a change: its slices publish it. */
function publish(change: () => void) {
  // `act` applies the pending renders and effects before it returns, so the next line can read the
  // page without waiting.
  act(change);
}

/**
 * The test id may sit on a wrapper or on the button itself: a button inside wins, otherwise the
 * element is used. `queryByRole` gives null when there is none, where `getByRole` would throw.
 */
const button = (testId: string) =>
  within(screen.getByTestId(testId)).queryByRole('button') ?? screen.getByTestId(testId);

describe('bottom menu looks', () => {
  // The two flags work separately in part: MIDI decides the text first, while the dark background
  // follows the piano alone. So MIDI without a piano reads as connected on a faded disc.
  it.each([
    [true, true, 'MIDI已连接', '#000000'],
    [true, false, 'MIDI已连接', 'rgba(0,0,0,0.3)'],
    [false, true, '设备已连接', '#000000'],
    [false, false, '设备未连接', 'rgba(0,0,0,0.3)'],
  ])('instrument status with MIDI %s and a piano %s reads %s', (midi, blue, text, background) => {
    expect(instrumentStatus(midi, blue)).toMatchObject({ text, background });
  });

  // The expected file names carry the opposite side: LEFT uses the `sel_right` picture and RIGHT
  // the `sel_left` one. An undefined type shares the picture of OFF but not its disc colour.
  it.each([
    [ChordType.OFF, 'image/player_bottom_icon_accompaniment.png', '#323b49'],
    [ChordType.LEFT, 'image/player_bottom_icon_accompaniment_sel_right.png', '#000000'],
    [ChordType.RIGHT, 'image/player_bottom_icon_accompaniment_sel_left.png', '#000000'],
    [ChordType.LR, 'image/player_bottom_icon_accompaniment_sel_all.png', '#000000'],
    [undefined, 'image/player_bottom_icon_accompaniment.png', '#000000'],
  ])('the accompaniment of %s is %s on %s', (type, image, disc) => {
    expect(chordImage(type)).toEqual({ image, disc });
  });

  // Slower than the base is orange and faster is red, however large the distance. The 96.4 case
  // shows that a small fraction above 96 still counts as equal.
  it.each([
    [96, 96, '#4caf50'],
    [96.4, 96, '#4caf50'],
    [95, 96, '#ff6e40'],
    [30, 96, '#ff6e40'],
    [97, 96, '#f44336'],
    [300, 96, '#f44336'],
  ])('speed %s on a base of %s is %s', (speed, base, colour) => {
    expect(speedColour(speed, base)).toBe(colour);
  });

  // For 1194 the left block is 597 - 61.798 = 535.202. For 844 the same formula would give about
  // 387.7 and leave a gap of only some 68.6, so the expected width is (844 - 80) / 2 = 382.
  it.each([
    // long side, scale ratio: the tablet keeps half the screen less 53 r; the wide phone fits its gap of 80
    [1194, 1.166, 1194 / 2 - 53 * 1.166],
    [844, 0.647, (844 - 80) / 2],
  ])('the two blocks and their gap fit a screen %i wide', (width, r, left) => {
    const b = blockWidths(width, r);
    expect(b.leftWidth).toBeCloseTo(left);
    // Two blocks and the gap may fill the screen but not exceed it: 2 * 382 + 80 is exactly 844.
    expect(2 * b.leftWidth + b.gap).toBeLessThanOrEqual(width);
  });

  it('loop and toggle looks follow their flags', () => {
    // The first flag tints the icon and darkens the disc; with it set, the second turns the disc
    // green.
    expect(loopLook(false, false)).toEqual({ tinted: false, disc: '#323b49' });
    expect(loopLook(true, false)).toEqual({ tinted: true, disc: '#000000' });
    expect(loopLook(true, true)).toEqual({ tinted: true, disc: '#1d6051' });
    expect(toggleLook(false, true).color).toBe('rgba(218,219,220,0.333)');
    expect(toggleLook(true, true).background).toBe('#000000');
  });
});

describe('BottomMenu over the engine', () => {
  it('shows the engine state and follows each published change', () => {
    const { vm, midi } = mount();
    expect(screen.getByTestId('instrument-status').textContent).toBe('设备未连接');
    expect(screen.getByTestId('menu-btn-30000').dataset.selected).toBe('true');
    // The text content joins beat and tempo without a space, so '4/496' is 4/4 at 96, and '4/4120'
    // further down is 4/4 at 120.
    expect(screen.getByTestId('speed-beat-button').textContent).toBe('4/496');
    midi.connectedDevice = 'USB piano';
    publish(() => seed(vm, { menuState: { leftHand: false, speed: 120 } }));
    expect(screen.getByTestId('instrument-status').textContent).toBe('MIDI已连接');
    expect(screen.getByTestId('menu-btn-30000').dataset.selected).toBe('false');
    expect(screen.getByTestId('speed-beat-button').textContent).toBe('4/4120');
  });

  it('the hand, beat and loop buttons change the engine, and the change comes back through its streams', () => {
    const { vm } = mount();
    fireEvent.click(button('menu-btn-30000'));
    // The promise has to be returned: without it the test would end before the later clicks and
    // their expectations ran.
    return vi
      .waitFor(() => {
        // `waitFor` repeats both checks until neither throws, as the engine may answer the click
        // only after a few turns.
        expect(vm.fields.menuState.leftHand).toBe(false);
        expect(screen.getByTestId('menu-btn-30000').dataset.selected).toBe('false');
      })
      .then(async () => {
        fireEvent.click(button('menu-btn-30003'));
        await vi.waitFor(() => expect(screen.getByTestId('menu-btn-30003').dataset.selected).toBe('false'));
        fireEvent.click(button('loop-button'));
        await vi.waitFor(() => expect(screen.getByTestId('loop-button').dataset.loop).toBe('on'));
        expect(vm.fields.menuState.isLoop).toBe(true);
      });
  });

  it('play: a refused start hides nothing; an accepted one hides the menu and starts; while playing it pauses', async () => {
    const t = viewTestEngine();
    // The answer is fixed as a refusal, so the first tap tests the menu's reaction and not the
    // engine's conditions for playing.
    const canStart = vi.spyOn(t.vm, 'canStartPlay').mockResolvedValue(false);
    const toggle = vi.spyOn(t.vm, 'togglePlay').mockResolvedValue();
    const { actions } = mount(t);
    fireEvent.click(screen.getByTestId('play-button'));
    await vi.waitFor(() => expect(canStart).toHaveBeenCalledTimes(1));
    // The spy is counted when it is called, before its answer reaches the menu. This extra turn
    // lets the code after the refusal run; otherwise the two checks below could pass too early.
    await Promise.resolve();
    expect(actions.hideBottom).not.toHaveBeenCalled();
    expect(actions.startPlay).not.toHaveBeenCalled();

    // The same spies go on counting, so the totals below include the refused tap.
    canStart.mockResolvedValue(true);
    fireEvent.click(screen.getByTestId('play-button'));
    await vi.waitFor(() => expect(actions.startPlay).toHaveBeenCalledTimes(1));
    expect(actions.hideBottom).toHaveBeenCalledTimes(1);
    // Starting goes through the page's `startPlay`; the menu does not call the engine's toggle
    // itself.
    expect(toggle).not.toHaveBeenCalled();

    publish(() => seed(t.vm, { menuState: { playerState: PlayerState.PLAYING } }));
    expect(screen.getByTestId('play-button').dataset.playing).toBe('true');
    fireEvent.click(screen.getByTestId('play-button'));
    // Pausing needs no wait: the toggle is called within the click.
    expect(toggle).toHaveBeenCalledTimes(1);
    // Still the two calls from the earlier taps, so a pause does not ask whether playing may
    // start.
    expect(canStart).toHaveBeenCalledTimes(2);
  });

  it('the mode icon resets in LISTEN, gives hints in RECOGNIZE and cycles the accompaniment in CORRECT', () => {
    const t = viewTestEngine();
    // This spy has no replacement, so the real reset runs as well.
    const reset = vi.spyOn(t.vm, 'resetPlay');
    const tips = vi.fn();
    // Put on the instance itself, with a cast to get past the declared type of the method.
    (t.vm as unknown as { toggleRecognizeTips: () => void }).toggleRecognizeTips = tips;
    mount(t);
    fireEvent.click(button('mode-icon'));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(t.toasts).toContain('已重置播放');

    // The mode is written to the fields and also sent on its own stream. Both happen in one `act`,
    // so they agree by the time the menu has rendered.
    act(() => {
      seed(t.vm, { functionMode: FunctionMode.RECOGNIZE });
      t.vm.channels.functionModeController.next(FunctionMode.RECOGNIZE);
    });
    expect(screen.getByTestId('mode-icon').dataset.mode).toBe(String(FunctionMode.RECOGNIZE));
    fireEvent.click(button('mode-icon'));
    expect(tips).toHaveBeenCalledTimes(1);

    act(() => {
      seed(t.vm, { functionMode: FunctionMode.CORRECT });
      t.vm.channels.functionModeController.next(FunctionMode.CORRECT);
    });
    fireEvent.click(button('mode-icon'));
    // One tap moves the accompaniment from its starting value to the left hand, and the toast
    // names that choice.
    expect(t.vm.fields.menuState.chordType).toBe(ChordType.LEFT);
    expect(t.toasts).toContain('左手合奏');
  });

  it('a tap on the selected mode button does nothing; another calls the mode switch; an open homework disables them', () => {
    const t = viewTestEngine();
    const change = vi.fn();
    (t.vm as unknown as { changeFunctionMode: typeof change }).changeFunctionMode = change;
    mount(t);
    // The mode with this number is the selected one at the start, so the tap must not reach the
    // engine, while 20002 below is passed on with a false flag.
    fireEvent.click(button('mode-20000'));
    expect(change).not.toHaveBeenCalled();
    fireEvent.click(button('mode-20002'));
    expect(change).toHaveBeenCalledWith(20002, false);
    // The second half renders another menu, and with the first still on the page each test id
    // would match twice.
    cleanup();

    const h = viewTestEngine();
    const change2 = vi.fn();
    (h.vm as unknown as { changeFunctionMode: typeof change2 }).changeFunctionMode = change2;
    // A record with nothing but a piece id is enough here: its presence disables the buttons.
    seed(h.vm, { studentHomework: { musicId: 1 } as unknown as StudentHomework });
    mount(h);
    fireEvent.click(button('mode-20001'));
    expect(change2).not.toHaveBeenCalled();
  });

  it('a locked homework: the slider, RUVOV ODE and beat long press answer with toasts; backing track and skip repeats are inert', async () => {
    const t = viewTestEngine();
    seed(t.vm, { menuState: { isHomework: true } });
    // A backing track and repeats are seeded so that the silence of their two buttons below is not
    // for want of something to switch.
    seed(t.vm, { menuState: { hasAccompaniment: true } });
    seed(t.vm, { menuState: { hasRepeats: true } });
    const bgm = vi.spyOn(t.vm, 'toggleAttachBgm');
    const skip = vi.spyOn(t.vm, 'toggleSkipRepeat');
    const resetSpeed = vi.spyOn(t.vm, 'resetSpeed');
    mount(t);
    fireEvent.click(screen.getByTestId('slider-lock'));
    // Comparing the whole list proves that the tap gave exactly one toast; the next tap must add
    // just one more.
    expect(t.toasts).toEqual([HOMEWORK_TOAST]);
    fireEvent.click(screen.getByTestId('smart-key-tab'));
    expect(t.toasts).toEqual([HOMEWORK_TOAST, HOMEWORK_TOAST]);
    fireEvent.click(screen.getByTestId('bgm-button'));
    fireEvent.click(screen.getByTestId('skip-repeat-button'));
    expect(bgm).not.toHaveBeenCalled();
    expect(skip).not.toHaveBeenCalled();
    // The speed-and-beat button still reports its tap but does not reset.
    fireEvent.click(button('speed-beat-button'));
    expect(t.events).toContain('player_long_speed');
    expect(resetSpeed).not.toHaveBeenCalled();

    // The fake clock has to be in place before the press, so that the press timer is started on
    // it. Advancing by 500 ms then makes it a long press without a real wait.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(button('menu-btn-30003'));
      vi.advanceTimersByTime(500);
    } finally {
      // Restored even when a step throws, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
    expect(t.toasts).toContain('不能修改参数');
    // The press was answered with the toast alone; no choices were opened.
    expect(t.vm.fields.viewState.speedPicker).toBe(SpeedPickerDisplay.NONE);

    // Practice mode lifts the lock.
    publish(() => seed(t.vm, { menuState: { practiceMode: true } }));
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // expectation.
    expect(screen.queryByTestId('slider-lock')).toBeNull();
  });

  it('the beat-clicks long press switches the clicks on and opens the beat choices; the slider icon opens the speed list', () => {
    const t = viewTestEngine();
    // Starts with the clicks off, so that the true value after the press can come only from the
    // press.
    seed(t.vm, { menuState: { isBeat: false } });
    mount(t);
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(button('menu-btn-30003'));
      vi.advanceTimersByTime(500);
    } finally {
      vi.useRealTimers();
    }
    expect(t.vm.fields.menuState.isBeat).toBe(true);
    expect(t.vm.fields.viewState.speedPicker).toBe(SpeedPickerDisplay.BEATS);
    expect(t.events).toContain('player_long_beat');
    fireEvent.click(screen.getByRole('button', { name: '速度设置' }));
    // The choice of beats was still open, so this also shows that the speed list takes its place.
    expect(t.vm.fields.viewState.speedPicker).toBe(SpeedPickerDisplay.SPEED);
    expect(t.vm.fields.menuState.speedPickerOnSpeed).toBe(true);
  });

  it('the plus end of the slider sets the tempo one BPM up through the engine', () => {
    const { vm } = mount();
    fireEvent.click(screen.getByRole('button', { name: '加速' }));
    // The engine starts at 96, so one step up gives 97.
    expect(vm.fields.menuState.speed).toBe(97);
    // The factor is base over tempo, 96 / 97 or about 0.98969: it falls below 1 as the tempo rises
    // above the base.
    expect(vm.fields.timeFactor).toBeCloseTo(96 / 97, 9);
    expect(screen.getByTestId('speed-slider').dataset.speed).toBe('97');
  });

  it('without RUVOV ODE on offer its tab keeps only its place; with it the tab opens the keyboard', () => {
    const t = viewTestEngine();
    seed(t.vm, { viewState: { smartKeyAvailable: false } });
    const { actions } = mount(t);
    expect(screen.queryByTestId('smart-key-tab')).toBeNull();
    // The same menu stays mounted, so the tab must appear through the published change alone.
    publish(() => seed(t.vm, { viewState: { smartKeyAvailable: true } }));
    fireEvent.click(screen.getByTestId('smart-key-tab'));
    expect(actions.openSmartKey).toHaveBeenCalledTimes(1);
  });

  it('the page actions: nothing hides and nothing starts while the score is still loading; once ready the top menu hides before play', async () => {
    const t = viewTestEngine();
    const toggle = vi.spyOn(t.vm, 'togglePlay').mockResolvedValue();
    const order: string[] = [];
    const key = (name: string) => {
      const k = new AnimationKey();
      k.current = { toggle: async () => void order.push(name) };
      return k;
    };
    const keys = { bottom: key('bottom'), top: key('top') };
    seed(t.vm, { isSvgReady: false });
    const loading = bottomMenuActions(t.vm, keys);
    loading.hideBottom();
    loading.startPlay();
    // Nothing is expected to happen, so there is no result to wait for; this gives pending promise
    // callbacks a turn before the two negative checks.
    await vi.waitFor(() => Promise.resolve());
    expect(order).toEqual([]);
    expect(toggle).not.toHaveBeenCalled();

    seed(t.vm, { isSvgReady: true });
    const ready = bottomMenuActions(t.vm, keys);
    ready.hideBottom();
    ready.startPlay();
    await vi.waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
    // `hideBottom` moved the bottom menu and `startPlay` the top one. Two entries in all also
    // confirm that the attempts made while loading added nothing later.
    expect(order).toEqual(['bottom', 'top']);
    // A homework that fixes its parameters gives the menu no RUVOV ODE action.
    seed(t.vm, { menuState: { isHomework: true } });
    // The actions are built anew after the seed, and the new set lacks this entry.
    expect(bottomMenuActions(t.vm, keys).openSmartKey).toBeUndefined();
  });
});

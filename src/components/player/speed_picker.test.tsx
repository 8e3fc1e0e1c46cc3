/*
 * Checks the speed and beat picker at three levels: the pure label and colour functions, the
 * component with hand-made props, and the layer over a test engine, where a tap changes the
 * engine's fields and the picker redraws from them. The sound module is replaced by spies, so
 * clicks are counted without audio. The tests share one document and those spies, so both are
 * reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { SpeedPickerDisplay } from '../../data/player/enums';
import { SpeedPickerLayer } from '../../view/player/layers';
import { viewTestEngine } from '../../view/player/testEngine';
import { SpeedPicker } from './speed_picker';
import { beatChoices, SPEED_MULTIPLES, speedLabel } from './speed_picker_logic';

// Vitest hoists this call above the imports, so the picker gets the stub too. `echo` is the one
// its choice buttons call.
vi.mock('../../common/sound/SoundUtil', () => ({ SoundUtil: { play: vi.fn(), echo: vi.fn() } }));

afterEach(() => {
  cleanup();
  // Forgets the recorded calls but keeps the stub. Without it the one click of the speed list test
  // would turn the later count of 2 into 3.
  vi.mocked(SoundUtil.echo).mockClear();
});

/**
 * Labels of the highlighted buttons in document order. As a list it proves both which ones and how
 * many; the beat choices carry no such attribute and give [].
 */
const selected = () => [...document.querySelectorAll('[data-selected="true"]')].map((e) => e.textContent);

describe('speed list', () => {
  it('offers ten multiples of a quarter, labelled "原速" at 1 and "X" with at least one decimal place', () => {
    // Quarters are exact in binary, so the shortest form has no rounding tail. 2 prints as "2",
    // has no point and gets ".0", while 2.25 is left alone.
    expect(SPEED_MULTIPLES.map(speedLabel)).toEqual([
      'X 0.25',
      'X 0.5',
      'X 0.75',
      '原速',
      'X 1.25',
      'X 1.5',
      'X 1.75',
      'X 2.0',
      'X 2.25',
      'X 2.5',
    ]);
  });

  it('highlights only the multiple that equals the current one exactly, and reports a tap after the click sound', () => {
    const onSpeed = vi.fn();
    const { rerender } = render(
      <SpeedPicker
        onSpeed={onSpeed}
        onBeat={vi.fn()}
        onDismiss={vi.fn()}
        currentMultiple={1.25}
        beatFactor={1}
        canPart
        canCompose
      />,
    );
    expect(selected()).toEqual(['X 1.25']);
    fireEvent.click(screen.getByText('X 2.0'));
    expect(SoundUtil.echo).toHaveBeenCalledTimes(1);
    expect(onSpeed).toHaveBeenCalledWith(2);
    rerender(
      <SpeedPicker
        onSpeed={onSpeed}
        onBeat={vi.fn()}
        onDismiss={vi.fn()}
        currentMultiple={120 / 97}
        beatFactor={1}
        canPart
        canCompose
      />,
    );
    // 120 / 97 is about 1.237: close to 1.25, but the comparison is strict equality, so no button
    // is marked rather than the nearest one.
    expect(selected()).toEqual([]);
  });

  it('closes on a tap outside the panel, not on a tap on the panel', () => {
    const onDismiss = vi.fn();
    render(
      <SpeedPicker
        onSpeed={vi.fn()}
        onBeat={vi.fn()}
        onDismiss={onDismiss}
        currentMultiple={1}
        beatFactor={1}
        canPart
        canCompose
      />,
    );
    // The panel lies inside the closing layer, so this click would bubble up to `onDismiss` if the
    // panel did not stop it.
    fireEvent.click(screen.getByTestId('speed-picker-panel'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('speed-picker'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('beat choices', () => {
  const blue = '#2196f3';
  // The third and fourth rows hold the least obvious case: dividing is not allowed, yet factor 2
  // is in force. The active state then wins over grey, giving the beat colour, or white when there
  // is no colour.
  it.each([
    // factor, canPart, canCompose, colour, expected [divide, original, combine] colours
    [1, true, true, blue, ['#ffffff', '#ffffff', '#ffffff']],
    [1, false, false, blue, ['#9e9e9e', '#ffffff', '#9e9e9e']],
    [2, false, true, blue, [blue, '#ffffff', '#ffffff']],
    [2, false, true, undefined, ['#ffffff', '#ffffff', '#ffffff']],
    [0.5, true, false, blue, ['#ffffff', '#ffffff', blue]],
  ])('factor %s (divide %s, combine %s, colour %s)', (factor, part, compose, colour, colours) => {
    const c = beatChoices(factor, part, compose, colour);
    expect(c.map((x) => x.label)).toEqual(['分拍', '原拍', '合拍']);
    expect(c.map((x) => x.color)).toEqual(colours);
    // The background follows permission alone, unlike the text colour: in the third row the divide
    // label is blue on the fainter background.
    expect(c.map((x) => x.background)).toEqual([
      part ? 'rgba(0,0,0,0.3)' : 'rgba(0,0,0,0.15)',
      'rgba(0,0,0,0.3)',
      compose ? 'rgba(0,0,0,0.3)' : 'rgba(0,0,0,0.15)',
    ]);
  });

  it('a choice that is not allowed only clicks', () => {
    const onBeat = vi.fn();
    render(
      <SpeedPicker
        onBeat={onBeat}
        onDismiss={vi.fn()}
        currentMultiple={1}
        beatFactor={1}
        canPart={false}
        canCompose={false}
      />,
    );
    // Leaving out `onSpeed` is what switches the picker from the speed list to the beat choices.
    expect(screen.queryByTestId('speed-list')).toBeNull();
    // The button is marked with `aria-disabled`, not `disabled`, so its click handler still runs:
    // it sounds first, then skips `onBeat`.
    fireEvent.click(screen.getByText('分拍'));
    fireEvent.click(screen.getByText('合拍'));
    expect(SoundUtil.echo).toHaveBeenCalledTimes(2);
    expect(onBeat).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('原拍'));
    expect(onBeat).toHaveBeenCalledWith(1);
  });
});

describe('the picker over the engine', () => {
  it('opens on the speed list, moves the highlight with a choice and stays open; a slider tempo highlights none', () => {
    const t = viewTestEngine({ tempo: 120 });
    render(<SpeedPickerLayer vm={t.vm} />);
    expect(screen.queryByTestId('speed-picker')).toBeNull();
    act(() => t.vm.showSpeedPicker(SpeedPickerDisplay.SPEED));
    expect(selected()).toEqual(['原速']);
    fireEvent.click(screen.getByText('X 0.75'));
    // 120 x 0.75 = 90: the menu state holds the resulting tempo, not the multiple.
    expect(t.vm.fields.menuState.speed).toBe(90);
    expect(selected()).toEqual(['X 0.75']);
    // 97 falls between the listed steps of 120, where 0.75 gives 90 and 1 gives 120, so the
    // highlight has to vanish.
    act(() => t.vm.changeSpeedMultiple(97));
    expect(selected()).toEqual([]);
    fireEvent.click(screen.getByTestId('speed-picker'));
    expect(t.vm.fields.viewState.speedPicker).toBe(SpeedPickerDisplay.NONE);
    expect(screen.queryByTestId('speed-picker')).toBeNull();
  });

  it('divides a 3/4 beat to 6/8 in blue, and "原拍" restores 3/4 in white; 3/4 cannot be combined', () => {
    const t = viewTestEngine({ tempo: 90, beats: 3, beatsType: 4 });
    render(<SpeedPickerLayer vm={t.vm} />);
    act(() => t.vm.showSpeedPicker(SpeedPickerDisplay.BEATS));
    expect(screen.getByText('合拍').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByText('分拍'));
    expect(t.vm.fields.beatFactor).toBe(2);
    // Factor 2 doubles both numbers of the signature: 3/4 becomes 6/8.
    expect(t.vm.fields.menuState.beatsText).toBe('6/8');
    // The DOM may give the hex colour #2196f3 back as rgb() or rgba(), so the pattern accepts both
    // and leaves the end open for an alpha.
    expect((screen.getByText('分拍') as HTMLElement).style.color).toMatch(/^rgba?\(33, 150, 243/);
    fireEvent.click(screen.getByText('原拍'));
    expect(t.vm.fields.beatFactor).toBe(1);
    expect(t.vm.fields.menuState.beatsText).toBe('3/4');
    expect((screen.getByText('分拍') as HTMLElement).style.color).toMatch(/^(#ffffff|rgba?\(255, 255, 255)/);
  });
});

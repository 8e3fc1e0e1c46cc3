/*
 * Checks which help picture a screen gets and what the overlay layers show for a given engine
 * state. Each overlay test seeds the state into a test engine, renders `OverlayLayers` on it, and
 * reads the result from the DOM, the engine's menu state or the routes it recorded.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerState } from '../../data/player/enums';
import { VideoTips } from '../../data/player/VideoTips';
import { seed } from '../../viewmodel/player/testing/seed';
import { helpPicture } from './HelpLayer';
import { OverlayLayers } from './layers';
import { viewTestEngine } from './testEngine';

// Rendered trees must go between tests, since `screen` searches the whole document. Unstubbing
// restores the `fetch` that the clock-in test replaces.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the help picture', () => {
  // The Android rows turn on the window's shape: 1194 / 834 = 1.43 takes the pad picture, 844 /
  // 390 = 2.16 the phone one. The iPad row is wider still (1366 / 600 = 2.28) yet takes the pad
  // picture, so there the device decides.
  const IPAD = { userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)', platform: 'iPad', maxTouchPoints: 5 };
  const ANDROID = { userAgent: 'Mozilla/5.0 (Linux; Android 13)', platform: 'Linux', maxTouchPoints: 5 };
  it.each([
    ['a 4:3 tablet (1.33)', 1024, 768, ANDROID, 'image/help_layer_pad.png'],
    ['1194 x 834 (1.43)', 1194, 834, ANDROID, 'image/help_layer_pad.png'],
    ['a 19.5:9 phone (2.17)', 844, 390, ANDROID, 'image/help_layer_phone.png'],
    ['an iPad in a wide window', 1366, 600, IPAD, 'image/help_layer_pad.png'],
  ])('%s takes %s', (_name, width, height, nav, picture) => {
    expect(helpPicture({ width, height, nav })).toBe(picture);
  });
});

describe('the overlay layers', () => {
  it('shows the help picture until a tap, which leaves help mode on', () => {
    const t = viewTestEngine();
    seed(t.vm, { menuState: { helpMode: true }, viewState: { showHelp: true } });
    render(<OverlayLayers vm={t.vm} />);
    fireEvent.click(screen.getByTestId('help-layer'));
    expect(screen.queryByTestId('help-layer')).toBeNull();
    // The picture's visibility and help mode are separate flags; the tap may end only the first.
    expect(t.vm.menuState.helpMode).toBe(true);
  });

  it('shows the help tip as a card with its title over its introduction; a tap opens its video', async () => {
    const t = viewTestEngine();
    const tip = VideoTips.fromJson({ id: 4, title: '跳过反复记号', introduction: '不再反复', url: 'https://x/4.mp4' });
    seed(t.vm, { viewState: { showVideoTip: true, videoTip: tip } });
    render(<OverlayLayers vm={t.vm} />);
    const card = screen.getByTestId('help-tip');
    expect([...card.children].map((c) => c.textContent)).toEqual(['跳过反复记号', '不再反复']);
    expect(card.style.backgroundImage).toContain('player_helper_ts.png');
    // The awaited `act` lets promise work started by the tap settle before the routes are read.
    await act(async () => void fireEvent.click(card));
    expect(t.routes).toEqual([{ name: '/videoPlay', args: { video: 'https://x/4.mp4', ratio: 4 / 3, loop: false } }]);
  });

  it.each([
    [true, '144'],
    [false, '0'],
  ])('lifts the hint keyboard over the bottom area while it shows (%s)', (bottomShown, lift) => {
    const t = viewTestEngine();
    seed(t.vm, {
      menuState: { playerState: PlayerState.PLAYING },
      viewState: { showKeyTips: true, showBottomMenu: bottomShown },
    });
    const { container } = render(<OverlayLayers vm={t.vm} />);
    // The inline `bottom` is in scaled pixels; dividing by `scaleRatio` brings it back to design
    // units, 144 with the bottom menu shown and 0 without.
    const keyboard = container.querySelector<HTMLElement>('.player-tips-keyboard')!;
    expect(parseFloat(keyboard.style.bottom) / t.vm.deps.appScale().scaleRatio).toBeCloseTo(Number(lift), 6);
  });

  it('shows the clock-in over a dim while the engine says so', () => {
    // the animation's file never comes
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const t = viewTestEngine();
    seed(t.vm, { viewState: { showClockIn: true } });
    render(<OverlayLayers vm={t.vm} />);
    // The request stays pending, so the element must be there before the animation has loaded.
    expect(screen.getByTestId('clock-in-animation')).toBeTruthy();
  });
});

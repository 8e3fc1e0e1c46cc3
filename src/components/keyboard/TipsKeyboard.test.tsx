/*
 * Checks the hint keyboard's geometry and marking by reading the rendered key images. Each test
 * gets three fresh maps, passed in the order to play, at cursor, wrong, and a width of 1040 that
 * makes a white key's place 20 pixels wide.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ObservableMap } from '../../utils/ObservableMap';
import { TipsKeyboard } from './TipsKeyboard';

function setup() {
  const maps = [
    new ObservableMap<number, number>(),
    new ObservableMap<number, number>(),
    new ObservableMap<number, number>(),
  ];
  const view = render(<TipsKeyboard toPlay={maps[0]} atCursor={maps[1]} wrong={maps[2]} screenWidth={1040} />);
  const key = (n: number) => view.container.querySelector(`[data-key="${n}"]`) as HTMLImageElement;
  return { maps, view, key };
}

describe('TipsKeyboard', () => {
  it('on a screen 1040 wide: 88 keys 20 wide (less their insets), the strip 96 high, C8 at the right edge', () => {
    const { view, key } = setup();
    expect(view.container.querySelectorAll('img.tips-key')).toHaveLength(88);
    expect((view.getByTestId('tips-keyboard-strip') as HTMLElement).style.height).toBe('96px');
    expect(key(128).style.left).toBe('1px');
    expect(key(128).style.width).toBe('18px');
    // A black key sits half a white key in: 0.5 x 20 + 2 = 12, with a width of 20 - 2 x 2 = 16.
    expect(key(129).style.left).toBe('12px');
    expect(key(129).style.width).toBe('16px');
    expect(key(167).style.left).toBe(String(23 * 20 + 1) + 'px');
    expect(key(215).style.left).toBe(String(51 * 20 + 1) + 'px');
    expect(key(128).getAttribute('src')).toContain('image/key/key_white_nor.png');
  });

  it('marks by the maps in order, and follows their changes', () => {
    const { maps, key } = setup();
    act(() => {
      // Only the values name keys; the numbers 1 to 5 just keep the entries apart. 167 and 169
      // each sit in two maps to show that the earlier map wins, and 127 lies below the first key,
      // 128, so it marks nothing.
      maps[0].set(1, 167);
      maps[2].set(1, 167);
      maps[1].set(1, 169);
      maps[2].set(2, 169);
      maps[2].set(3, 128);
      maps[2].set(4, 215);
      maps[2].set(5, 127);
    });
    expect([167, 169, 128, 215, 130].map((n) => key(n).dataset.state)).toEqual([
      'sel_right',
      'sel_left',
      'sel_error',
      'sel_error',
      'nor',
    ]);
    expect(key(169).getAttribute('src')).toContain('key_white_sel_left.png');
    act(() => maps[2].clear());
    expect([128, 215].map((n) => key(n).dataset.state)).toEqual(['nor', 'nor']);
  });
});

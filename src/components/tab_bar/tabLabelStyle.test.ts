/*
 * Checks how a tab label's look follows the controller's motion. A motion snapshot goes through
 * `labelState`, which gives a side and a progress, and `labelLook` turns these into a blended
 * style and colour. Animated changes and drags are tested separately because they pick different
 * tabs to blend. The last case tests the interpolation helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { labelLook, labelState, lerpColor, lerpTextStyle, withUnselectedAlpha, type TabMotion } from './tabLabelStyle';

/**
 * A four-tab controller at rest on tab 0; each case overrides just the fields it depends on.
 */
const motion = (m: Partial<TabMotion>): TabMotion => ({
  index: 0,
  previousIndex: 0,
  value: 0,
  length: 4,
  indexIsChanging: false,
  ...m,
});

const look = {
  selectedStyle: { fontSize: 48, fontWeight: 600 },
  unselectedStyle: { fontSize: 36, fontWeight: 400 },
  selectedColor: '#000000',
  unselectedColor: '#9E9E9E',
};

describe('the tab labels', () => {
  it('moves the new and the previous tab between the styles during an animated change', () => {
    // At the start the value is still on the old tab, so progress is |1 - 3| / 2 = 1: the new tab
    // is marked selected yet still looks unselected. Tab 2, merely passed over, stays at 0.
    const start = motion({ index: 3, previousIndex: 1, value: 1, indexIsChanging: true });
    expect(labelState(start, 3)).toEqual({ selected: true, progress: 1 });
    expect(labelState(start, 1)).toEqual({ selected: false, progress: 1 });
    expect(labelState(start, 2)).toEqual({ selected: false, progress: 0 });
    const halfway = motion({ index: 3, previousIndex: 1, value: 2, indexIsChanging: true });
    expect(labelLook(look, labelState(halfway, 3)).style).toEqual({ fontSize: 42, fontWeight: 500 });
    expect(labelLook(look, labelState(halfway, 1)).style).toEqual({ fontSize: 42, fontWeight: 500 });
  });

  it('puts both tabs halfway between the styles when a drag is halfway between them', () => {
    // Tab 2 is 0.5 from the value and tab 3 has 1 - 0.5, so both blend halfway. Tab 1 is 1.5 away,
    // clamped to 1, which leaves it fully unselected.
    const drag = motion({ index: 2, value: 2.5 });
    expect(labelLook(look, labelState(drag, 2))).toEqual({
      style: { fontSize: 42, fontWeight: 500 },
      color: 'rgba(79, 79, 79, 1)',
    });
    expect(labelLook(look, labelState(drag, 3)).style).toEqual({ fontSize: 42, fontWeight: 500 });
    expect(labelLook(look, labelState(drag, 1)).style).toEqual({ fontSize: 36, fontWeight: 400 });
    expect(labelLook(look, labelState(motion({ index: 2, value: 2 }), 2)).style).toEqual(look.selectedStyle);
  });

  it('moves colours and weights, and switches what cannot move at the middle', () => {
    // Alpha blends along with the channels, and 127.5 rounds up to 128.
    expect(lerpColor('#000', 'rgba(255, 255, 255, 0)', 0.5)).toBe('rgba(128, 128, 128, 0.5)');
    expect(withUnselectedAlpha('#2896dc')).toBe('rgba(40, 150, 220, 0.698)');
    // The weight is 400 + 300 * 0.4 = 520, rounded to the step 500; at 0.4 the font style is still
    // the first one's.
    expect(
      lerpTextStyle({ fontWeight: 400, fontStyle: 'normal' }, { fontWeight: 700, fontStyle: 'italic' }, 0.4),
    ).toEqual({
      fontWeight: 500,
      fontStyle: 'normal',
    });
    expect(lerpTextStyle({ fontSize: 10 }, { fontSize: 20, letterSpacing: 2 }, 0.6)).toEqual({
      fontSize: 16,
      letterSpacing: 2,
    });
  });
});

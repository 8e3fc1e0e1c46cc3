/*
 * Checks score-to-dot boundaries, tint conversion and layout sizes. `Application`'s setters write
 * the `AppValues` that `Config` reads, and the sizes are cached for the whole module, so the last
 * test relies on no earlier test having read them.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this mock above the imports, so `Application` loads with the stub.
vi.mock('./common/sound/SoundUtil', () => ({ SoundUtil: { init: vi.fn(), play: vi.fn() } }));

import { Application } from './Application';
import { argbToCss, Config } from './Config';

describe('Config.getScoreDecoration', () => {
  // A score of 1 also lies below 50, so it gets purple only because its check comes before the red
  // one.
  it.each([
    [-100, Config.dotHide, Config.dotHide_whole],
    [-99, Config.dotGray, Config.dotGray_whole],
    [-1, Config.dotGray, Config.dotGray_whole],
    [0, Config.dot, Config.dot_whole],
    [1, Config.dotPurple, Config.dotPurple_whole],
    [2, Config.dot, Config.dot_whole],
    [49, Config.dot, Config.dot_whole],
    [50, Config.dotYellow, Config.dotYellow_whole],
    [70, Config.dotYellow, Config.dotYellow_whole],
    [71, undefined, undefined],
    [100, undefined, undefined],
  ])('score %i', (score, normal, whole) => {
    expect(Config.getScoreDecoration(score, false)).toBe(normal);
    expect(Config.getScoreDecoration(score, true)).toBe(whole);
  });

  it('draws purple exactly like yellow, and grey in opaque blue', () => {
    expect([Config.dotPurple.asset, Config.dotPurple.tint]).toEqual([Config.dotYellow.asset, Config.dotYellow.tint]);
    expect(Config.dotGray.color).toBe('rgba(0, 0, 255, 1)');
    expect(Config.dot_whole.asset).toBe('image/yf_qyf.png');
    expect(argbToCss(0xaaf63b3b)).toBe('rgba(246, 59, 59, 0.6667)');
  });
});

describe('Config layout constants', () => {
  it('are computed on their first read and then kept', () => {
    Application.screenWidth = 1194;
    Application.scaleRatio = 1.1253;
    expect(Config.pianoKeyWidth).toBeCloseTo(81.2857, 4);
    expect(Config.topMenuBarHeight).toBeCloseTo(67.518, 3);
    expect(Config.pianoHeight).toBeCloseTo(81.2857 * 3 * Math.sqrt(1.1253), 3);
    // Recomputing would give (2000 - 56) / 14, about 138.86; the kept value still comes from 1194.
    Application.screenWidth = 2000;
    expect(Config.pianoKeyWidth).toBeCloseTo(81.2857, 4);
  });
});

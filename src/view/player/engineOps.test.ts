import { describe, expect, it } from 'vitest';
import { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { showBlueOff, startCursorPoint } from './engineOps';
import { viewTestEngine } from './testEngine';
import { seed } from '../../viewmodel/player/testing/seed';

/** Whether the engine offers `name` itself (then its own tests cover it, and the stand-in is not used). */
const has = (name: string) => typeof (PlayerVM.prototype as unknown as Record<string, unknown>)[name] === 'function';

/** The stand-ins the player view uses while the engine lacks an operation. */
describe('engine operations the view calls', () => {
  it.runIf(!has('showBlueOff'))('the device dialog does not open while Bluetooth is off, and says why', async () => {
    const t = viewTestEngine();
    expect(await showBlueOff(t.vm)).toBe(true);
    expect(t.toasts).toEqual(['请先打开蓝牙']);
  });

  it('the count-in aims 80 score units left of the start bar, or 160 left of a chosen start, never below 0', () => {
    const t = viewTestEngine();
    const s = t.vm.fields.coordinateScale;
    const bar = t.vm.fields.measures![0];
    expect(startCursorPoint(t.vm)).toEqual({ x: Math.max(0, (bar.start_x! - 80) * s), y: (bar.start_y! + 80) * s });
    seed(t.vm, { segmentStartPoint: { x: 500, y: 10 } });
    expect(startCursorPoint(t.vm).x).toBeCloseTo(500 - 160 * s, 9);
    seed(t.vm, { segmentStartPoint: { x: 20, y: 10 } });
    expect(startCursorPoint(t.vm).x).toBe(0);
  });
});

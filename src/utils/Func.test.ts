/*
 * Checks that a throttled handler drops calls until its action's promise settles, with promises
 * the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Func } from './Func';

describe('Func.throttle', () => {
  it('ignores taps while the previous run has not finished, also after a failed run', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const runs: Array<(ok: boolean) => void> = [];
    const action = vi.fn(
      () => new Promise<void>((done, fail) => runs.push((ok) => (ok ? done() : fail(new Error('x'))))),
    );
    const tap = Func.throttle(action);
    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    runs[0](false);
    // The handler reopens in a promise callback, so one timer turn lets that run before the next
    // tap.
    await new Promise((r) => setTimeout(r, 0));
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    runs[1](true);
    await new Promise((r) => setTimeout(r, 0));
    tap();
    expect(action).toHaveBeenCalledTimes(3);
  });
});

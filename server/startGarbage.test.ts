import { describe, expect, it } from 'vitest';
import { collectStartGarbage } from './startGarbage';

describe('collectStartGarbage', () => {
  it('collects in full: an object nothing holds any more is gone after it', async () => {
    let big: number[] | undefined = Array.from({ length: 100_000 }, (_, i) => i);
    const ref = new WeakRef(big);
    big = undefined;
    // A weak reference keeps its object through the job that made it.
    await new Promise((resolve) => setImmediate(resolve));
    const took = collectStartGarbage();
    expect(took).toBeGreaterThanOrEqual(0);
    expect(ref.deref()).toBeUndefined();
  });
});

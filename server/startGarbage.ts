import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * Collects the start-up's garbage at once, in full: what loading the modules, compiling the schemas and the
 * real-time warm-up left behind. Without this the first full collection comes on its own once the first
 * clients are served, in the middle of their first texts, and it is the longest of them all (20 to 55 ms of
 * the event loop in one pause; the ones after it 4 ms): the server starts afresh on every deploy and every
 * crash, and its clients come back together. Returns how long it took (ms), or undefined where the engine
 * offers no way to ask for it.
 */
export function collectStartGarbage(): number | undefined {
  let gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    try {
      setFlagsFromString('--expose-gc');
      gc = runInNewContext('gc') as (() => void) | undefined;
    } catch {
      return undefined;
    }
  }
  if (typeof gc !== 'function') return undefined;
  const start = performance.now();
  gc();
  return performance.now() - start;
}

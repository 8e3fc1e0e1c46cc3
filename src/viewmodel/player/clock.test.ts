import { describe, expect, it } from 'vitest';
import { heardAudioTime, type OutputClock } from './clock';

describe('heardAudioTime', () => {
  it('reads the output timestamp where the browser gives one', () => {
    const output: OutputClock = {
      currentTime: 10.05,
      getOutputTimestamp: () => ({ contextTime: 10, performanceTime: 5000 }),
    };
    // 20 ms after the stamped moment the listener hears 20 ms later audio.
    expect(heardAudioTime(output, 5020, 5030)).toBeCloseTo(10.02, 6);
  });

  it.each([
    ['no timestamp', undefined],
    ['a timestamp before output started', { contextTime: 0, performanceTime: 0 }],
  ])('falls back to the latencies with %s', (_name, stamp) => {
    const output: OutputClock = {
      currentTime: 2,
      outputLatency: 0.03,
      baseLatency: 0.01,
      getOutputTimestamp: stamp ? () => stamp : undefined,
    };
    // A key 10 ms ago: the clock was at 1.99, and what was heard lagged it by 40 ms.
    expect(heardAudioTime(output, 990, 1000)).toBeCloseTo(1.95, 6);
  });
});

import { metronomeClicks } from '../../viewmodel/metronome/MetronomeEngine';
import type { MetronomeVM } from '../../viewmodel/metronome/MetronomeVM';
import { screenWakeLock } from '../../platform/screen/wakeLock';
import { exposeForTests } from '../../testing/testHandle';

let last: MetronomeVM | undefined;

/** The metronome page's view model, for the tests' handle. */
export function rememberMetronome(vm: MetronomeVM): void {
  last = vm;
}

exposeForTests('metronome', {
  /** The view model of the metronome page opened last. */
  vm: () => last,
  /** The click sink the metronome plays through (tests wrap its `click`). */
  clicks: metronomeClicks,
  wakeLock: screenWakeLock,
});

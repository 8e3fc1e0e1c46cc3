import { seed } from '../../viewmodel/player/testing/seed';
import { detail, testPlayer, wrapper } from '../../viewmodel/player/testing/TestPlayer';

/**
 * An engine on fakes for the player view's component tests: its channels made (as `init` makes them)
 * and a loaded two-bar score in `beats`/`beatsType` at `tempo`, without starting anything else.
 */
export function viewTestEngine({ tempo = 96, beats = 4, beatsType = 4 } = {}) {
  const t = testPlayer();
  const vm = t.vm;
  vm.channels.makeInitChannels();
  const w = wrapper(tempo, beats, beatsType);
  seed(vm, {
    songDetail: detail(1),
    measureWrapper: w,
    measures: w.measures,
    baseTempo: tempo,
    menuState: { speed: tempo, beatsText: `${beats}/${beatsType}` },
    isScoreReady: true,
    isSvgReady: true,
    blueController: t.blue,
  });
  return t;
}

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
  const f = vm.fields;
  f.songDetail = detail(1);
  f.measureWrapper = w;
  f.measures = w.measures;
  f.baseTempo = tempo;
  f.menuState.speed = tempo;
  f.menuState.beatsText = `${beats}/${beatsType}`;
  f.isScoreReady = true;
  f.isSvgReady = true;
  f.blueController = t.blue;
  return t;
}

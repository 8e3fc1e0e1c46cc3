import './instrumentsTestHandle';
import { rootScreenContext } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';
import { PlayerModel } from '../../model/PlayerModel';
import { BeatsUtil } from '../../common/sound/BeatsUtil';
import { SpUtil } from '../../utils/SpUtil';
import { UserManager } from '../../Managers/UserManager';
import { PlayerRootView } from './PlayerRootView';
import { playerPaintMarks } from './PlayerView';
import { penPaintHooks } from './PenLayer';
import type { PlayerSourcesType } from '../../data/player/enums';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { setPrintHook } from '../../platform/print/FramePrinter';
import { seed, seedSettings, seedSlice } from '../../viewmodel/player/testing/seed';

/** What the print frames held when their `print()` was due (instead of the print dialog). */
const printed: { html: string; sandbox: string | null; srcdoc: string }[] = [];

/**
 * The player's handle for end-to-end tests and the benchmark (development and test builds only):
 * opens the player as the library and homework screens will, and reads what tests check.
 */
const opened: PlayerVM[] = [];
const original = PlayerRootView.prototype.engineFor;
PlayerRootView.prototype.engineFor = function (this: PlayerRootView, context) {
  const had = this.engine;
  const vm = original.call(this, context);
  if (!had) opened.push(vm);
  return vm;
};

exposeForTests('player', {
  PlayerRootView,
  openPlayer(data: unknown, sourcesType: PlayerSourcesType, options?: { currentMusicIndex?: number }) {
    playerPaintMarks.firstPagePainted = undefined;
    playerPaintMarks.fullPicturePainted = undefined;
    return PlayerRootView.openPlayer(rootScreenContext(), data, sourcesType, options);
  },
  /** The engines made so far, oldest first. */
  engines: () => opened,
  lastEngine: () => opened[opened.length - 1],
  /** Puts an engine in a state for a test (fields, menu and view members; see testing/seed.ts). */
  seed,
  seedSlice,
  seedSettings,
  paintMarks: playerPaintMarks,
  penPaintHooks,
  PlayerModel,
  SpUtil,
  UserManager,
  beats: () => BeatsUtil.instance,
  /** From now on a print frame's `print()` is recorded instead of opening the dialog. */
  interceptPrint() {
    setPrintHook((frame) =>
      printed.push({
        html: frame.contentDocument?.documentElement.outerHTML ?? '',
        sandbox: frame.getAttribute('sandbox'),
        srcdoc: frame.srcdoc,
      }),
    );
  },
  printed: () => printed,
});

import { VideoTips } from '../../data/player/VideoTips';
import type { PlayerVM } from './PlayerVM';

/** How long a help tip floats over the player. */
export const TIP_SHOW_MS = 4000;

function tipsOf(data: unknown): VideoTips[] | undefined {
  return Array.isArray(data) ? VideoTips.fromArray(data as unknown[]) : undefined;
}

/** Loads the help videos once, the first time help mode comes on. */
export async function loadHelpTips(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  if (f.helpVideoTips) return;
  try {
    const answer = await vm.deps.netGet('/newMusic/music/getGuideVideo', {});
    const tips = tipsOf(answer.data);
    if (tips && !vm.isDisposed) f.helpVideoTips = tips;
  } catch (error) {
    vm.deps.log('help videos failed: ' + String(error));
  }
}

/** In help mode with the tips loaded: floats tip `id` for 4 s, unless a newer tip replaces it. */
export function tipsIntercept(vm: PlayerVM, id: number): void {
  const f = vm.fields;
  if (!f.menuState.helpMode || !f.helpVideoTips) return;
  const tip = f.helpVideoTips.find((t) => t.id === id);
  if (!tip) return;
  f.viewState.videoTip = tip;
  f.viewState.showVideoTip = true;
  vm.refreshPVS();
  const token = ++f.tipToken;
  vm.timers.after(TIP_SHOW_MS, () => {
    if (token !== f.tipToken || vm.isDisposed) return;
    f.viewState.showVideoTip = false;
    vm.refreshPVS();
  });
}

import { getGuideVideo } from '../../../contract/music';
import { VideoTips } from '../../data/player/VideoTips';
import { isWebAddress } from '../../utils/webAddress';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/** Help mode: its videos, the floating tip and its stamp. */
export interface HelpSlice {
  helpVideoTips: VideoTips[] | undefined;
  /** The stamp of the tip floating now (a newer float replaces it). */
  tipToken: number;
  helpMode: boolean;
  showHelp: boolean;
  showVideoTip: boolean;
  videoTip: VideoTips | undefined;
}

const own = sliceOwner<HelpSlice>('help');

export function makeHelpSlice(vm: PlayerVM): ReadSlice<HelpSlice> {
  return own.create(vm, {
    helpVideoTips: undefined,
    tipToken: 0,
    helpMode: false,
    showHelp: false,
    showVideoTip: false,
    videoTip: undefined,
  });
}

/** The top menu's help item: help mode on (its help picture and videos) or off (the picture gone too). */
export function toggleHelpMode(vm: PlayerVM): void {
  const w = own.of(vm);
  w.set({ helpMode: !w.state.helpMode });
  if (w.state.helpMode) {
    w.set({ showHelp: true });
    void loadHelpTips(vm);
  } else w.set({ showHelp: false });
}

/** A tap on the help picture takes it away; help mode stays on, so the controls tapped next show their tips. */
export function hideHelpLayer(vm: PlayerVM): void {
  own.of(vm).set({ showHelp: false });
}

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
    const answer = await vm.deps.netGet(getGuideVideo, {});
    const tips = tipsOf(answer.data);
    if (tips && !vm.isDisposed) own.of(vm).set({ helpVideoTips: tips });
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
  own.of(vm).set({ videoTip: tip, showVideoTip: true });
  // The stamp of this float: the time it was shown (always above the previous stamp).
  const now = vm.deps.clock.now();
  own.of(vm).set({ tipToken: now > f.tipToken ? now : f.tipToken + 1 });
  delayToHideVideoTipsFloat(vm, f.tipToken);
}

/** Hides the floating tip 4 s later, unless a newer float was shown meanwhile. */
export function delayToHideVideoTipsFloat(vm: PlayerVM, stamp: number): void {
  const f = vm.fields;
  vm.timers.after(TIP_SHOW_MS, () => {
    if (stamp !== f.tipToken || vm.isDisposed) return;
    own.of(vm).set({ showVideoTip: false });
  });
}

/** The 4:3 frame of the help videos. */
export const HELP_VIDEO_RATIO = 4 / 3;

/** Opens the current help tip's video, unless the homework's gesture video is playing. */
export async function onTipsVideoClicked(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  if (f.gestureVideo?.isPlaying) {
    vm.toast('请停止播放手势视频后再观看视频');
    return;
  }
  if (f.isAudioPlaying) await vm.stopMusicPlayer();
  const video = f.viewState.videoTip?.url;
  if (!isWebAddress(video)) return;
  void vm.deps.pushRoute(f.context, '/videoPlay', { video, ratio: HELP_VIDEO_RATIO, loop: false });
  vm.deps.event('player_help_playvideo');
}

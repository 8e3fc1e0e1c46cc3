import { PlayerSourcesType, PlayerState } from '../../data/player/enums';
import { DrawToolState } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/** Menus and the off-line tip: the bottom menu's buttons, the engine's part of the top menu, the bars. */

export const OFFLINE_TIP_KEY = 'IsShowOffLineTip';

/** The bars, the advanced card and the off-line tip's box. */
export interface MenusSlice {
  showTopMenu: boolean;
  showBottomMenu: boolean;
  showAdvanced: boolean;
  offlineTipBoxValue: boolean;
}

const own = sliceOwner<MenusSlice>('menus');

export function makeMenusSlice(vm: PlayerVM): ReadSlice<MenusSlice> {
  return own.create(vm, { showTopMenu: true, showBottomMenu: true, showAdvanced: false, offlineTipBoxValue: false });
}

/** Help-tip ids of the bottom menu buttons. */
const HELP_TIPS: Record<number, number> = { 30000: 2, 30001: 2, 30002: 8, 30003: 9 };

function isPlaying(vm: PlayerVM): boolean {
  return vm.fields.menuState.playerState === PlayerState.PLAYING;
}

/** A bottom menu button (a value that is not an integer is ignored). */
export async function onMenuBtnClicked(vm: PlayerVM, id: unknown): Promise<void> {
  if (typeof id !== 'number' || !Number.isInteger(id)) return;
  const f = vm.fields;
  const m = f.menuState;
  if (m.isHomework && !(m.practiceMode || (id === 30003 && vm.practiceMode.beatSwitchFreeInHomework))) {
    vm.toast('想要调整参数？可以试试屏幕上方的[练习]模式哦');
    return;
  }
  if (!(id in HELP_TIPS)) return;
  vm.deps.menuClick();
  if (m.helpMode) vm.tipsIntercept(HELP_TIPS[id]);
  if (id === 30000 || id === 30001) {
    if (isPlaying(vm) && vm.practiceMode.gradesKeys) {
      vm.toast('请先停止播放器');
      return;
    }
    vm.switchHand(id === 30000);
    vm.hideNotes();
  } else if (id === 30002) {
    if (isPlaying(vm) || f.isCheckingHomework || m.isAttachBgmOn) return;
    if (m.isSegmentation) vm.cancelSegment();
    else void vm.showSegmentInputDialog();
  } else if (id === 30003) {
    const on = !m.isBeat;
    vm.setBeat(m.isAttachBgmOn ? false : on);
    if (m.isAttachBgmOn) return;
    const event = vm.practiceMode.beatOnEvent;
    if (on && event) vm.deps.event(event);
  }
}

/** The engine's part of a top menu item. */
export function onTopMenuStateChanged(vm: PlayerVM, id: number): void {
  const f = vm.fields;
  const m = f.menuState;
  if (id === 10006) {
    vm.deps.menuClick();
    own.of(vm).set({ showAdvanced: !own.of(vm).state.showAdvanced });
    vm.deps.event('player_top_advance');
  } else if (id === 10005) {
    vm.deps.menuClick();
    vm.setPaint(!m.isPaint);
    vm.onHidPen();
    if (f.sourcesType === PlayerSourcesType.Homework) {
      vm.channels.btntip.next(!m.isPaint);
    } else {
      if (m.isPaint) {
        vm.toast('画笔模式双指滑动铺面', { isError: false });
        vm.setDrawTool(DrawToolState.pen);
        vm.lockScroll(true);
      } else {
        vm.setDrawTool(DrawToolState.none);
        vm.lockScroll(false);
      }
    }
    vm.deps.event('player_top_paint');
  } else if (id === 10007) {
    vm.deps.event('player_top_help');
    vm.deps.menuClick();
    vm.toggleHelpMode();
  }
}

/** The advanced settings card closes (a tap beside it). */
export function closeAdvanced(vm: PlayerVM): void {
  own.of(vm).set({ showAdvanced: false });
}

/** Both bars hidden (a teacher checks a homework). */
export function hideBars(vm: PlayerVM): void {
  own.of(vm).set({ showTopMenu: false, showBottomMenu: false });
}

/** The top menu alone goes (it slid out while the on-screen keyboard stays). */
export function hideTopMenu(vm: PlayerVM): void {
  own.of(vm).set({ showTopMenu: false });
}

export function showMenu(vm: PlayerVM): void {
  own.of(vm).set({ showTopMenu: true, showBottomMenu: true });
}

/** The bars as a play state wants them: hidden while playing (the bottom one stays with RUVOV ODE outside listening). */
export function showBarsForPlay(vm: PlayerVM, playing: boolean): void {
  const f = vm.fields;
  own.of(vm).set({
    showTopMenu: !playing,
    showBottomMenu: !playing || (f.viewState.showSmartKey && vm.practiceMode.gradesKeys),
  });
}

/** A tap on the score shows or hides the bars. */
export function toggleTopBottomMenus(vm: PlayerVM): void {
  const playing = isPlaying(vm);
  if (own.of(vm).state.showTopMenu) showBarsForPlay(vm, playing);
  else showMenu(vm);
}

export function setOfflineTipEnable(vm: PlayerVM, hidden: boolean): void {
  vm.channels.offlineTipHidden.next(hidden);
}

export function setOfflineTipBtnValue(vm: PlayerVM, ticked: boolean): void {
  vm.deps.prefs.putBool(OFFLINE_TIP_KEY, !ticked);
  vm.channels.offlineTipChecked.next(ticked);
}

export async function setIsShowOffLineTip(vm: PlayerVM, value: boolean): Promise<void> {
  vm.deps.prefs.putBool(OFFLINE_TIP_KEY, value);
}

export async function getIsShowOffLineTip(vm: PlayerVM): Promise<boolean> {
  return vm.deps.prefs.getBool(OFFLINE_TIP_KEY, true);
}

import { FunctionMode, PlayerSourcesType, PlayerState } from '../../data/player/enums';
import { DrawToolState } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import { onHidPen } from './marks';

/** Menus and the off-line tip: the bottom menu's buttons, the engine's part of the top menu, the bars. */

export const OFFLINE_TIP_KEY = 'IsShowOffLineTip';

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
  if (m.isHomework && !(m.practiceMode || (id === 30003 && f.functionMode === FunctionMode.RECOGNIZE))) {
    vm.toast('想要调整参数？可以试试屏幕上方的[练习]模式哦');
    return;
  }
  if (!(id in HELP_TIPS)) return;
  vm.deps.menuClick();
  if (m.helpMode) vm.tipsIntercept(HELP_TIPS[id]);
  if (id === 30000 || id === 30001) {
    if (isPlaying(vm) && f.functionMode !== FunctionMode.LISTEN) {
      vm.toast('请先停止播放器');
      return;
    }
    if (id === 30000) m.leftHand = !m.leftHand;
    else m.rightHand = !m.rightHand;
    if (!m.leftHand && !m.rightHand) {
      if (id === 30000) m.leftHand = true;
      else m.rightHand = true;
      vm.toast('不能双手都取消');
    }
    vm.hideNotes();
  } else if (id === 30002) {
    if (isPlaying(vm) || f.isCheckingHomework || m.isAttachBgmOn) return;
    if (m.isSegmentation) vm.cancelSegment();
    else void vm.showSegmentInputDialog();
  } else if (id === 30003) {
    const on = !m.isBeat;
    vm.setBeat(m.isAttachBgmOn ? false : on);
    if (m.isAttachBgmOn) return;
    if (on && f.functionMode === FunctionMode.RECOGNIZE) vm.deps.event('player_recg_beat');
  }
  vm.refreshPMS();
}

/** The engine's part of a top menu item. */
export function onTopMenuStateChanged(vm: PlayerVM, id: number): void {
  const f = vm.fields;
  const m = f.menuState;
  if (id === 10006) {
    vm.deps.menuClick();
    m.showAdvanced = !m.showAdvanced;
    vm.deps.event('player_top_advance');
  } else if (id === 10005) {
    vm.deps.menuClick();
    m.isPaint = !m.isPaint;
    onHidPen(vm);
    if (f.sourcesType === PlayerSourcesType.Homework) {
      vm.channels.btntip.next(!m.isPaint);
      vm.refreshPMS();
      vm.refreshPVS();
    } else {
      if (m.isPaint) {
        vm.toast('画笔模式双指滑动铺面', { isError: false });
        f.drawTool = DrawToolState.pen;
        vm.lockScroll(true);
      } else {
        f.drawTool = DrawToolState.none;
        vm.lockScroll(false);
      }
    }
    vm.deps.event('player_top_paint');
  } else if (id === 10007) {
    vm.deps.event('player_top_help');
    vm.deps.menuClick();
    m.helpMode = !m.helpMode;
    vm.refreshPMS();
    if (m.helpMode) {
      f.viewState.showHelp = true;
      vm.refreshPVS();
      void vm.loadHelpTips();
    } else vm.refreshPVS();
  }
  vm.refreshPMS();
}

/** Both bars hidden (a teacher checks a homework). */
export function hideBars(vm: PlayerVM): void {
  vm.fields.viewState.showTopMenu = false;
  vm.fields.viewState.showBottomMenu = false;
  vm.refreshPVS();
}

export function showMenu(vm: PlayerVM): void {
  vm.fields.viewState.showTopMenu = true;
  vm.fields.viewState.showBottomMenu = true;
  vm.refreshPMS();
  vm.refreshPVS();
}

/** A tap on the score shows or hides the bars. */
export function toggleTopBottomMenus(vm: PlayerVM): void {
  const v = vm.fields.viewState;
  const playing = isPlaying(vm);
  if (v.showTopMenu) {
    v.showTopMenu = !playing;
    v.showBottomMenu = !playing || (v.showSmartKey && vm.fields.functionMode !== FunctionMode.LISTEN);
  } else {
    v.showTopMenu = true;
    v.showBottomMenu = true;
  }
  vm.refreshPMS();
  vm.refreshPVS();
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

/** After a video call from the player went unanswered: the tip, or a toast when it is switched off. */
export async function onCallUnanswered(vm: PlayerVM): Promise<void> {
  if (await getIsShowOffLineTip(vm)) setOfflineTipEnable(vm, false);
  else vm.toast('对方不在线，请稍后再试');
}

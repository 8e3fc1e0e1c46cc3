import type { Observable } from 'rxjs';
import { PlayerState } from '../../data/player/enums';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';

/**
 * The engine operations that the bottom menu, the pickers and the count-in call, including those the
 * engine may not offer yet. Each optional one is looked up on the engine at call time; when it is
 * missing, the least behaviour the screen relies on stands in (a homework toast, a log line).
 */

/** The toast of a control that a locked homework keeps fixed. */
export { HOMEWORK_TOAST } from '../../viewmodel/player/modes';

type Fn = (...args: never[]) => unknown;

/** The engine's member `name` when it is a function, bound to the engine. */
function op<T extends Fn>(vm: PlayerVM, name: string): T | undefined {
  const f = (vm as unknown as Record<string, unknown>)[name];
  return typeof f === 'function' ? ((f as T).bind(vm) as T) : undefined;
}

function missing(vm: PlayerVM, name: string): void {
  vm.deps.log('player view: the engine has no ' + name + ' yet');
}

/** The menu is locked: a homework fixes its parameters and practice mode is off. */
export function isLocked(vm: PlayerVM): boolean {
  const m = vm.menuState;
  return m.isHomework && !m.practiceMode;
}

export function isPlaying(vm: PlayerVM): boolean {
  return vm.menuState.playerState === PlayerState.PLAYING;
}

export function toastInHomework(vm: PlayerVM): void {
  vm.toastInHomework();
}

export function tipsIntercept(vm: PlayerVM, n: number): void {
  vm.tipsIntercept(n);
}

/** The mode switch (menu ids 20000, 20001, 20002). */
export function changeFunctionMode(vm: PlayerVM, id: number, isFromVirtual = false): void {
  vm.changeFunctionMode(id, isFromVirtual);
}

export function toggleRecognizeTips(vm: PlayerVM): void {
  vm.toggleRecognizeTips();
}

export function onSegmentBtnLongPress(vm: PlayerVM): void {
  vm.onSegmentBtnLongPress();
}

export function toggleKeyboardMode(vm: PlayerVM): void {
  vm.toggleKeyboardMode();
}

export function requestBluetoothAccess(vm: PlayerVM): Promise<boolean> {
  return vm.requestBluetoothAccess();
}

/** True after the engine has told why no device dialog may open (Bluetooth off or missing). */
export function showBlueOff(vm: PlayerVM): Promise<boolean> {
  return vm.showBlueOff();
}

/** The point (content coordinates) at which the count-in graphic aims. */
export function startCursorPoint(vm: PlayerVM): { x: number; y: number } {
  return vm.startCursorPoint();
}

/** The score view's vertical scroll offset. */
export function startPointy(vm: PlayerVM): number {
  return vm.startPointy();
}

/** The Bluetooth piano is connected. */
export function isBlueConnected(vm: PlayerVM): boolean {
  return vm.blueController?.isConnected === true;
}

/** The link's current-device stream. */
export function blueDeviceStream(vm: PlayerVM): Observable<unknown> | undefined {
  return vm.blueController?.currentConnectedDeviceStream;
}

export function isMidiConnected(vm: PlayerVM): boolean {
  return vm.deps.midiManager().connectedDevice !== undefined;
}

/**
 * The RUVOV ODE menu's hint button. Without the engine's own: in recognition the hint needs a play
 * ("未开始识谱"); in the other modes the next accompaniment hand.
 */
export function toggleTipsOrBgm(vm: PlayerVM): void {
  const f = op<() => unknown>(vm, 'toggleTipsOrBgm');
  if (f) {
    void f();
    return;
  }
  if (vm.functionMode === 1) {
    if (!isPlaying(vm)) vm.toast('未开始识谱');
    else missing(vm, 'toggleTipsOrBgm');
  } else vm.toggleChordPlay();
}

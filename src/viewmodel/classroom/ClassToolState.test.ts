/*
 * Drives the toolbar operations of a ClassViewModel and compares heights, button looks, toasts and
 * the two video windows with worked numbers. A helper builds a fresh teacher's class on an
 * in-memory call network whose room access yields nothing, so the cases run without a peer.
 * VideoEngine keeps static state and is reset before each case, while the mocked current user is
 * restored after it. The cases call the operations directly, then read either the state or what
 * the replaying subjects published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../data/UserModel';
import { UserManager } from '../../Managers/UserManager';
import { MemoryVideoCallNetwork } from '../../platform/videocall';
import { ClassSeams, clockBoard } from './classSeams';
import { ClassViewModel, type ClassDeps } from './ClassViewModel';
import { VideoEngine } from './VideoEngine';

/** A teacher's class on a portrait tablet (834 x 1194: 1 h = 0.5 px, 1 w = 0.5 px) that never reaches a room. */
function teacherClass(page = { width: 834, height: 1194 }) {
  vi.spyOn(UserManager, 'currentUser').mockReturnValue(UserModel.fromJson({ isTeacher: '1', teacherId: '20001' }));
  VideoEngine.factory = () => new MemoryVideoCallNetwork().engine();
  const toasts: string[] = [];
  const deps: ClassDeps = {
    classToast: (t) => toasts.push(t),
    errorToast: () => undefined,
    systemToast: () => undefined,
    loadingToast: () => () => undefined,
    close: () => undefined,
    pageSize: () => page,
    requests: {
      accessRoom: async () => undefined,
      updateHeartbeat: async () => true,
      exitRoom: async () => ({ ok: true, value: true }),
    },
  };
  const vm = new ClassViewModel(undefined, { studentId: '10001' }, '', '', deps);
  vm.init(undefined);
  const heights: number[] = [];
  // The subject replays its latest value, so a height published during init would come first in
  // this list; the panel case below expects 571 first, so init must publish none.
  vm.toolbg.subscribe((t) => heights.push(t.height));
  return { vm, toasts, heights };
}

describe('the classroom’s tools', () => {
  beforeEach(() => VideoEngine.resetForTests());
  afterEach(() => vi.restoreAllMocks());

  it('puts the embedded player in marking mode while the pen is chosen, and out of it with the pen', () => {
    const marking: boolean[] = [];
    const before = ClassSeams.board;
    // The replacement goes in before the class is built. It is a plain assignment, which
    // restoreAllMocks does not undo, hence the `finally`.
    ClassSeams.board = (host) => ({ ...clockBoard(host), setMarking: (on) => marking.push(on) });
    try {
      const { vm } = teacherClass();
      vm.setDrawToolEnable();
      // From the eraser back to the pen: still marking, nothing changes.
      vm.drawToolState = 'back' as never;
      vm.setDrawToolEnable();
      vm.setDrawToolEnable();
      // The first call opens the panel (true), the one from the eraser only changes the tool, and
      // the last folds the panel (false).
      expect(marking).toEqual([true, false]);
    } finally {
      ClassSeams.board = before;
    }
  });

  it('opens and folds the panels, the toolbar growing by 222 h each and coming back exactly', () => {
    const { vm, heights } = teacherClass();
    expect(vm.toolHeight).toBe(460);
    vm.setDrawToolEnable();
    vm.setVideoToolEnable();
    // One panel adds 222 * 0.5 = 111 px, so 460 becomes 571 with the first and 682 with both.
    expect(heights).toEqual([571, 682]);
    expect(vm.toolHeight).toBe(460 + 444 * 0.5);
    // From the eraser mode the pen button goes back to the pen without folding.
    vm.drawToolState = 'back' as never;
    vm.setDrawToolEnable();
    expect(vm.toolHeight).toBe(682);
    vm.setDrawToolEnable();
    vm.setVideoToolEnable();
    expect(vm.toolHeight).toBe(460);
    vm.dispose();
  });

  it('refuses the camera flip while the teacher’s camera is off, and mirrors no one before the peer is in', () => {
    const { vm, toasts } = teacherClass();
    // The video panel is still folded, which for a teacher counts as the camera being off; the
    // mirror call below meets a remote uid of -1.
    vm.onBtnToolswitchCameraClick();
    vm.setStudentMirrorMode();
    expect(toasts).toEqual(['请先开启摄像头', '对方没有进入教室']);
    vm.dispose();
  });

  it('publishes a clear button look once per state', () => {
    const { vm } = teacherClass();
    const looks: string[] = [];
    vm.clean.subscribe((l) => looks.push(l.img));
    vm.setWiteBoardBtn_CleanState('canChoose' as never);
    // The repeated state stops at the equality check in the setter, so it adds no third entry to
    // `looks`.
    vm.setWiteBoardBtn_CleanState('canChoose' as never);
    vm.setWiteBoardBtn_CleanState('onChoose' as never);
    expect(looks).toEqual(['onlineplayer_sidetoolbar_brush.png', 'onlineplayer_sidetoolbar_brush_h.png']);
    vm.dispose();
  });

  it.each([
    ['the top-left corner', 0, 0, { left: 0, top: 60 }],
    ['past the bottom-right corner', 2000, 3000, { left: 834 - 200, top: 1194 - 250 }],
  ])('keeps the dragged small window inside the page: %s', (_name, x, y, margin) => {
    const { vm } = teacherClass();
    const video = vm.videoViewModel!;
    video.moveAvatarScene(x, y);
    // The far corner is clamped by the window's own 200 x 250 px, giving 634 and 944; the near one
    // stops at 60 from the top, not at 0.
    expect(video.avatarScene.margin).toEqual(margin);
    vm.dispose();
  });

  // The page as the classroom shows it: upright, or a landscape tablet and phone (the chip centred at the bottom).
  it.each([
    [
      { width: 834, height: 1194 },
      { left: 550, top: 800 },
    ],
    [
      { width: 1194, height: 834 },
      { left: 0, top: 834 - 150 - 250 },
    ],
    [
      { width: 844, height: 390 },
      { left: 0, top: 390 - 70.14 - 116.9 },
    ],
  ])('the small window starts clear of the bottom bar on a page of %o', (page, margin) => {
    const { vm } = teacherClass(page);
    const scene = vm.videoViewModel!.avatarScene;
    expect(scene.margin.left).toBeCloseTo(margin.left, 1);
    expect(scene.margin.top).toBeCloseTo(margin.top, 1);
    // On the upright page the bar takes 240 * 0.5 = 120 px, so the window's bottom edge at 800 +
    // 250 = 1050 stays above 1074.
    expect(scene.margin.top + scene.height).toBeLessThan(page.height - vm.setHeight(240));
    vm.dispose();
  });

  it('swapped twice gives the first layout back: both windows as drawn, the board and the toolbar', () => {
    const { vm } = teacherClass();
    const video = vm.videoViewModel!;
    // The scene objects are changed in place, so without cloning every snapshot would show the
    // latest layout and the comparisons would prove nothing.
    const drawn = { avatar: structuredClone(video.avatarScene), hand: structuredClone(video.handScene) };
    video.avatarSceneStream.subscribe((s) => (drawn.avatar = structuredClone(s)));
    video.handSceneStream.subscribe((s) => (drawn.hand = structuredClone(s)));
    const boards: unknown[] = [];
    vm.drawbg.subscribe((d) => boards.push(d));
    const layout = () => structuredClone({ ...drawn, board: boards.at(-1), tool: vm.toolHeight });
    // Without a peer the first swap lays the remote window out by its default; from then on the swaps alternate.
    video.changeVideoScene();
    video.changeVideoScene();
    const before = layout();
    video.changeVideoScene();
    expect([video.avatarScene.isLocal, video.handScene.isLocal]).toEqual([false, true]);
    expect(layout()).not.toEqual(before);
    video.changeVideoScene();
    expect(layout()).toEqual(before);
    vm.dispose();
  });
});

import { UserManager } from '../../Managers/UserManager';
import { PlayListModel } from '../../model/PlayListModel';
import { AppSettings } from '../../settings';
import type { BoardHost, ClassBoard, CoursewareItem } from '../classroom/classSeams';
import type { ClassViewModel } from '../classroom/ClassViewModel';
import { DrawToolState, ToolBtnState } from '../classroom/classTypes';
import { WiteBoarViewModel } from './WiteBoarViewModel';
import type { DrawTool, ToolButton, WhiteboardHost } from './whiteboardHost';

/** Whether an address lies under the class's media host (the app server's own origin by default). */
export function isClassMedia(address: string): boolean {
  try {
    const base = new URL(AppSettings.classMediaBase);
    const u = new URL(address, base);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.href.startsWith(base.href);
  } catch {
    return false;
  }
}

/**
 * The class's whiteboard: the board's messages through the class's data stream, its tool bar through the
 * class's tool state (once the classroom page shows the board).
 */
export class ClassWhiteboard extends WiteBoarViewModel implements ClassBoard {
  private classVM: ClassViewModel | undefined;

  constructor(boardHost: BoardHost) {
    const board: { self?: ClassWhiteboard } = {};
    const c = () => board.self?.classVM;
    const host: WhiteboardHost = {
      isTeacher: () => UserManager.currentUser().isTeacher === '1',
      drawTool: () => (c()?.drawToolState ?? DrawToolState.none) as DrawTool,
      setDrawTool: (tool) => {
        const vm = c();
        if (vm) vm.drawToolState = tool as DrawToolState;
      },
      backButton: () => (c()?.backBtnState ?? ToolBtnState.noneState) as ToolButton,
      setCleanButton: (s) => c()?.setWiteBoardBtn_CleanState(s as ToolBtnState),
      setBackButton: (s) => c()?.setWiteBoardBtn_BackState(s as ToolBtnState),
      setPenButton: (s) => c()?.setVideoBtn_PenState(s as ToolBtnState),
      sendMessage: (text) => boardHost.sendMessage(text),
      onsendClassTime: (m) => boardHost.onsendClassTime(m),
      sendClassTime: () => c()?.sendClassTime(),
      peerLeft: () => c()?.videoViewModel?.peerLeft ?? false,
      clearPeerLeft: () => {
        const v = c()?.videoViewModel;
        if (v) v.peerLeft = false;
      },
      synchronizer: () => boardHost.resendAll(),
      setMirrorMode: () => boardHost.toggleMirror(),
      allowsImage: isClassMedia,
    };
    super(host);
    board.self = this;
  }

  /** The classroom page shows the board: its tool bar and its peer. */
  attachClass(vm: ClassViewModel): void {
    this.classVM = vm;
  }

  /** The call's piece as the class's courseware (row 0 of the teacher's list). */
  openCourseware(item: CoursewareItem): void {
    this.chooseCourseware(new PlayListModel({ ...item }), 0);
  }

  setMarking(on: boolean): void {
    this.playerVM?.setMarking(on);
  }
}

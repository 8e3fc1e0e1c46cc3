import type { MirrorMode } from '../../platform/videocall';

/** The own role in the classroom. */
export enum UserType {
  teacher = 'teacher',
  student = 'student',
}

/** A toolbar button's look: normal, chosen, disabled; `noneState` is a remembered state's start and has no look. */
export enum ToolBtnState {
  canChoose = 'canChoose',
  onChoose = 'onChoose',
  canNotChoose = 'canNotChoose',
  noneState = 'noneState',
}

/** The draw tool: none, the pen, or back (the eraser mode). */
export enum DrawToolState {
  none = 'none',
  pen = 'pen',
  back = 'back',
}

/** A fold-out panel open or closed. */
export enum ToolDrawBgState {
  show = 'show',
  hid = 'hid',
}

/** The side a network report is about. */
export enum LocalType {
  local = 'local',
  other = 'other',
}

/** What the whiteboard shows. */
export enum WhiteState {
  none = 'none',
  player = 'player',
  img = 'img',
}

/** One video window's state, in logical pixels. */
export interface SceneInfo {
  width: number;
  height: number;
  /** The window shows the own camera. */
  isLocal: boolean;
  /** The user wants it shown. */
  show: boolean;
  /** A picture is there to be shown. */
  canshow: boolean;
  margin: { left: number; top: number };
  /** The peer shown in a remote window. */
  uid: number;
  mirror: MirrorMode;
}

/** A button's look on its subject. */
export interface ButtonLook {
  readonly img: string;
  readonly stringColor: string;
}

/** How the classroom page closed: the entry page acts on it. */
export type ClassResult = '返回' | '返回作业' | '错误退出';

import type { WbPoint, WbSize } from './whiteMessages';

/** The classroom's draw tool: none, the pen, or the eraser ("back"). */
export type DrawTool = 'none' | 'pen' | 'back';
/** A tool-bar button's state. */
export type ToolButton = 'canChoose' | 'onChoose' | 'canNotChoose' | 'noneState';

/** What the whiteboard needs of its class: the role, the tool bar, the data stream and the class clock. */
export interface WhiteboardHost {
  isTeacher(): boolean;
  drawTool(): DrawTool;
  setDrawTool(tool: DrawTool): void;
  /** The eraser button's state. */
  backButton(): ToolButton;
  setCleanButton(state: ToolButton): void;
  setBackButton(state: ToolButton): void;
  setPenButton(state: ToolButton): void;
  /** Sends a text on the class's data stream (dropped while there is none). */
  sendMessage(text: string): void;
  /** The peer's class clock ("ct"). */
  onsendClassTime(message: Record<string, unknown>): void;
  sendClassTime(): void;
  /** The peer left the room since its last "gpi" answer. */
  peerLeft(): boolean;
  clearPeerLeft(): void;
  /** The full resend of the class to the peer (clock, courseware, strokes, the player's state). */
  synchronizer(): void;
  /** Toggles the mirroring of the peer's video window. */
  setMirrorMode(): void;
  /** Whether an image courseware's address may be loaded (the class's media host). */
  allowsImage(address: string): boolean;
}

/** A zoom container as the whiteboard drives it. */
export interface ScaleTarget {
  /** Zoom `scale` with its offset at `fraction` of the container's width and height (ignored before layout). */
  onScale(scale: number, fraction: WbPoint): void;
  /** The container's size (0 by 0 before layout). */
  size(): WbSize;
}

/** A list's scroll controller, as the courseware layer drives it. */
export interface BoardScroll {
  readonly attached: boolean;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}

/** The embedded score player, as the whiteboard drives it. */
export interface BoardPlayer {
  resetPlay(): void;
  openSong(musicId: number): void;
  scrollToStart(): void;
  /** The player holds the scroll lock of a gesture of its own (its segment handles are dragged). */
  gestureLocked(): boolean;
  /** The peer left the class: the play stops. */
  onRemoteOffline(): void;
  /** The player's marking mode (its menu's pen flag): a tap on the score then neither sounds nor selects. */
  setMarking(on: boolean): void;
}

/** The drawing surface's pointer event: local position (content pixels) and the screen position. */
export interface BoardPointer {
  readonly pointerId: number;
  readonly local: WbPoint;
  readonly global: WbPoint;
}

/** The size of a box that is not laid out. */
export const NO_SIZE: WbSize = { width: 0, height: 0 };

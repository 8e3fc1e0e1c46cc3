import { WiteBoarViewModel } from '../WiteBoarViewModel';
import type { DrawTool, ScaleTarget, ToolButton, WhiteboardHost } from '../whiteboardHost';
import type { WbPoint, WbSize } from '../whiteMessages';

/** A test host: the tool bar's states, the messages sent, and a peer to deliver them to. */
export class TestHost implements WhiteboardHost {
  tool: DrawTool = 'pen';
  clean: ToolButton = 'noneState';
  back: ToolButton = 'noneState';
  penButton: ToolButton = 'noneState';
  sent: string[] = [];
  left = false;
  mirrored = 0;
  resyncs = 0;
  clocks: Record<string, unknown>[] = [];
  deliver: ((text: string) => void) | undefined;

  constructor(readonly teacher: boolean) {}

  isTeacher = () => this.teacher;
  drawTool = () => this.tool;
  setDrawTool = (t: DrawTool) => void (this.tool = t);
  backButton = () => this.back;
  setCleanButton = (s: ToolButton) => void (this.clean = s);
  setBackButton = (s: ToolButton) => void (this.back = s);
  setPenButton = (s: ToolButton) => void (this.penButton = s);
  sendMessage = (text: string) => {
    this.sent.push(text);
    this.deliver?.(text);
  };
  onsendClassTime = (m: Record<string, unknown>) => void this.clocks.push(m);
  sendClassTime = () => this.sendMessage('{"type":"white","tp":1,"st":2,"ttp":"ct"}');
  peerLeft = () => this.left;
  clearPeerLeft = () => void (this.left = false);
  synchronizer = () => void this.resyncs++;
  setMirrorMode = () => void this.mirrored++;
  allowsImage = (address: string) => address.startsWith('http://127.0.0.1:3000/');
}

/** A zoom container that records what it was told. */
export class TestScale implements ScaleTarget {
  calls: [number, WbPoint][] = [];
  constructor(private readonly box: WbSize = { width: 800, height: 400 }) {}
  size = () => this.box;
  onScale(scale: number, fraction: WbPoint): void {
    this.calls.push([scale, fraction]);
  }
}

export interface BoardSide {
  readonly host: TestHost;
  readonly vm: WiteBoarViewModel;
  width: number;
}

/** A board on a drawing box `width` × 600 (pauses of a resend take no time). */
export function board(teacher: boolean, width = 1000): BoardSide {
  const host = new TestHost(teacher);
  const vm = new WiteBoarViewModel(host, { delay: () => Promise.resolve() });
  const side: BoardSide = { host, vm, width };
  vm.setDrawBox((): WbSize => ({ width: side.width, height: 600 }));
  return side;
}

/** Connects two boards: each message is decoded and handed to the other at once. */
export function connect(a: BoardSide, b: BoardSide): void {
  a.host.deliver = (t) => b.vm.streamMessage(JSON.parse(t) as Record<string, unknown>);
  b.host.deliver = (t) => a.vm.streamMessage(JSON.parse(t) as Record<string, unknown>);
}

/** A teacher's board of width 1000 and a student's of 800, connected. */
export function pair(teacherWidth = 1000, studentWidth = 800): { t: BoardSide; s: BoardSide } {
  const t = board(true, teacherWidth);
  const s = board(false, studentWidth);
  connect(t, s);
  return { t, s };
}

let nextId = 1;

/** Draws a stroke with one pointer through `points` (down at the first, a move to each, up at the last). */
export function draw(vm: WiteBoarViewModel, points: readonly WbPoint[]): void {
  const id = nextId++;
  const ev = (p: WbPoint) => ({ pointerId: id, local: p, global: p });
  vm.onPointerDown(ev(points[0]));
  for (const p of points.slice(1)) vm.onPointerMove(ev(p));
  vm.onPointerUp(ev(points[points.length - 1]));
}

/** `n` points along a line, starting at (x, y). */
export function line(n: number, x = 10, y = 10, step = 1): WbPoint[] {
  return Array.from({ length: n }, (_, i) => ({ x: x + i * step, y: y + i * step }));
}

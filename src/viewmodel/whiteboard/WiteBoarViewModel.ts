import { BehaviorSubject, type Observable } from 'rxjs';
import { PlayListModel } from '../../model/PlayListModel';
import { resendSide } from './resend';
import { StrokeSide, type PenData } from './StrokeSide';
import {
  NO_SIZE,
  type BoardPlayer,
  type BoardPointer,
  type BoardScroll,
  type ScaleTarget,
  type WhiteboardHost,
} from './whiteboardHost';
import {
  boolOf,
  coursewareOf,
  numberOf,
  pointItem,
  rangesOf,
  readPointList,
  readSize,
  textOf,
  WhiteFormatError,
  WhiteMessages,
  type WbPoint,
  type WbSize,
} from './whiteMessages';

/** The content strokes are carried in: its laid-out size, and its top inside the drawing surface (px). */
export interface DrawBox extends WbSize {
  readonly top?: number;
}

/** Which courseware layer is in use. */
export enum WhiteState {
  none = 'none',
  player = 'player',
  img = 'img',
}

/** A pen: colour (ARGB), width in logical pixels; round caps, bevel joins, anti-aliased. */
export interface BoardPen {
  readonly color: number;
  readonly width: number;
}

const RED = 0xfff44336;
const BLUE = 0xff2196f3;

/** Kinds the student's app takes only from the teacher. */
const TEACHER_ONLY = new Set(['eraro', 'cour', 'ste', 'mmdeo']);

/** Two coursewares are the same when they show the same score or the same picture. */
export function sameCourseware(a: PlayListModel | undefined, b: PlayListModel | undefined): boolean {
  if (!a || !b || a.type !== b.type) return false;
  if (a.type === '1') return a.musicId !== undefined && a.musicId === b.musicId;
  if (a.type === '3') return a.imgUrl !== undefined && a.imgUrl === b.imgUrl;
  return false;
}

export interface WhiteboardDeps {
  /** The pause between the parts of a resent stroke. */
  readonly delay: (ms: number) => Promise<void>;
}

const defaultDeps: WhiteboardDeps = {
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/**
 * The shared whiteboard of an online class: the own strokes and the copy of the peer's, the pen and the
 * eraser, the "white" messages of the data stream (written and read here), the zoom mirrored to the peer,
 * the resends, and the courseware under the strokes.
 *
 * Beyond a plain reading: the student's app obeys the teacher-only kinds (erasing the student's strokes,
 * the courseware, the touch permission, the mirroring) from the teacher alone; a courseware comes only as
 * a score id or a picture on the class's media host; a switch reloads when the courseware is another one
 * (by identity, not by its row in the list); the two copies of a side stay index for index the same, so
 * an erase removes the same stroke on both apps; and a resend replaces what the receiver held.
 */
export class WiteBoarViewModel {
  readonly local = new StrokeSide();
  private readonly courseware = new BehaviorSubject<PlayListModel | undefined>(undefined);
  readonly other = new StrokeSide();
  readonly paint_local: BoardPen;
  readonly paint_other: BoardPen;
  /** Items of the stroke being drawn that are not sent yet (at most 5). */
  pointsdata: string[] = [];
  currentCourseware: PlayListModel | undefined;
  coursewareIndex = -1;
  scaleInfo: Record<string, unknown> | undefined;
  whiteState = WhiteState.none;
  scaleModel_player: ScaleTarget | undefined;
  scaleModel_img: ScaleTarget | undefined;
  scaleUpdateCount = 0;
  isMultiTouch = false;
  readonly pointerDowns = new Map<number, WbPoint>();
  lastDown: WbPoint | undefined;
  touchEnable = false;
  readonly touchAbsorb = new BehaviorSubject<boolean>(true);
  readonly bottomMenuEnable = new BehaviorSubject<boolean>(false);
  readonly boardHeight = new BehaviorSubject<number>(0);
  playerScroll: BoardScroll | undefined;
  imageScroll: BoardScroll | undefined;
  playerVM: BoardPlayer | undefined;
  /** The courseware's content under the strokes (the score page or the picture): its size, and its top in the drawing surface. */
  private drawBox: () => DrawBox | undefined = () => undefined;
  private disposed = false;

  constructor(
    readonly host: WhiteboardHost,
    private readonly deps: WhiteboardDeps = defaultDeps,
  ) {
    const teacher = host.isTeacher();
    this.paint_local = { color: teacher ? RED : BLUE, width: 3 };
    this.paint_other = { color: teacher ? BLUE : RED, width: 3 };
  }

  readonly pen_local: Observable<PenData> = this.local.pen;
  readonly pen_other: Observable<PenData> = this.other.pen;
  /** The courseware to show (the latest, to a layer that comes later too); the layer rebuilds from each. */
  readonly wtyc: Observable<PlayListModel | undefined> = this.courseware.asObservable();

  /** The courseware layer names the content strokes are carried in (the score page, or the picture). */
  setDrawBox(measure: () => DrawBox | undefined): void {
    this.drawBox = measure;
  }

  private boxSize(): WbSize {
    const box = this.drawBox();
    return box ? { width: box.width, height: box.height } : NO_SIZE;
  }

  private contentTop(): number {
    return this.drawBox()?.top ?? 0;
  }

  private send(text: string): void {
    if (!this.disposed) this.host.sendMessage(text);
  }

  // ---------------------------------------------------------------- the pen

  onPointerDown(e: BoardPointer): void {
    const tool = this.host.drawTool();
    if (tool === 'pen') {
      this.pointerDowns.set(e.pointerId, e.global);
      // A second finger ends the stroke's batch: what is pending goes before the fingers zoom.
      if (this.pointsdata.length > 0) this.sendPointerMove();
      this.isMultiTouch = this.pointerDowns.size >= 2;
      this.lastDown = e.local;
      this.host.setCleanButton('canChoose');
      this.host.setBackButton('canChoose');
    } else if (tool === 'back') {
      this.checkTouchLine_local(e.local);
      if (this.host.isTeacher()) this.checkTouchLine_other(e.local);
    }
  }

  onPointerMove(e: BoardPointer): void {
    this.onPointerMoves([e]);
  }

  /**
   * One move event of the pen with its coalesced points: they are added at once (one new sequence, one
   * repaint) and sent in the frame they came in, at most 5 a message, so that a stroke's first point
   * reaches the peer without waiting for more.
   */
  onPointerMoves(events: readonly BoardPointer[]): void {
    if (this.host.drawTool() !== 'pen' || this.isMultiTouch) return;
    if (this.playerVM?.gestureLocked()) return;
    const added: WbPoint[] = [];
    for (const e of events) {
      const p = e.local;
      if (this.lastDown && p.x === this.lastDown.x && p.y === this.lastDown.y) continue;
      if (!this.pointerDowns.has(e.pointerId)) continue;
      added.push(p);
    }
    if (added.length === 0) return;
    this.local.addPoints(added);
    for (const p of added) {
      this.pointsdata.push(pointItem(p));
      if (this.pointsdata.length >= 5) this.sendPointerMove();
    }
    if (this.pointsdata.length > 0) this.sendPointerMove();
  }

  onPointerUp(e: BoardPointer): void {
    if (this.host.drawTool() !== 'pen') {
      this.pointerDowns.clear();
      this.isMultiTouch = false;
      return;
    }
    if (!this.pointerDowns.has(e.pointerId)) return;
    this.local.closeStroke();
    if (this.isMultiTouch) {
      this.pointerDowns.delete(e.pointerId);
      for (const [id, at] of this.pointerDowns)
        if (Math.abs(at.x - e.global.x) <= 100 && Math.abs(at.y - e.global.y) <= 100) this.pointerDowns.delete(id);
    } else this.pointerDowns.clear();
    this.sendPointUp();
  }

  /** The pinch-zoom container handles two fingers: no stroke points until a later single pen down. */
  setMultiTouch(): void {
    this.isMultiTouch = true;
  }

  sendPointerMove(): void {
    this.send(WhiteMessages.move(this.pointsdata, this.boxSize()));
    this.pointsdata = [];
  }

  sendPointUp(): void {
    if (this.pointsdata.length > 0) this.sendPointerMove();
    this.send(WhiteMessages.up(this.boxSize()));
  }

  // ---------------------------------------------------------------- eraser and clear

  checkTouchLine_local(at: WbPoint): void {
    const hits = this.local.hitRanges(at);
    if (hits.length === 0) return;
    this.local.erase(hits);
    const gone = this.local.points.length === 0;
    if (gone) {
      this.host.setCleanButton('canNotChoose');
      this.host.setBackButton('canNotChoose');
    }
    this.send(WhiteMessages.erase('erarl', hits, gone));
  }

  checkTouchLine_other(at: WbPoint): void {
    const hits = this.other.hitRanges(at);
    if (hits.length === 0) return;
    this.other.erase(hits);
    this.send(WhiteMessages.erase('eraro', hits, this.other.drawpath.length === 0));
  }

  /** The tool bar's clear: the own strokes (the teacher's: all strokes) on both apps. */
  CleanWhiteBoard(): void {
    this.local.clear();
    if (this.host.isTeacher()) this.other.clear();
    this.send(WhiteMessages.clean());
    this.host.setCleanButton('canNotChoose');
    this.host.setBackButton('canNotChoose');
  }

  /** The tool bar's eraser button: pen to eraser and back. */
  BackWhiteBoard(): void {
    const tool = this.host.drawTool();
    const back = this.host.backButton();
    if (tool === 'pen' && back === 'canChoose') {
      this.host.setDrawTool('back');
      this.host.setBackButton('onChoose');
      this.host.setPenButton('canChoose');
    } else if (back === 'onChoose') {
      this.host.setDrawTool('pen');
      this.host.setBackButton('canChoose');
      this.host.setPenButton('onChoose');
    }
  }

  cleanLocalDraw(): void {
    this.local.clear();
  }

  cleanOtherDraw(): void {
    this.other.clear();
  }

  // ---------------------------------------------------------------- zoom

  /** Each zoom container registers itself when it builds: "img", or the score's. */
  setScaleWidget(container: ScaleTarget, name: string): void {
    if (name === 'img') this.scaleModel_img = container;
    else this.scaleModel_player = container;
  }

  /** The zoom's offset goes with the drawing surface's size (the container's before the surface is laid out). */
  sendScale(offset: WbPoint, scale: number, size: WbSize): void {
    const box = this.boxSize();
    if (!(box.width > 0)) return this.send(WhiteMessages.scale(offset, scale, size));
    // Where the content's top-left corner is drawn in the container: the offset the peer applies to its own.
    this.send(WhiteMessages.scale({ x: offset.x, y: offset.y + scale * this.contentTop() }, scale, box));
  }

  /** Every 8th zoom update goes to the peer. */
  sendScaleupdate(offset: WbPoint, scale: number, size: WbSize): void {
    this.scaleUpdateCount += 1;
    if (this.scaleUpdateCount % 8 !== 0) return;
    this.scaleUpdateCount = 0;
    this.sendScale(offset, scale, size);
  }

  /** The score layer's zoom back to 1 at (0, 0). */
  setSizeDefaultOnPlaying(): void {
    this.scaleModel_player?.onScale(1.0, { x: 0, y: 0 });
  }

  private onScaleOther(m: Record<string, unknown>): void {
    const scale = numberOf(m, 'scale');
    const size = readSize(textOf(m, 'size'));
    const [dx, dy] = textOf(m, 'data').split('&');
    const offset = { x: Number(dx), y: Number(dy) };
    if (!Number.isFinite(offset.x) || !Number.isFinite(offset.y)) throw new WhiteFormatError('offset');
    if (!(scale > 0) || size.width <= 0 || size.height <= 0) return;
    this.scaleInfo = m;
    if (this.whiteState === WhiteState.none) return;
    const target = this.whiteState === WhiteState.player ? this.scaleModel_player : this.scaleModel_img;
    if (!target) return;
    // The content is scaled by the widths of the two drawing surfaces, in both directions alike (a score's
    // height does not grow in proportion to its width: its bottom space does not scale).
    const own = this.boxSize().width;
    const box = target.size();
    if (!(own > 0) || !(box.width > 0) || !(box.height > 0)) return;
    const k = own / size.width;
    const y = offset.y * k - scale * this.contentTop();
    target.onScale(scale, { x: (offset.x * k) / box.width, y: y / box.height });
  }

  // ---------------------------------------------------------------- the touch permission and the courseware

  setWiteBoardTouchEnable(enable: boolean | undefined): void {
    this.touchEnable = enable === true;
    this.touchAbsorb.next(!this.touchEnable);
  }

  sendTouchEnable(enable: boolean): void {
    this.send(WhiteMessages.touchEnable(enable));
  }

  setBottomMenuEnable(enable: boolean): void {
    this.bottomMenuEnable.next(enable);
  }

  setWiteBoardH(height: number): void {
    this.boardHeight.next(height);
  }

  /**
   * The courseware switch: the strokes of both sides go, the board may be touched, and the score or the
   * picture is shown (a score is reloaded when `reload`). With `send` the peer switches too.
   */
  changeMusic(courseware: PlayListModel, send: boolean, reload: boolean): void {
    this.currentCourseware = courseware;
    this.cleanLocalDraw();
    this.cleanOtherDraw();
    this.setWiteBoardTouchEnable(true);
    if (courseware.type === '1') {
      if (this.playerScroll?.attached) {
        if (reload) this.playerScroll.jumpTo(0);
        this.setSizeDefaultOnPlaying();
      }
      if (this.whiteState !== WhiteState.player) this.courseware.next(courseware);
      if (this.playerVM && reload && courseware.musicId !== undefined) {
        this.playerVM.resetPlay();
        this.playerVM.openSong(courseware.musicId);
      }
      this.whiteState = WhiteState.player;
    } else if (courseware.type === '3') {
      this.playerVM?.resetPlay();
      if (this.imageScroll?.attached) {
        this.imageScroll.jumpTo(0);
        this.setSizeDefaultOnPlaying();
      }
      this.courseware.next(courseware);
      this.whiteState = WhiteState.img;
    }
    if (send) this.sendCourswareInfo();
  }

  /**
   * Opens a courseware of the class's list (the teacher's pane, or the call's piece): it reloads when it
   * is not the courseware shown, and `index` is remembered as its row.
   */
  chooseCourseware(courseware: PlayListModel, index: number): void {
    const reload = !sameCourseware(this.currentCourseware, courseware);
    this.coursewareIndex = index;
    this.changeMusic(courseware, true, reload);
  }

  sendCourswareInfo(): void {
    const c = this.currentCourseware;
    if (!c) return;
    this.send(
      WhiteMessages.courseware({
        type: c.type,
        musicId: c.musicId,
        imgUrl: c.imgUrl,
        name: c.name,
        index: this.coursewareIndex,
      }),
    );
  }

  private onChangeCourseware(m: Record<string, unknown>): void {
    const index = numberOf(m, 'index');
    const named = coursewareOf(m, (address) => this.host.allowsImage(address));
    if (!named) return;
    const model = new PlayListModel(named);
    const reload = !sameCourseware(this.currentCourseware, model);
    this.changeMusic(model, false, reload);
    this.coursewareIndex = Math.trunc(index);
  }

  // ---------------------------------------------------------------- resends

  /** Asks the peer for its strokes (after the first frame with a courseware layer). */
  getPenInfo(): void {
    this.send(WhiteMessages.ask('gpi'));
  }

  /** The own side rejoined the channel: the peer resends everything. */
  getInfoOnRjoin(): void {
    this.send(WhiteMessages.ask('rj'));
  }

  sendLocalPointeOnJoin(): Promise<void> {
    return this.resend(this.local, 'pl');
  }

  sendOtherPointeOnJoin(): Promise<void> {
    return this.resend(this.other, 'po');
  }

  private resend(side: StrokeSide, kind: 'pl' | 'po'): Promise<void> {
    return resendSide(
      side,
      kind,
      (items, over, start) => this.send(WhiteMessages.resend(kind, items, this.boxSize(), over, start)),
      this.deps.delay,
    );
  }

  /** The answer to "gpi": the teacher's courseware first (a student that missed it asks again), then the strokes. */
  private sendPenInfo(): void {
    if (this.host.isTeacher()) this.sendCourswareInfo();
    if (this.host.peerLeft()) {
      this.host.clearPeerLeft();
      void this.sendLocalPointeOnJoin().then(() => this.sendOtherPointeOnJoin());
      if (this.scaleInfo) this.send(JSON.stringify(this.scaleInfo));
    } else if (this.host.isTeacher()) {
      void this.sendLocalPointeOnJoin().then(() => this.sendOtherPointeOnJoin());
    }
  }

  private sendOtherHasLeave(): void {
    if (!this.host.peerLeft() && !this.host.isTeacher()) return;
    this.sendCourswareInfo();
    this.host.sendClassTime();
  }

  // ---------------------------------------------------------------- receiving

  /** The own drawing width over the sender's: the factor of received points (none before layout). */
  private factor(m: Record<string, unknown>): number | undefined {
    const size = readSize(textOf(m, 'size'));
    const own = this.boxSize().width;
    if (!(own > 0) || !(size.width > 0)) return undefined;
    return own / size.width;
  }

  private mapped(m: Record<string, unknown>): (WbPoint | undefined)[] | undefined {
    const pieces = readPointList(textOf(m, 'data'));
    const f = this.factor(m);
    if (f === undefined) return undefined;
    return pieces.map((p) => (p ? { x: p.x * f, y: p.y * f } : undefined));
  }

  /**
   * One decoded "white" message of the peer (the data stream hands over the room's known peer's only).
   * A message that does not read is dropped where it fails; the student's app drops teacher-only kinds
   * (the teacher's own app has no use for them from the student).
   */
  streamMessage(m: Record<string, unknown>): void {
    if (this.disposed) return;
    const ttp = m.ttp;
    if (typeof ttp !== 'string') return;
    if (TEACHER_ONLY.has(ttp) && this.host.isTeacher()) return;
    try {
      this.dispatch(ttp, m);
    } catch (e) {
      if (!(e instanceof WhiteFormatError)) throw e;
    }
  }

  private dispatch(ttp: string, m: Record<string, unknown>): void {
    switch (ttp) {
      case 'move': {
        const points = this.mapped(m);
        if (points) this.other.addPoints(points);
        return;
      }
      case 'up':
        this.other.closeStroke();
        return;
      case 'scale':
        return this.onScaleOther(m);
      case 'eraro':
        return this.onErase(this.local, m);
      case 'erarl':
        return this.onErase(this.other, m);
      case 'clean':
        if (!this.host.isTeacher()) this.local.clear();
        this.other.clear();
        return;
      case 'pl':
      case 'po': {
        const points = this.mapped(m);
        if (!points) return;
        const over = boolOf(m, 'over');
        const start = Number.isInteger(m.s) ? (m.s as number) : undefined;
        const side = ttp === 'pl' ? this.other : this.local;
        side.placeResent(start, points);
        if (over) side.closeResent();
        return;
      }
      case 'cour':
        return this.onChangeCourseware(m);
      case 'ct':
        return this.host.onsendClassTime(m);
      case 'ohl':
        return this.sendOtherHasLeave();
      case 'gpi':
        return this.sendPenInfo();
      case 'mmdeo':
        return this.host.setMirrorMode();
      case 'rj':
        return this.host.synchronizer();
      case 'ste':
        return this.setWiteBoardTouchEnable(m.enable === true);
      default:
        return;
    }
  }

  private onErase(side: StrokeSide, m: Record<string, unknown>): void {
    const ranges = rangesOf(m);
    if (ranges.length === 0) return;
    side.erase(ranges, m.ic === true);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.local.close();
    this.other.close();
    this.courseware.complete();
    this.touchAbsorb.complete();
    this.bottomMenuEnable.complete();
    this.boardHeight.complete();
  }
}

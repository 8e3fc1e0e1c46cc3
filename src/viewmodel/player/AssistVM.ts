import { Subject, type Observable } from 'rxjs';
import { AppValues } from '../../AppValues';
import { Assist } from '../../data/player/Assist';
import type { Measure } from '../../data/score/Measure';
import type { AudioPlayerState } from '../../platform/audio/AudioPlayer';
import type { AssistPort } from './PlayerDeps';
import type { PlayerVM } from './PlayerVM';
import { isWebAddress } from '../../utils/webAddress';

/** One voice or video mark as the marks layer draws it: a box under its bar (page pixels). */
export interface AssistMarkView {
  readonly key: string;
  readonly assist: Assist;
  readonly kind: 'voice' | 'video';
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The application's width scale factor: screen width / 1194, at most 1.5. */
function widthScale(): number {
  return Math.min(1.5, AppValues.widthScale || 1);
}

/**
 * The tutoring marks of a homework in the player: a voice or video mark under a bar (two per bar at
 * most) and the homework's drawing-and-text layer. The player makes it for a homework opened for
 * tutoring, loads the marks once the bars are read, and plays the voices on its audio player.
 */
export class AssistVM {
  homeworkId = 0;
  private model: AssistPort | undefined;
  assists: Assist[] = [];
  markViews: AssistMarkView[] = [];
  /** 1 when a bar has one mark, 2 when it has more (by `indexInt`). */
  marksPerMeasure = new Map<number, number>();
  private assistController: Subject<AssistMarkView[]> | undefined;
  private stateController: Subject<number> | undefined;
  playerVM: PlayerVM | undefined;
  isReady = false;
  /** The last state reported for each voice address. */
  voiceStates = new Map<string, AudioPlayerState>();
  private layoutCount = 0;
  /** Asks whether to delete a mark; `onDelete` answers whether the dialog may close. Tests replace it. */
  askDelete: (onDelete: () => Promise<boolean>) => Promise<void> = (onDelete) =>
    this.playerVM ? this.playerVM.deps.assistDelete(this.playerVM.fields.context, onDelete) : Promise.resolve();

  get assistModel(): AssistPort {
    if (!this.model) throw new Error('AssistVM.init must run before the marks are used');
    return this.model;
  }

  init(homeworkId: number, playerVM: PlayerVM): void {
    this.homeworkId = homeworkId;
    this.playerVM = playerVM;
    this.assistController ??= new Subject();
    this.stateController ??= new Subject();
    this.model = playerVM.deps.assistModel();
    this.isReady = true;
  }

  get assistSteam(): Observable<AssistMarkView[]> {
    return (this.assistController ??= new Subject());
  }

  get stateSteam(): Observable<number> {
    return (this.stateController ??= new Subject());
  }

  private publish(): void {
    this.assistController?.next([...this.markViews]);
  }

  private measureOf(index: number | undefined): Measure | undefined {
    if (index === undefined) return undefined;
    return this.playerVM?.fields.measures?.find((m) => m.indexInt === index);
  }

  /** Loads the marks and lays them out; without marks (or with an empty layer record) the saved layer loads. */
  async loadAssistList(): Promise<void> {
    const vm = this.playerVM;
    this.assists = [];
    this.markViews = [];
    this.marksPerMeasure.clear();
    let list: Assist[];
    try {
      list = await this.assistModel.loadAssistList(this.homeworkId);
    } catch {
      return;
    }
    if (!vm || vm.isDisposed) return;
    if (list.length === 0) vm.timers.after(1000, () => loadSavedLayer(vm));
    this.assists.push(...list);
    for (const a of list) {
      if (a.measureIndex === -1) {
        if (a.paramsJsonPen === undefined && a.paramsJsonFont === undefined)
          vm.timers.after(1000, () => loadSavedLayer(vm));
        else vm.timers.after(2000, () => inflateLayer(vm, a.paramsJsonPen, a.paramsJsonFont));
        continue;
      }
      const measure = this.measureOf(a.measureIndex);
      if (measure) this.layOut(measure, a);
    }
    this.publish();
  }

  cannotAddMark(indexInt: number | undefined): boolean {
    return indexInt !== undefined && this.marksPerMeasure.get(indexInt) === 2;
  }

  /** Saves a voice or video mark of a bar; true when the server gave it an id. */
  async submitAssist(
    measureIndex: number,
    videoUrl: string | undefined,
    voiceUrl: string | undefined,
  ): Promise<boolean> {
    const id = await this.assistModel.addAssist(String(this.homeworkId), measureIndex, undefined, undefined, {
      videoUrl,
      voiceUrl,
    });
    if (!id) return false;
    const assist = Object.assign(new Assist(), { id, measureIndex, videoUrl, voiceUrl });
    this.assists.push(assist);
    const measure = this.measureOf(measureIndex);
    if (measure) this.addAssistMark(measure, assist);
    return true;
  }

  /** Lays out and publishes the view of one mark. */
  addAssistMark(measure: Measure, assist: Assist): void {
    this.layOut(measure, assist);
    this.publish();
  }

  /** Where the next mark of a bar stands (page pixels): under the bar, or under its first mark. */
  nextMarkTop(measure: Measure): number {
    const c = this.playerVM?.fields.coordinateScale ?? 1;
    const second = this.marksPerMeasure.has(measure.indexInt ?? 0);
    return ((measure.start_y ?? 0) + 160) * c + (second ? 38 * widthScale() : 0);
  }

  private layOut(measure: Measure, assist: Assist): void {
    const s = widthScale();
    const c = this.playerVM?.fields.coordinateScale ?? 1;
    const index = measure.indexInt ?? 0;
    // A third mark, which the server may still hold, lands on the second one's place.
    const top = this.nextMarkTop(measure);
    this.marksPerMeasure.set(index, this.marksPerMeasure.has(index) ? 2 : 1);
    this.markViews.push({
      key: (assist.id ?? '') + ':' + ++this.layoutCount,
      assist,
      kind: assist.voiceUrl ? 'voice' : 'video',
      left: (measure.start_x ?? 0) * c,
      top,
      width: 83 * s,
      height: 34 * s,
    });
  }

  isPlaying(voiceUrl: string | undefined): boolean {
    return voiceUrl !== undefined && this.voiceStates.get(voiceUrl) === 'playing';
  }

  /** A tap on a mark: its voice plays or stops, its video opens. */
  onMarkTap(view: AssistMarkView): void {
    const vm = this.playerVM;
    if (!vm) return;
    if (vm.fields.viewState.showGestureVideo) {
      vm.toast('请停止播放手势视频后再操作');
      return;
    }
    const { voiceUrl, videoUrl } = view.assist;
    if (voiceUrl) {
      if (this.isPlaying(voiceUrl)) {
        void vm.stopMusicPlayer();
        return;
      }
      if (!isWebAddress(voiceUrl)) {
        vm.toast('语音地址无效');
        return;
      }
      void vm.playOnlineBgm(voiceUrl, {
        stateChanged: (_url, state) => {
          this.voiceStates.set(voiceUrl, state as AudioPlayerState);
          this.stateController?.next(1);
          if (state === 'completed' || state === 'stopped') void vm.resetPlayer();
        },
      });
      return;
    }
    if (!isWebAddress(videoUrl)) {
      vm.toast('视频地址无效');
      return;
    }
    void vm.fields.context?.navigator.pushNamed('/videoPlay', { arguments: videoUrl });
  }

  /** A long press on a mark: the teacher may delete it. */
  onMarkLongPress(view: AssistMarkView): void {
    if (this.playerVM?.fields.isTeacher) void this.showDeleteConfirm(view.assist);
  }

  /** "操作确认": "删除" deletes the mark (the dialog stays open when that fails), "取消" closes. */
  showDeleteConfirm(assist: Assist): Promise<void> {
    return this.askDelete(async () => {
      const vm = this.playerVM;
      if (!vm) return true;
      vm.toast('删除中...', { isError: false });
      const done = await this.assistModel.deleteAssist(assist.id ?? '').catch(() => false);
      if (!done) {
        vm.toast('删除失败，请重试。');
        return false;
      }
      this.removeLocalAndRefresh(assist);
      vm.toast('已删除', { isError: false });
      return true;
    });
  }

  /** Drops a mark and lays the others out again. */
  removeLocalAndRefresh(assist: Assist): void {
    this.assists = this.assists.filter((a) => a.id !== assist.id);
    this.markViews = [];
    this.marksPerMeasure.clear();
    for (const a of this.assists) {
      if (a.paramsJsonPen !== undefined || a.paramsJsonFont !== undefined) continue;
      const measure = this.measureOf(a.measureIndex);
      if (measure) this.layOut(measure, a);
    }
    this.publish();
  }

  dispose(): void {
    this.playerVM = undefined;
    this.assistController?.complete();
    this.stateController?.complete();
    this.isReady = false;
  }
}

/** The player's saved drawing-and-text layer. */
function loadSavedLayer(vm: PlayerVM): void {
  if (!vm.isDisposed) vm.loadPenData();
}

/** The player shows a layer from its two JSON texts. */
function inflateLayer(vm: PlayerVM, pen: string | undefined, font: string | undefined): void {
  if (!vm.isDisposed) vm.inflatePainterAndText(pen ?? null, font ?? null);
}

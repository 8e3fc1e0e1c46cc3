import { BehaviorSubject, type Subscription } from 'rxjs';
import type { BaseResponse } from '../../../api_net_services/BaseResponse';
import type { PreviewAudioPlayer } from '../../../platform/audio/PreviewAudioPlayer';
import type { JsonObject } from '../../../data/json/JsonRead';

export interface MusicState {
  readonly type: 'audio' | null;
  readonly clickIndex: number | null;
}

/** [position ms, duration ms, progress 0..1] of the preview bar's slider. */
export type SliderState = readonly [number | null, number | null, number];

/** How long a row without a recording stays before the bar moves on. */
export const SKIP_MS = 5000;

export interface PreviewDeps {
  readonly player: PreviewAudioPlayer;
  /** The table's rows (the host's list). */
  rows(): JsonObject[];
  /** How many pieces the host's source holds; absent: the loaded rows count. */
  total(): number | undefined;
  /** Loads and appends the host's next page; completes with its answer. */
  loadMore(): Promise<void> | void;
  /** Fetches a row's song detail into its "information"; nothing when no user is signed in. */
  getInfo(row: JsonObject, quiet: boolean): Promise<BaseResponse | undefined>;
  showError(text: string): void;
  showText(text: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The preview bar's behaviour: which row plays, the slider, pause and loop-one, moving to the previous
 * and next rows, skipping rows without a recording after 5 s, and the end of playback. Whenever the bar
 * closes its recording stops.
 */
export class PreviewController {
  readonly music$ = new BehaviorSubject<MusicState>({ type: null, clickIndex: null });
  readonly slider$ = new BehaviorSubject<SliderState>([null, null, 0]);
  readonly pause$ = new BehaviorSubject<boolean>(false);
  readonly loop$ = new BehaviorSubject<boolean>(false);
  private lastPosition: number | null = null;
  private lastDuration: number | null = null;
  private skipTimer: unknown;
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(private readonly deps: PreviewDeps) {
    const p = deps.player;
    this.subscriptions.push(
      p.durationChanged.subscribe((d) => {
        if (d !== this.lastDuration) this.lastDuration = d;
      }),
      p.positionChanged.subscribe((pos) => {
        if (pos === this.lastPosition) return;
        this.lastPosition = pos;
        const d = this.lastDuration;
        const whole = d === null ? 0 : Math.floor(d / 1000);
        this.slider$.next([pos, d, whole < 1 ? 0 : Math.min(1, Math.floor(pos / 1000) / whole)]);
      }),
      p.completed.subscribe(() => void this.onEnded()),
    );
  }

  get index(): number | null {
    return this.music$.getValue().clickIndex;
  }
  get isOpen(): boolean {
    return this.music$.getValue().type === 'audio';
  }

  private get count(): number {
    return this.deps.total() ?? this.deps.rows().length;
  }

  /** Makes sure the row's song detail is there, then prepares the neighbours and plays the row. */
  async loadInfoById(index: number): Promise<void> {
    const row = this.deps.rows()[index];
    if (!row) return;
    if (row.information === undefined) {
      const answer = await this.deps.getInfo(row, false);
      if (!answer || answer.code !== 0 || this.disposed) return;
    }
    this.preLoad(index);
    await this.playAudio(index);
  }

  preLoad(index: number): void {
    const rows = this.deps.rows();
    const total = this.deps.total();
    if (index >= rows.length - 5 && total !== undefined && rows.length !== total) void this.deps.loadMore();
    const next = rows[index + 1];
    if (next && next.information === undefined) void this.deps.getInfo(next, true);
    const prev = index > 0 ? rows[index - 1] : undefined;
    if (prev && prev.information === undefined) void this.deps.getInfo(prev, true);
  }

  async playAudio(index: number): Promise<void> {
    this.pause$.next(false);
    void this.deps.player.stop();
    this.cancelSkip();
    const rows = this.deps.rows();
    const info = rows[index]?.information as JsonObject | undefined;
    const url = typeof info?.mp3File === 'string' ? info.mp3File : '';
    console.log('mp3File======' + url);
    this.slider$.next([null, null, 0]);
    this.music$.next({ type: 'audio', clickIndex: index });
    if (url !== '') {
      try {
        await this.deps.player.play(url);
      } catch (error) {
        console.log('preview failed: ' + String(error));
      }
      return;
    }
    this.deps.showError('该曲目暂未上传音频');
    if (index < rows.length - 1) {
      this.skipTimer = this.deps.setTimeout(() => {
        this.skipTimer = undefined;
        if (this.isOpen && !this.loop$.getValue() && this.index === index) void this.loadInfoById(index + 1);
      }, SKIP_MS);
    } else {
      void this.deps.player.stop();
    }
  }

  /** Moves to the row after `index` once it is loaded (asking the host for it when `total` promises one). */
  private async moveNext(index: number): Promise<void> {
    if (index + 1 >= this.deps.rows().length) {
      await this.deps.loadMore();
      if (this.disposed || index + 1 >= this.deps.rows().length) return;
    }
    await this.loadInfoById(index + 1);
  }

  async onEnded(): Promise<void> {
    const index = this.index;
    if (!this.isOpen || index === null) return;
    if (this.loop$.getValue()) await this.loadInfoById(index);
    else if (index >= this.count - 1) await this.deps.player.stop();
    else await this.moveNext(index);
  }

  async previous(): Promise<void> {
    const index = this.index;
    if (index === null) return;
    if (index === 0) this.deps.showError('已经是第一首了');
    else await this.loadInfoById(index - 1);
  }

  async next(): Promise<void> {
    const index = this.index;
    if (index === null) return;
    if (index < this.count - 1) await this.moveNext(index);
    else this.deps.showError('已经是最后一首了');
  }

  async togglePause(): Promise<void> {
    const paused = this.pause$.getValue();
    if (paused) await this.deps.player.resume();
    else this.deps.player.pause();
    this.pause$.next(!paused);
  }

  toggleLoop(): void {
    const loopOne = !this.loop$.getValue();
    this.deps.showText(loopOne ? '单曲循环' : '列表循环');
    this.loop$.next(loopOne);
  }

  /** Seeks to `value` (0..1) of the duration; nothing while no duration has arrived. */
  seek(value: number): void {
    const d = this.lastDuration;
    if (d === null) return;
    this.deps.player.seek(d * value);
    this.slider$.next([d * value, d, value]);
  }

  /** Closes the bar and stops its recording. */
  async close(): Promise<void> {
    this.cancelSkip();
    await this.deps.player.stop();
    if (!this.music$.closed) this.music$.next({ type: null, clickIndex: null });
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSkip();
    void this.deps.player.stop();
    this.deps.player.release();
    for (const s of this.subscriptions) s.unsubscribe();
    this.music$.complete();
    this.slider$.complete();
    this.pause$.complete();
    this.loop$.complete();
  }

  private cancelSkip(): void {
    if (this.skipTimer !== undefined) this.deps.clearTimeout(this.skipTimer);
    this.skipTimer = undefined;
  }
}

/** "mm:ss" of a duration in ms; "00:00" for none. */
export function formatTime(ms: number | null): string {
  if (ms === null || !Number.isFinite(ms)) return '00:00';
  const whole = Math.floor(ms / 1000);
  const m = Math.floor(whole / 60);
  const s = whole - 60 * m;
  return String(m).padStart(2, '0') + ':' + String(s).padStart(2, '0');
}

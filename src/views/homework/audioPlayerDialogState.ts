import { BehaviorSubject, Subject } from 'rxjs';
import { pickRecording, type StudentHomework } from '../../data/StudentHomework';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';

/** [position ms, length ms (undefined while unknown), fraction 0..1] of the seek bar. */
export type Progress = readonly [number | undefined, number | undefined, number];

const wholeSeconds = (ms: number | undefined) => Math.floor((ms ?? 0) / 1000);

/** The bar's fraction in whole seconds; 0 under 1 s or while the length is unknown. */
export function fractionOf(position: number | undefined, duration: number | undefined): number {
  const len = wholeSeconds(duration);
  if (duration === undefined || len < 1) return 0;
  return Math.min(1, wholeSeconds(position) / len);
}

/** Minutes (two digits at least, never hours), a colon and two-digit seconds; "00:00" when not reported. */
export function formatTime(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms)) return '00:00';
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return two(Math.floor(total / 60)) + ':' + two(total % 60);
}

/** The mode name of a record: "视听模式", "识谱模式", "纠错模式", else empty. */
export function modeNameOf(playingMode: string | null | undefined): string {
  return { '0': '视听模式', '1': '识谱模式', '2': '纠错模式' }[playingMode ?? ''] ?? '';
}

/**
 * The recording player's state: it plays a homework's recording from the moment it opens, with back and
 * forward by 3 s, a seek bar and a play/pause button; after the end, play starts again from 0:00.
 */
export class AudioPlayerDialogState {
  player: AudioPlayer | undefined;
  position: number | undefined;
  duration: number | undefined;
  isCompleted = false;
  readonly progress = new Subject<Progress>();
  readonly paused = new BehaviorSubject(false);
  /** The dialog must be drawn again (a new length). */
  readonly changed = new Subject<void>();
  private shown = true;
  private unlisten: (() => void) | undefined;
  readonly source: string | undefined;

  constructor(
    readonly homework: StudentHomework,
    private readonly makePlayer: () => AudioPlayer,
  ) {
    this.source = pickRecording(homework.recordingSrc);
  }

  private send(progress: Progress): void {
    if (this.shown) this.progress.next(progress);
  }

  /** A new player: its reports update the state; playback starts at once. */
  setUp(): void {
    this.unlisten?.();
    this.player?.release();
    const player = this.makePlayer();
    this.player = player;
    this.unlisten = player.listen({
      duration: (ms) => {
        if (!this.shown || this.player !== player || ms === this.duration) return;
        this.duration = ms;
        this.changed.next();
      },
      position: (ms) => {
        if (!this.shown || this.player !== player || ms === this.position) return;
        this.position = ms;
        this.send([ms, this.duration, fractionOf(ms, this.duration)]);
      },
      state: (state) => {
        if (!this.shown || this.player !== player || state !== 'completed') return;
        void player.stop();
        this.paused.next(true);
        this.isCompleted = true;
        // Only a known length is sought to; the bar shows full either way.
        if (this.duration !== undefined) player.seek(this.duration);
        this.send([this.duration, this.duration, 1]);
      },
    });
    if (this.source) void player.play(this.source).catch((e) => console.log('recording: ' + String(e)));
  }

  togglePlay(): void {
    const wasPaused = this.paused.value;
    if (!wasPaused) this.player?.pause();
    else if (this.isCompleted) {
      this.isCompleted = false;
      this.position = 0;
      this.setUp();
    } else void this.player?.resume();
    this.paused.next(!wasPaused);
  }

  private jump(toSeconds: number): void {
    const player = this.player;
    if (!player) return;
    player.pause();
    this.position = toSeconds * 1000;
    player.seek(this.position);
    this.send([this.position, this.duration, fractionOf(this.position, this.duration)]);
    if (this.isCompleted) {
      this.isCompleted = false;
    }
    void player.resume();
    this.paused.next(false);
  }

  back(): void {
    this.jump(Math.max(0, wholeSeconds(this.position) - 3));
  }

  forward(): void {
    const target = wholeSeconds(this.position) + 3;
    this.jump(this.duration === undefined ? target : Math.min(target, wholeSeconds(this.duration)));
  }

  /** Dragging the bar to fraction f; playing or paused stays as it is. */
  seekTo(f: number): void {
    if (this.duration === undefined) return;
    const ms = this.duration * f;
    this.player?.seek(ms);
    this.position = ms;
    this.send([ms, this.duration, f]);
  }

  close(): void {
    this.shown = false;
    this.unlisten?.();
    this.player?.release();
    this.progress.complete();
    this.paused.complete();
    this.changed.complete();
  }
}

/*
 * Plays one source at a time on an audio element made at the first `play`, and turns that
 * element's events into state, position and length reports. `play` waits twice, for a local file
 * to be read and for the element to start, and other calls may arrive in between. `playCount`
 * tells a waiting `play` whether a newer `play` or a `stop` has replaced it, while `wanted` says
 * whether sound may be heard at all. State changes go through `emit`, which drops repeats, so a
 * method and the element event it causes give one report.
 */
import { fileService, type FileService } from '../files';
import type { AudioPlayer, AudioPlayerListener, AudioPlayerState } from './AudioPlayer';

/** Whether a source is a path of the file storage rather than an address. */
export function isLocalPath(source: string, files: FileService): boolean {
  // The added slash keeps a sibling folder out: with a documents folder `/docs`, `/docs/a.mp3` is
  // local but `/docs2/a.mp3` is not.
  return source.startsWith(files.documentsDir + '/') || source.startsWith(files.temporaryDir + '/');
}

/**
 * The audio player on one `HTMLAudioElement`. A local file is played from a blob address of its content,
 * revoked when another source plays or the player is released.
 */
export class MediaAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private objectUrl: string | undefined;
  private readonly listeners = new Set<AudioPlayerListener>();
  private current: AudioPlayerState = 'stopped';
  private volume = 1;
  private released = false;
  private playCount = 0;
  /** Whether sound is wanted now: a stop or pause that comes while a play is starting wins. */
  private wanted = false;

  constructor(
    private readonly files: () => FileService = fileService,
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  get state(): AudioPlayerState {
    return this.current;
  }

  get positionMs(): number {
    return Math.round((this.element?.currentTime ?? 0) * 1000);
  }

  get durationMs(): number | undefined {
    const d = this.element?.duration;
    // The element's duration is NaN before its metadata arrives and Infinity for an endless
    // stream; both count as unknown, as does 0.
    return d !== undefined && Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : undefined;
  }

  listen(listener: AudioPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(state: AudioPlayerState): void {
    if (this.current === state) return;
    this.current = state;
    // Iterates over a copy, so a listener may add or remove listeners while being called without
    // changing who hears this report.
    for (const l of [...this.listeners]) l.state?.(state);
  }

  private ensureElement(): HTMLAudioElement {
    if (this.element) return this.element;
    const a = this.makeElement();
    a.preload = 'auto';
    a.addEventListener('playing', () => {
      if (!this.wanted) a.pause();
      else this.emit('playing');
    });
    a.addEventListener('pause', () => {
      // An element also fires `pause` on reaching its end; the `ended` check keeps a false
      // 'paused' from preceding 'completed'.
      if (!a.ended && this.current === 'playing') this.emit('paused');
    });
    a.addEventListener('ended', () => {
      if (this.wanted) this.emit('completed');
    });
    a.addEventListener('timeupdate', () => {
      const ms = this.positionMs;
      for (const l of [...this.listeners]) l.position?.(ms);
    });
    const length = () => {
      const ms = this.durationMs;
      if (ms !== undefined) for (const l of [...this.listeners]) l.duration?.(ms);
    };
    a.addEventListener('durationchange', length);
    a.addEventListener('loadedmetadata', length);
    this.element = a;
    return a;
  }

  async play(source: string, { volume }: { volume?: number } = {}): Promise<void> {
    if (this.released) throw new Error('the audio player was released');
    const count = ++this.playCount;
    this.wanted = true;
    if (volume !== undefined) this.volume = volume;
    const a = this.ensureElement();
    const files = this.files();
    let src = source;
    if (isLocalPath(source, files)) {
      const blob = await files.readBlob(source);
      // A `stop` or newer `play` during the read ends this call before it makes a blob address
      // that nobody would revoke.
      if (count !== this.playCount || this.released) return;
      this.revoke();
      this.objectUrl = src = URL.createObjectURL(blob);
    } else this.revoke();
    a.src = src;
    // The element throws on a volume outside 0 to 1, so 1.5 is set as 1.
    a.volume = Math.min(1, Math.max(0, this.volume));
    a.currentTime = 0;
    try {
      await a.play();
    } catch (e) {
      // Setting a new source makes the element reject the earlier start; that rejection is
      // swallowed, and only the current play reports 'stopped' and throws.
      if (count !== this.playCount) return;
      this.emit('stopped');
      throw e;
    }
    if (count !== this.playCount || !this.wanted) a.pause();
  }

  pause(): void {
    // Cleared before the early return, so a pause during start-up still counts: the `playing`
    // handler or the end of `play` then silences the element.
    this.wanted = false;
    if (!this.element || this.current !== 'playing') return;
    this.element.pause();
    this.emit('paused');
  }

  async resume(): Promise<void> {
    if (!this.element || this.current === 'playing') return;
    this.wanted = true;
    await this.element.play();
  }

  seek(ms: number): void {
    if (this.element) this.element.currentTime = Math.max(0, ms) / 1000;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.element) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async stop(): Promise<void> {
    // Outdates any `play` still waiting, so it cannot start sound after this stop.
    this.playCount++;
    this.wanted = false;
    const a = this.element;
    if (a) {
      a.pause();
      a.currentTime = 0;
    }
    this.emit('stopped');
  }

  release(): void {
    // `stop` has no await and runs to its end here, so listeners hear 'stopped' before they are
    // cleared below.
    void this.stop();
    this.released = true;
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.revoke();
    this.listeners.clear();
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

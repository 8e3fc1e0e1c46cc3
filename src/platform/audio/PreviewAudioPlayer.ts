import { Subject, type Observable } from 'rxjs';

/**
 * The audio player of a list's previews: plays one address at a time from its start, pauses, resumes,
 * stops, seeks and reports the duration, the position (both in ms) and the end of playback.
 */
export interface PreviewAudioPlayer {
  readonly durationChanged: Observable<number>;
  readonly positionChanged: Observable<number>;
  readonly completed: Observable<void>;
  /** Completes once playback has started. */
  play(url: string): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): void;
  release(): void;
}

/** The browser's preview player: one `HTMLAudioElement`. */
export class ElementPreviewAudioPlayer implements PreviewAudioPlayer {
  private readonly duration$ = new Subject<number>();
  private readonly position$ = new Subject<number>();
  private readonly completed$ = new Subject<void>();
  private readonly element: HTMLAudioElement;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = 'auto';
    element.addEventListener('durationchange', () => {
      if (Number.isFinite(element.duration)) this.duration$.next(Math.round(element.duration * 1000));
    });
    element.addEventListener('timeupdate', () => this.position$.next(Math.round(element.currentTime * 1000)));
    element.addEventListener('ended', () => this.completed$.next());
  }

  get durationChanged(): Observable<number> {
    return this.duration$;
  }
  get positionChanged(): Observable<number> {
    return this.position$;
  }
  get completed(): Observable<void> {
    return this.completed$;
  }
  /** The element, for tests that watch the real sound. */
  get audioElement(): HTMLAudioElement {
    return this.element;
  }

  async play(url: string): Promise<void> {
    const a = this.element;
    a.src = url;
    a.currentTime = 0;
    await a.play();
  }

  pause(): void {
    this.element.pause();
  }

  async resume(): Promise<void> {
    await this.element.play();
  }

  async stop(): Promise<void> {
    const a = this.element;
    a.pause();
    if (a.src) a.currentTime = 0;
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  release(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.duration$.complete();
    this.position$.complete();
    this.completed$.complete();
  }
}

/** A preview player for tests: records what it was asked and reports what the test tells it. */
export class FakePreviewAudioPlayer implements PreviewAudioPlayer {
  readonly durationChanged = new Subject<number>();
  readonly positionChanged = new Subject<number>();
  readonly completed = new Subject<void>();
  readonly calls: string[] = [];

  async play(url: string): Promise<void> {
    this.calls.push('play ' + url);
  }
  pause(): void {
    this.calls.push('pause');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  seek(ms: number): void {
    this.calls.push('seek ' + ms);
  }
  release(): void {
    this.calls.push('release');
  }
}

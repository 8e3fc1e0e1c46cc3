/**
 * A network video with its own controls (the homework's gesture video): made from an address, loaded
 * once, played, paused and sought; its listeners hear every change of whether it plays. The page shows
 * its `element` where it has one.
 */
export interface VideoPlayer {
  readonly address: string;
  /** Whether the video is playing now. */
  readonly isPlaying: boolean;
  /** The element the page shows (absent for a player that draws nothing). */
  readonly element: HTMLVideoElement | undefined;
  /** Loads the video's first data; completes when it is ready or cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  /** Calls `listener` whenever the video starts or stops playing; the removal of the listener. */
  listen(listener: () => void): () => void;
  dispose(): void;
}

/** The browser's video element as a `VideoPlayer`. */
export class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private readonly onChange = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(readonly address: string) {
    const v = document.createElement('video');
    v.preload = 'auto';
    v.playsInline = true;
    v.src = address;
    for (const type of ['play', 'playing', 'pause', 'ended', 'emptied']) v.addEventListener(type, this.onChange);
    this.element = v;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  initialize(): Promise<void> {
    const v = this.element;
    if (v.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', done);
        resolve();
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', done);
      v.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

/** A video player for tests: it shows nothing; `finish()` plays it to its end. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element = undefined;
  initialized = false;
  disposed = false;
  positionMs = 0;
  private playing = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly address: string) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.set(true);
    return Promise.resolve();
  }

  pause(): void {
    this.set(false);
  }

  seekTo(ms: number): void {
    this.positionMs = ms;
  }

  /** The video reaches its end. */
  finish(): void {
    this.positionMs = 5000;
    this.set(false);
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    for (const l of [...this.listeners]) l();
  }
}

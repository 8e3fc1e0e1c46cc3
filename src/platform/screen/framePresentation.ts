/**
 * When the pictures of the page's animation frames reach the screen, learnt from the browser while the
 * player's compositor animations run.
 *
 * While held, the page asks for every animation frame, so that a compositor change reaches the screen
 * with the main frame of its animation time (without main frames the compositor draws alone, on a way
 * of its own). Every `PROBE_EVERY_MS` one of those frames adds a probe: a dot of text nobody sees, with
 * an element-timing name, whose presentation time the browser reports. The refreshes fall on the
 * animation-frame times, and a frame of time F presented at P is on the screen at the first refresh
 * after P: ceil((P - F) / interval) intervals after F. The compositor's changes of a frame are drawn
 * with the page's paint of it when that paint is on time, and before it when it is not, so they take the
 * way of the quickest probes: `framesToScreen` is the lower quartile of the last few, and never more than
 * two (a probe three intervals on its way is a painted picture that missed its frames, its raster or a
 * page busy starting a play, while the compositor's own changes of those frames took one or two). Where
 * the last two probes took the same way, it is theirs: a way that changes for seconds is followed within
 * two probes, not once most of those kept have taken it, while a single slow probe changes nothing. Before
 * any probe is answered, and in browsers without element timing, it is `fallback`. Listeners added by
 * `onChange` hear when it changes. A probe of a frame whose callbacks ran late, or that the page took
 * long to paint, is left out: it tells of the page's main thread, not of the compositor's way. So are the
 * first frames after the page asks for frames again (their source starting up), and a hold that begins
 * more than `STALE_MS` after the last release forgets the probes before it: the way may have changed
 * while nobody looked.
 */
export class FramePresentation {
  private holds = 0;
  private frame: number | undefined;
  private lastProbe = -Infinity;
  private released = -Infinity;
  private framesHeld = 0;
  private probes = 0;
  private readonly pending = new Map<string, { frameTime: number; painted?: number }>();
  private readonly delays: number[] = [];
  private observing = false;
  private interval = 1000 / 60;
  private told: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fallback: number,
    private readonly browser: PresentationBrowser = browserPresentation,
  ) {
    this.told = fallback;
  }

  /** Whether frames are being asked for. */
  get running(): boolean {
    return this.frame !== undefined;
  }

  /**
   * How many frame intervals of `intervalMs` a frame's picture takes from its animation-frame time to the
   * screen (1 or 2).
   */
  framesToScreen(intervalMs: number): number {
    this.interval = intervalMs;
    const n = this.delays.length;
    if (n === 0) return this.fallback;
    const frames = (delay: number) => Math.min(MAX_FRAMES, Math.max(1, Math.ceil(delay / intervalMs)));
    const last = frames(this.delays[n - 1]);
    if (n >= 2 && frames(this.delays[n - 2]) === last) return last;
    const sorted = [...this.delays].sort((a, b) => a - b);
    return frames(sorted[Math.floor((n - 1) / 4)]);
  }

  /** Asks for every frame and probes them until the answered release is called (once; holds add up). */
  hold(): () => void {
    this.holds++;
    if (this.frame === undefined) {
      if (!this.observing) this.observing = this.browser.observe((name, time) => this.answered(name, time));
      if (this.browser.now() - this.released > STALE_MS) this.forget();
      this.framesHeld = 0;
      this.ask();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0 && this.frame !== undefined) {
        this.browser.cancelFrame(this.frame);
        this.frame = undefined;
        this.browser.removeProbe();
        this.released = this.browser.now();
      }
    };
  }

  /** Calls `listener` whenever `framesToScreen` changes; answers the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Holds while `animation` runs: until it finishes or is cancelled. */
  holdWhile(animation: Animation): void {
    const release = this.hold();
    animation.finished.then(release, release);
  }

  private ask(): void {
    this.frame = this.browser.requestFrame((frameTime) => {
      this.frame = undefined;
      if (this.holds === 0) return;
      this.probe(frameTime);
      this.ask();
    });
  }

  private probe(frameTime: number): void {
    if (++this.framesHeld <= STARTING_FRAMES) return;
    if (!this.observing || frameTime - this.lastProbe < PROBE_EVERY_MS) return;
    // A frame whose callbacks run late was held up by the main thread: it tells of the thread, not of
    // the way to the screen that the compositor's changes take.
    if (this.browser.now() - frameTime > LATE_CALLBACK_MS) return;
    this.lastProbe = frameTime;
    const name = `frame-probe-${++this.probes}`;
    const probe: { frameTime: number; painted?: number } = { frameTime };
    this.pending.set(name, probe);
    if (this.pending.size > KEPT_DELAYS * 2) this.pending.delete(this.pending.keys().next().value!);
    this.browser.placeProbe(name);
    this.browser.afterPaint(() => (probe.painted = this.browser.now()));
  }

  private answered(name: string, presented: number): void {
    const probe = this.pending.get(name);
    if (probe === undefined) return;
    this.pending.delete(name);
    // A frame the page took long to paint tells of the page's paint, not of the compositor's way.
    if (probe.painted === undefined || probe.painted - probe.frameTime > SLOW_PAINT_MS) return;
    this.delays.push(presented - probe.frameTime);
    if (this.delays.length > KEPT_DELAYS) this.delays.shift();
    this.tell();
  }

  /** Forgets the probes so far (and those still on their way). */
  private forget(): void {
    this.delays.length = 0;
    this.pending.clear();
    this.tell();
  }

  private tell(): void {
    const frames = this.framesToScreen(this.interval);
    if (frames === this.told) return;
    this.told = frames;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What `FramePresentation` needs of the browser. */
export interface PresentationBrowser {
  requestFrame(callback: (frameTime: number) => void): number;
  cancelFrame(handle: number): void;
  /** The `performance.now()` clock. */
  now(): number;
  /** Starts reporting the presentation times of named probes; false where the browser cannot. */
  observe(onPresented: (name: string, time: number) => void): boolean;
  /** Puts a new probe of that name on the page, in place of the last one. */
  placeProbe(name: string): void;
  /** Runs `callback` once the page has painted the present frame (the first task after it). */
  afterPaint(callback: () => void): void;
  removeProbe(): void;
}

const PROBE_EVERY_MS = 100;
const KEPT_DELAYS = 9;
const MAX_FRAMES = 2;
const LATE_CALLBACK_MS = 6;
/** Frames after the page asks for frames again that place no probe: their presentation tells of the start. */
const STARTING_FRAMES = 3;
/** A pause in asking for frames after which the probes before it no longer tell the way. */
const STALE_MS = 1000;
const SLOW_PAINT_MS = 10;

let probeElement: HTMLElement | undefined;

/**
 * The probe's text size (CSS px) at `devicePixelRatio`: one CSS pixel, or as many as make one device pixel
 * where a CSS pixel is less (a page zoomed out), for text under a device pixel is not painted, and an
 * unpainted probe is never reported.
 */
export function probeTextPx(devicePixelRatio: number): number {
  return devicePixelRatio > 0 && devicePixelRatio < 1 ? Math.ceil(1 / devicePixelRatio - 1e-9) : 1;
}

const browserPresentation: PresentationBrowser = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
  observe(onPresented) {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('element')) {
      return false;
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceElementTimingLike[]) {
        const time = entry.presentationTime ?? entry.renderTime;
        if (entry.identifier.startsWith('frame-probe-') && time > 0) onPresented(entry.identifier, time);
      }
    }).observe({ type: 'element' });
    return true;
  },
  placeProbe(name) {
    const probe = document.createElement('div');
    probe.setAttribute('elementtiming', name);
    probe.setAttribute('aria-hidden', 'true');
    // Painted text (a transparent one is not reported), too small and too faint to be seen.
    const px = probeTextPx(window.devicePixelRatio);
    probe.style.cssText = `position:fixed;left:0;top:0;font-size:${px}px;line-height:${px}px;color:rgba(0,0,0,0.01);pointer-events:none;user-select:none`;
    probe.textContent = '.';
    if (probeElement) probeElement.replaceWith(probe);
    else document.body.appendChild(probe);
    probeElement = probe;
  },
  afterPaint(callback) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(undefined);
  },
  removeProbe() {
    probeElement?.remove();
    probeElement = undefined;
  },
};

/** An element-timing entry as this module reads it. */
interface PerformanceElementTimingLike extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly presentationTime?: number;
}

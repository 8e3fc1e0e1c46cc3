/** The four device orientations a screen can be locked to. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type OrientationOS = 'android' | 'ios';

/**
 * The orientation sensor's codes: 3 and 4 are the two landscape sides, 1 and 2 the portrait positions,
 * 0 no reading. Which landscape side a code names differs between the two systems:
 *
 * | code | Android         | iOS             |
 * |------|-----------------|-----------------|
 * | 3    | landscapeLeft   | landscapeRight  |
 * | 4    | landscapeRight  | landscapeLeft   |
 */
export function orientationOfCode(code: number, os: OrientationOS): DeviceOrientation | undefined {
  switch (code) {
    case 1:
      return 'portraitUp';
    case 2:
      return 'portraitDown';
    case 3:
      return os === 'android' ? 'landscapeLeft' : 'landscapeRight';
    case 4:
      return os === 'android' ? 'landscapeRight' : 'landscapeLeft';
    default:
      return undefined;
  }
}

/** The sensor code of a device orientation (the inverse of `orientationOfCode`). */
export function codeOfOrientation(orientation: DeviceOrientation, os: OrientationOS): number {
  switch (orientation) {
    case 'portraitUp':
      return 1;
    case 'portraitDown':
      return 2;
    case 'landscapeLeft':
      return os === 'android' ? 3 : 4;
    case 'landscapeRight':
      return os === 'android' ? 4 : 3;
  }
}

/** Preferred screen orientations and the orientation sensor. */
export interface OrientationPort {
  /**
   * Asks the platform to keep the screen in one of `orientations`. Completes when the request has been
   * handled, also when the platform cannot lock the screen (it then does nothing).
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Starts the orientation sensor. */
  init(): Promise<void>;
  /** Registers a listener for the sensor's codes; returns the unregister function. */
  onOrientationCode(listener: (code: number) => void): () => void;
}

type LockType =
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'any';

interface LockableOrientation extends EventTarget {
  readonly type: string;
  lock?(type: LockType): Promise<void>;
  unlock?(): void;
}

const LOCK_OF: Record<DeviceOrientation, LockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

const ORIENTATION_OF_TYPE: Record<string, DeviceOrientation> = {
  'portrait-primary': 'portraitUp',
  'portrait-secondary': 'portraitDown',
  'landscape-primary': 'landscapeLeft',
  'landscape-secondary': 'landscapeRight',
};

/** How long a lock request may take before the start-up goes on without it. */
const LOCK_TIMEOUT_MS = 1000;

/**
 * The browser's Screen Orientation API. Browsers lock the screen only where they allow it (installed
 * web apps, full screen); elsewhere the request is refused and nothing happens. The "sensor" is the
 * screen's own orientation: it reports a code whenever the screen turns to another position.
 */
export class BrowserOrientationPort implements OrientationPort {
  private listeners = new Set<(code: number) => void>();
  private started = false;
  private lastCode = 0;

  constructor(
    private readonly os: OrientationOS,
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  private get orientation(): LockableOrientation | undefined {
    return (this.win?.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = this.orientation;
    if (!orientation?.lock || orientations.length === 0) return;
    const allLandscape = orientations.every((o) => o.startsWith('landscape'));
    const allPortrait = orientations.every((o) => o.startsWith('portrait'));
    const type: LockType =
      orientations.length === 1
        ? LOCK_OF[orientations[0]]
        : allLandscape
          ? 'landscape'
          : allPortrait
            ? 'portrait'
            : 'any';
    try {
      await Promise.race([
        orientation.lock.call(orientation, type),
        new Promise<void>((resolve) => setTimeout(resolve, LOCK_TIMEOUT_MS)),
      ]);
    } catch {
      // Not allowed here (not full screen, desktop browser): the screen keeps turning freely.
    }
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.lastCode = this.currentCode();
    const onChange = () => {
      const code = this.currentCode();
      if (code === 0 || code === this.lastCode) return;
      this.lastCode = code;
      for (const l of [...this.listeners]) l(code);
    };
    const orientation = this.orientation;
    if (orientation) orientation.addEventListener('change', onChange);
    else this.win?.addEventListener('orientationchange', onChange);
  }

  onOrientationCode(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private currentCode(): number {
    const type = this.orientation?.type;
    let orientation = type ? ORIENTATION_OF_TYPE[type] : undefined;
    if (!orientation) {
      // Older Safari: only the angle of `window.orientation`.
      const angle = (this.win as { orientation?: number }).orientation;
      if (angle === 90) orientation = 'landscapeLeft';
      else if (angle === -90 || angle === 270) orientation = 'landscapeRight';
      else if (angle === 0) orientation = 'portraitUp';
      else if (angle === 180) orientation = 'portraitDown';
    }
    return orientation ? codeOfOrientation(orientation, this.os) : 0;
  }
}

/** An orientation port for tests: records the requests and delivers the codes the test sends. */
export class FakeOrientationPort implements OrientationPort {
  readonly requests: DeviceOrientation[][] = [];
  initialised = false;
  private listeners = new Set<(code: number) => void>();

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }

  async init(): Promise<void> {
    this.initialised = true;
  }

  onOrientationCode(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a sensor code to the listeners. */
  emit(code: number): void {
    for (const l of [...this.listeners]) l(code);
  }
}

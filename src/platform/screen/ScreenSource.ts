import { readSafeArea } from './SafeAreaProbe';
import type { ScreenMetrics } from './scales';

/** Where the screen metrics come from: the browser's viewport, or a fake in tests. */
export interface ScreenSource {
  read(): ScreenMetrics;
  /** Calls `onChange` whenever the metrics may have changed; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

/** The browser viewport: its inner size and the safe-area insets; follows resizes and rotations. */
export class BrowserScreenSource implements ScreenSource {
  constructor(private readonly win: Window = window) {}

  read(): ScreenMetrics {
    return { width: this.win.innerWidth, height: this.win.innerHeight, padding: readSafeArea(this.win.document) };
  }

  subscribe(onChange: () => void): () => void {
    const events = ['resize', 'orientationchange'] as const;
    for (const e of events) this.win.addEventListener(e, onChange);
    return () => {
      for (const e of events) this.win.removeEventListener(e, onChange);
    };
  }
}

/** A screen whose size the test sets. */
export class FakeScreenSource implements ScreenSource {
  private listeners = new Set<() => void>();

  constructor(private metrics: ScreenMetrics) {}

  read(): ScreenMetrics {
    return this.metrics;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  /** Changes the screen and tells the subscribers, as a browser resize does. */
  resize(width: number, height: number, padding = this.metrics.padding): void {
    this.metrics = { width, height, padding };
    for (const l of [...this.listeners]) l();
  }
}

/*
 * Plays the backing track through one audio element that the first play creates and later plays
 * reuse; pausing, resuming or stopping before that does nothing.
 */
import type { AudioPlayerPort } from './PlayerFields';

/** The backing track's audio player in the browser: one `HTMLAudioElement` (a minimal stand-in). */
export class ElementAudioPlayer implements AudioPlayerPort {
  private element: HTMLAudioElement | undefined;
  private volume = 1;

  setVolume(volume: number): void {
    // Kept even without an element, so that a volume set before the first play is applied once
    // play creates it.
    this.volume = volume;
    if (this.element) this.element.volume = volume;
  }

  async play(path: string): Promise<void> {
    this.element ??= new Audio();
    const a = this.element;
    a.src = path;
    a.volume = this.volume;
    a.currentTime = 0;
    await a.play();
  }

  pause(): void {
    this.element?.pause();
  }

  async resume(): Promise<void> {
    await this.element?.play();
  }

  stop(): void {
    const a = this.element;
    if (!a) return;
    a.pause();
    a.currentTime = 0;
  }
}

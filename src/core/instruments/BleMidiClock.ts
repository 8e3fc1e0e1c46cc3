/**
 * Maps a BLE-MIDI device's 13-bit millisecond time stamps to the `performance.now()` clock. The browser
 * stamps a notification when it dispatches it, which is late whenever the page is busy; the device
 * stamps each message when the key was played. Over recent packets, the smallest offset (event time −
 * device time, both taken modulo the device clock's 8192 ms wrap) is the one with the least dispatch
 * delay, so a message's key time is its device time plus that offset.
 */
const WRAP = 8192;
/** Offsets older than this (by event time) are forgotten, so clock drift cannot build up. */
const WINDOW_MS = 8000;

export class BleMidiClock {
  private ref: number | undefined;
  private readonly recent: { at: number; offset: number }[] = [];

  /** Forgets what was seen (a new device). */
  reset(): void {
    this.ref = undefined;
    this.recent.length = 0;
  }

  /** The offsets of one packet's messages, normalised to the first offset's wrap. */
  private offsetOf(eventTime: number, deviceTime: number): number {
    const raw = eventTime - deviceTime;
    this.ref ??= raw;
    return raw - Math.round((raw - this.ref) / WRAP) * WRAP;
  }

  /**
   * The key times of one packet dispatched at `eventTime` whose messages carry `deviceTimes`; a message
   * without a time stamp takes the event time.
   */
  map(eventTime: number, deviceTimes: readonly (number | undefined)[]): number[] {
    const offsets = deviceTimes.map((t) => (t === undefined ? undefined : this.offsetOf(eventTime, t)));
    while (this.recent.length > 0 && this.recent[0].at < eventTime - WINDOW_MS) this.recent.shift();
    for (const o of offsets) if (o !== undefined) this.recent.push({ at: eventTime, offset: o });
    let min = Infinity;
    for (const r of this.recent) if (r.offset < min) min = r.offset;
    return offsets.map((o) => (o === undefined ? eventTime : eventTime - (o - min)));
  }
}

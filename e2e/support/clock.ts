import type { BrowserContext, Page } from '@playwright/test';

/**
 * The suite's clock. Every party of an end-to-end run (the tests, the local servers, the browsers) reads
 * "now" from one setting: E2E_NOW, an ISO time with its zone, read at the real instant E2E_CLOCK_ORIGIN
 * (both set by the global setup: E2E_NOW from the real clock when unset), and runs from there. A run keeps
 * its "today", as the demo content seeded for that day expects, however long it lasts and whenever it
 * starts: a start later than two hours before the end of its day is taken back to then (the local
 * servers' clock does the same, server/startClock.ts), and the clock is never read past the day's last
 * millisecond. A test reads "today" with `suiteDay()` (or `suiteDate()`, `suiteNow()`), never `new Date()`.
 */
export function suiteStart(): number {
  const text = process.env.E2E_NOW;
  const start = text ? Date.parse(text) : NaN;
  return Number.isNaN(start) ? Date.now() : start;
}

function suiteOrigin(): number {
  const origin = Number(process.env.E2E_CLOCK_ORIGIN);
  return Number.isFinite(origin) && origin > 0 ? origin : Date.now();
}

/** Year, month (1 to 12), day, hour, minute and second of an instant on the wall clock of `zone`. */
function wallClock(t: number, zone: string | undefined): number[] {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(t);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return ['year', 'month', 'day', 'hour', 'minute', 'second'].map(part);
}

/** The last millisecond of the day of `t` in `zone` (the local zone when none). */
export function dayEnd(t: number, zone?: string): number {
  const [y, m, d, h, min, s] = wallClock(t, zone);
  const offset = Date.UTC(y, m - 1, d, h, min, s) - (t - (((t % 1000) + 1000) % 1000));
  return Date.UTC(y, m - 1, d + 1) - offset - 1;
}

/** How long a run may last and still end on the day it started. */
const RUN_SPAN_MS = 2 * 3_600_000;

/** The suite's "now" (milliseconds), within the suite's first day in `zone` (the local zone when none). */
export function suiteNow(zone?: string): number {
  const start = suiteStart();
  const end = dayEnd(start, zone);
  return Math.min(Math.min(start, end + 1 - RUN_SPAN_MS) + (Date.now() - suiteOrigin()), end);
}

/** The suite's day `offset` days from today in `zone` (the local zone when none), as "YYYY-MM-DD". */
export function suiteDay(offset = 0, zone?: string): string {
  const [y, m, d] = wallClock(suiteNow(zone), zone);
  const day = new Date(Date.UTC(y, m - 1, d + offset));
  return day.toISOString().slice(0, 10);
}

/** The suite's "now" as a local `Date` of the test's process (its fields read in the local zone). */
export function suiteDate(offsetDays = 0): Date {
  const now = new Date(suiteNow());
  now.setDate(now.getDate() + offsetDays);
  return now;
}

/**
 * The suite's clock in a browser context: its pages' `Date` reads the suite's "now" in `zone` (the
 * context's time zone; the local one when none) and runs. It is never held still (what waits on the
 * clock, such as a debounce, would wait for ever): a context lives far shorter than the two hours the
 * suite's clock keeps before the end of its day. Timers, animation frames and `performance.now()` stay the
 * browser's own, so the audio clock and timers work.
 */
export async function installSuiteClock(context: BrowserContext, zone?: string): Promise<void> {
  const clock = { start: suiteNow(zone), origin: Date.now() };
  await context.addInitScript(({ start, origin }) => {
    const RealDate = Date;
    // Off once the test installs Playwright's own clock (`suiteClockOff`), which then alone makes the time.
    const now = () =>
      (globalThis as { __suiteClockOff?: boolean }).__suiteClockOff
        ? RealDate.now()
        : start + (RealDate.now() - origin);
    // A function, not a subclass, so that every date (also one read back from storage) is an instance of it.
    function SuiteDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return new RealDate(now()).toString();
      return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
    }
    Object.setPrototypeOf(SuiteDate, RealDate);
    SuiteDate.prototype = RealDate.prototype;
    SuiteDate.now = now;
    globalThis.Date = SuiteDate as unknown as DateConstructor;
    // The real wall clock, for what must be read against the browser's own stamps (the screencast's).
    Object.defineProperty(globalThis, '__realDateNow', { value: () => RealDate.now() });
  }, clock);
}

/**
 * Installs a paused fake clock on the page: its timers and dates move only when the test runs the clock,
 * however busy the machine is. The clock stops a little after `start` (the suite's "now" when none),
 * since real time flows between the install and the pause.
 */
export async function pauseClock(page: Page, start: Date | number = suiteNow()): Promise<void> {
  const at = new Date(start).getTime();
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at + 5000);
}

import type { BrowserContext, Page } from '@playwright/test';

/**
 * The suite's clock. Every party of an end-to-end run (the tests, the local servers, the browsers) reads
 * "now" from one setting: E2E_NOW, an ISO time with its zone, read at the real instant E2E_CLOCK_ORIGIN
 * (both set by the global setup: E2E_NOW from the real clock when unset). The clock runs from there but is
 * held at the last millisecond of its first day, so a run that crosses midnight keeps its "today", as the
 * demo content seeded for that day expects. A test reads "today" with `suiteDay()`, never `new Date()`.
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

/** The suite's "now" (milliseconds), held within the first day of the suite in `zone` (the local zone when none). */
export function suiteNow(zone?: string): number {
  const start = suiteStart();
  return Math.min(start + (Date.now() - suiteOrigin()), dayEnd(start, zone));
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
 * context's time zone; the local one when none) and runs, held within the suite's first day. Timers,
 * animation frames and `performance.now()` stay the browser's own, so the audio clock and timers work.
 */
export async function installSuiteClock(context: BrowserContext, zone?: string): Promise<void> {
  const start = suiteNow(zone);
  const clock = { start, origin: Date.now(), end: dayEnd(suiteStart(), zone) };
  await context.addInitScript(({ start, origin, end }) => {
    const RealDate = Date;
    const now = () => Math.min(start + (RealDate.now() - origin), end);
    // A function, not a subclass, so that every date (also one read back from storage) is an instance of it.
    function SuiteDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return new RealDate(now()).toString();
      return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
    }
    Object.setPrototypeOf(SuiteDate, RealDate);
    SuiteDate.prototype = RealDate.prototype;
    SuiteDate.now = now;
    globalThis.Date = SuiteDate as unknown as DateConstructor;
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

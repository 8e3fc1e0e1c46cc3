/**
 * The server's clock for test runs. With CLOCK_START (an ISO time with its zone) the server's `Date` reads
 * that time at the real instant CLOCK_ORIGIN (milliseconds since 1970; the server's start when absent) and
 * runs from there. A test run keeps its day, as the demo content seeded for that day expects: a start
 * later than two hours before the end of its day (in the server's local time) is taken back to then, and
 * the clock never passes the day's last millisecond. Without CLOCK_START the server runs on the real
 * clock. Imported first by `main.ts`, before any module reads the time.
 */

/** How long a test run may last and still end on the day it started. */
export const RUN_SPAN_MS = 2 * 3_600_000;

/**
 * The clock's reading at real time `real`: `start` (or two hours before the end of its day, when earlier)
 * at `origin`, running, held at the end of `start`'s day.
 */
export function startedClock(start: number, origin: number): (real: number) => number {
  const day = new Date(start);
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
  const from = Math.min(start, dayEnd + 1 - RUN_SPAN_MS);
  return (real) => Math.min(from + (real - origin), dayEnd);
}

/** Replaces the global `Date` with one whose "now" is `clock` of the real time; dates given keep their value. */
export function installClock(clock: (real: number) => number): void {
  const RealDate = Date;
  const now = () => clock(RealDate.now());
  // A function, not a subclass, so that every date is an instance of it and subclasses of Date still work.
  function ClockDate(this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target) as Date;
  }
  Object.setPrototypeOf(ClockDate, RealDate);
  ClockDate.prototype = RealDate.prototype;
  ClockDate.now = now;
  globalThis.Date = ClockDate as unknown as DateConstructor;
}

/** Reads CLOCK_START and CLOCK_ORIGIN; a CLOCK_START that is not a time is refused. */
export function clockFromEnvironment(env: NodeJS.ProcessEnv): ((real: number) => number) | undefined {
  const text = env.CLOCK_START;
  if (!text) return undefined;
  const start = Date.parse(text);
  if (Number.isNaN(start)) throw new Error(`CLOCK_START is not a time: ${text}`);
  const origin = Number(env.CLOCK_ORIGIN);
  return startedClock(start, Number.isFinite(origin) && origin > 0 ? origin : Date.now());
}

const clock = clockFromEnvironment(process.env);
if (clock) installClock(clock);

/**
 * The server's clock for test runs. With CLOCK_START (an ISO time with its zone) the server's `Date` reads
 * that time at the real instant CLOCK_ORIGIN (milliseconds since 1970; the server's start when absent) and
 * runs from there, but never past the last millisecond of CLOCK_START's day in the server's local time: a
 * test run started near midnight keeps its day, as the demo content seeded for that day expects. Without
 * CLOCK_START the server runs on the real clock. Imported first by `main.ts`, before any module reads the
 * time.
 */

/** The clock's reading at real time `real`: `start` at `origin`, running, held at the end of `start`'s day. */
export function startedClock(start: number, origin: number): (real: number) => number {
  const day = new Date(start);
  const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
  return (real) => Math.min(start + (real - origin), dayEnd);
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

/**
 * Calendar days and zone-less times as the server writes them: in its local time, which is the service's
 * zone (`TIME_ZONE`, server/serviceZone.ts), not the machine's.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the instant `t`. */
export function dayOf(t = Date.now()): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Today, or the day `offsetDays` from it, as "YYYY-MM-DD". */
export function today(offsetDays = 0): string {
  return dayOf(Date.now() + offsetDays * 86_400_000);
}

/** The instant (ms) that the day "YYYY-MM-DD" starts (today when absent). */
export function dayStart(day = today()): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y!, m! - 1, d!).getTime();
}

/** The instant `t` (now when absent) as "YYYY-MM-DD hh:mm:ss". */
export function localTimeText(t = Date.now()): string {
  const d = new Date(t);
  return `${dayOf(t)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

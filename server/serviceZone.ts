/**
 * The server's clock runs in the service's zone, whatever the machine's: the zone-less times and calendar
 * days it writes ("2024-03-05 18:30:00", a homework's day) are read by the app as the time of the users'
 * devices, which are in China. `TIME_ZONE` names another zone (an IANA name); the machine's own `TZ` is
 * not taken. `inServiceZone.ts` sets it for the process.
 */

/** The zone of the service's users. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** The zone that `TIME_ZONE` names (the default when unset); a name the system does not know is refused. */
export function serviceZone(env: NodeJS.ProcessEnv): string {
  const zone = env.TIME_ZONE || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`TIME_ZONE is not a time zone: ${zone}`);
  }
  return zone;
}

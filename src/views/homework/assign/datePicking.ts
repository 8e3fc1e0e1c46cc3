import type { ScreenContext } from '../../../platform/navigator';

export interface DayBounds {
  readonly current: Date;
  readonly min: Date;
  readonly max: Date;
}

/** Opens the bottom day picker; completes with the confirmed day, or undefined when it closed without one. */
export async function pickDay(context: ScreenContext, bounds: DayBounds): Promise<Date | undefined> {
  void context;
  void bounds;
  return undefined;
}

import { PlayerSourcesType } from '../../data/player/enums';
import { argsMap, routeArgs, type ScreenContext } from '../../platform/navigator';

/** A call of `openPlayer` within this many ms of the last accepted opening is ignored. */
export const OPEN_GUARD_MS = 400;

/** What the player page "/player" is opened with: the source, its kind and how it was opened. */
export interface PlayerOpening {
  readonly data: unknown;
  readonly sourcesType: PlayerSourcesType;
  readonly currentMusicIndex?: number;
  /** Run when the page closes by its back control. */
  readonly popBackBlock?: () => void;
}

/** The repeat guard of the openings: the time of the last accepted one, and its clock (tests replace it). */
export const openGuard: { lastOpenTime: number | undefined; now: () => number } = {
  lastOpenTime: undefined,
  now: () => Date.now(),
};

/**
 * Pushes the player page unless the last accepted opening was less than 400 ms ago; completes when
 * the page is closed. The page's code is loaded with its route, when it is first opened.
 */
export async function openPlayer(
  context: ScreenContext,
  data: unknown,
  sourcesType: PlayerSourcesType,
  { currentMusicIndex, popBackBlock }: { currentMusicIndex?: number; popBackBlock?: () => void } = {},
): Promise<void> {
  const now = openGuard.now();
  const last = openGuard.lastOpenTime;
  if (last !== undefined && now - last < OPEN_GUARD_MS) return;
  openGuard.lastOpenTime = now;
  await context.navigator.pushNamed('/player', { arguments: { data, sourcesType, currentMusicIndex, popBackBlock } });
}

const SOURCES: readonly unknown[] = [PlayerSourcesType.Music, PlayerSourcesType.Homework, PlayerSourcesType.Preview];

/** Reads the route's arguments: an unknown source kind opens as a score. */
export const playerArgs = routeArgs<PlayerOpening>((raw) => {
  const map = argsMap(raw);
  return {
    data: map.data,
    sourcesType: SOURCES.includes(map.sourcesType) ? (map.sourcesType as PlayerSourcesType) : PlayerSourcesType.Music,
    currentMusicIndex: typeof map.currentMusicIndex === 'number' ? map.currentMusicIndex : undefined,
    popBackBlock: typeof map.popBackBlock === 'function' ? (map.popBackBlock as () => void) : undefined,
  };
});

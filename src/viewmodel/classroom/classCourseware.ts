import type { NamedCourseware } from '../whiteboard/whiteMessages';
import type { CoursewareItem } from './classSeams';

/** The piece a teacher's call names, as the class's first courseware; none when it names no score. */
export function callCourseware(info: Record<string, unknown> | undefined): CoursewareItem | undefined {
  if (!info) return undefined;
  const musicId = typeof info.musicId === 'number' ? info.musicId : Number(info.musicId);
  if (!Number.isInteger(musicId) || musicId <= 0) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { name: text(info.name), imgUrl: text(info.imgUrl), musicId, type: text(info.type) };
}

/**
 * Loads and draws the class's courseware ahead, while the classroom's entry page waits, so that the board
 * finds it ready; the board loads it as always, from what was made ready or, when nothing is, anew.
 */
export interface CoursewarePreloader {
  /** Loads `courseware` ahead (in place of any other one asked before). */
  preload(courseware: NamedCourseware): void;
  /** Stops what is still being loaded and lets go of what was. */
  release(): void;
}

export const noPreload: CoursewarePreloader = { preload: () => undefined, release: () => undefined };

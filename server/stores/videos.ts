/*
 * Keeps one progress value per member and video in `video_watch`: a later save replaces the stored
 * one, even when it is smaller, so rewinding lowers it.
 */
import type Database from 'better-sqlite3';

/** How far each member watched each lecture video. */

export type VideosStore = ReturnType<typeof videosStore>;

export function videosStore(db: Database.Database) {
  const s = {
    watch: db.prepare(
      `INSERT INTO video_watch (member_id, video, progress) VALUES (?, ?, ?)
       ON CONFLICT(member_id, video) DO UPDATE SET progress = excluded.progress`,
    ),
  };
  return {
    saveProgress(memberId: string, video: string, progress: number): void {
      s.watch.run(memberId, video, progress);
    },
  };
}

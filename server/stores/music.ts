import type Database from 'better-sqlite3';

/**
 * What the score endpoints keep: each user's recent plays, the revisions tests give a score, how often a
 * score's record was asked for, and each user's finished offline downloads.
 */

export type MusicStore = ReturnType<typeof musicStore>;

export function musicStore(db: Database.Database) {
  const s = {
    addPlay: db.prepare(
      'INSERT INTO music_recent_play (user_id, music_id, played_at) VALUES (?, ?, ?) ON CONFLICT(user_id, music_id) DO UPDATE SET played_at = excluded.played_at',
    ),
    recent: db.prepare<[string], { music_id: number }>(
      'SELECT music_id FROM music_recent_play WHERE user_id = ? ORDER BY played_at DESC, rowid DESC',
    ),
    countRequest: db.prepare(
      'INSERT INTO music_detail_requests (music_id, count) VALUES (?, 1) ON CONFLICT(music_id) DO UPDATE SET count = count + 1',
    ),
    requests: db.prepare<[number], { count: number }>('SELECT count FROM music_detail_requests WHERE music_id = ?'),
    revision: db.prepare<[number], { update_time: string }>(
      'SELECT update_time FROM music_revisions WHERE music_id = ?',
    ),
    setRevision: db.prepare('INSERT OR REPLACE INTO music_revisions (music_id, update_time) VALUES (?, ?)'),
    countDownload: db.prepare(
      'INSERT INTO music_downloads (user_id, count) VALUES (?, 1) ON CONFLICT(user_id) DO UPDATE SET count = count + 1',
    ),
  };
  return {
    addRecentPlay(userId: string, musicId: number): void {
      s.addPlay.run(userId, musicId, Date.now());
    },
    /** The ids of a user's recent plays, newest first. */
    recentIds: (userId: string): number[] => s.recent.all(userId).map((r) => r.music_id),

    /** Counts a request for a score's record. */
    countDetailRequest(musicId: number): void {
      s.countRequest.run(musicId);
    },
    detailRequests: (musicId: number): number => s.requests.get(musicId)?.count ?? 0,

    /** The update time a test gave a score, if any. */
    revision: (musicId: number): string | undefined => s.revision.get(musicId)?.update_time,
    setRevision(musicId: number, updateTime: string): void {
      s.setRevision.run(musicId, updateTime);
    },

    countDownload(userId: string): void {
      s.countDownload.run(userId);
    },
  };
}

import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { AssistRecord } from '../../contract/assist';
import { localTimeText } from '../days';

/** The tutoring marks: voice and video marks on a bar, and one layer (bar -1) of pen strokes and texts. */

interface AssistRow {
  id: number;
  homework_id: number;
  measure_index: number;
  voice_url: string | null;
  video_url: string | null;
  params_json_font: string | null;
  params_json_pen: string | null;
  create_time: string;
  is_expire: string;
}

export interface NewMark {
  homeworkId: number;
  measureIndex: number;
  voiceUrl?: string | null;
  videoUrl?: string | null;
  font?: string | null;
  pen?: string | null;
}

export type AssistStore = ReturnType<typeof assistStore>;

export function assistStore(db: Database.Database) {
  const s = {
    insert: db.prepare(
      'INSERT INTO assists (homework_id, measure_index, voice_url, video_url, params_json_font, params_json_pen, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    of: db.prepare<[number], AssistRow>('SELECT * FROM assists WHERE homework_id = ? ORDER BY id'),
    any: db.prepare<[number], { n: number }>('SELECT 1 AS n FROM assists WHERE homework_id = ? LIMIT 1'),
    get: db.prepare<[number], AssistRow>('SELECT * FROM assists WHERE id = ?'),
    onBar: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM assists WHERE homework_id = ? AND measure_index = ?',
    ),
    dropLayer: db.prepare('DELETE FROM assists WHERE homework_id = ? AND measure_index = -1'),
    remove: db.prepare('DELETE FROM assists WHERE id = ?'),
    all: db.prepare('SELECT * FROM assists ORDER BY id'),
  };

  const store = {
    add(m: NewMark): number {
      const r = s.insert.run(
        m.homeworkId,
        m.measureIndex,
        m.voiceUrl ?? null,
        m.videoUrl ?? null,
        m.font ?? null,
        m.pen ?? null,
        localTimeText(),
      );
      return Number(r.lastInsertRowid);
    },

    /** The marks of a play or item; the seeds' server paths become addresses of `origin`. */
    marksOf(homeworkId: number, origin: string): Static<typeof AssistRecord>[] {
      const address = (v: string | null) => (v && v.startsWith('/') ? origin + v : v);
      return s.of.all(homeworkId).map((row) => ({
        id: String(row.id),
        homeworkId: String(row.homework_id),
        voiceUrl: address(row.voice_url),
        videoUrl: address(row.video_url),
        paramsJsonFont: row.params_json_font,
        paramsJsonPen: row.params_json_pen,
        measureIndex: row.measure_index,
        createTime: row.create_time,
        isExpire: row.is_expire,
      }));
    },

    /** Whether a play or item carries any mark of its teacher's. */
    isMarked: (homeworkId: number): boolean => s.any.get(homeworkId) !== undefined,

    /** A mark by id: the play or item it belongs to. */
    get: (id: number): { id: number; homeworkId: number } | undefined => {
      const row = s.get.get(id);
      return row && { id: row.id, homeworkId: row.homework_id };
    },

    /** Replaces the layer of a play or item. */
    replaceLayer(homeworkId: number, font: string | null, pen: string | null): number {
      return db
        .transaction(() => {
          s.dropLayer.run(homeworkId);
          return store.add({ homeworkId, measureIndex: -1, font, pen });
        })
        .immediate();
    },

    /** Adds a voice or video mark on a bar unless the bar has `limit` of them; the new mark's id. */
    addOnBar(mark: NewMark, limit: number): number | undefined {
      return db
        .transaction(() => {
          if ((s.onBar.get(mark.homeworkId, mark.measureIndex)?.n ?? 0) >= limit) return undefined;
          return store.add(mark);
        })
        .immediate();
    },

    remove(id: number): void {
      s.remove.run(id);
    },

    /** Every mark as stored (test route). */
    all: (): unknown[] => s.all.all(),
  };
  return store;
}

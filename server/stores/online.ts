import type Database from 'better-sqlite3';

/** What happened in an online class room: a member entered it, sent a heartbeat, or left it. */
export type OnlineEventKind = 'access' | 'heartbeat' | 'exit';

export interface OnlineEvent {
  readonly channel: string;
  readonly memberId: string;
  readonly kind: OnlineEventKind;
  readonly beatIndex: number | null;
  readonly at: number;
}

export type OnlineStore = ReturnType<typeof onlineStore>;

/** The record of online classes: every room entry, heartbeat and exit, by room and member. */
export function onlineStore(db: Database.Database) {
  const s = {
    add: db.prepare(
      'INSERT INTO online_class_events (channel, member_id, kind, beat_index, at) VALUES (?, ?, ?, ?, ?)',
    ),
    ofChannel: db.prepare<
      [string],
      { channel: string; member_id: string; kind: string; beat_index: number | null; at: number }
    >('SELECT channel, member_id, kind, beat_index, at FROM online_class_events WHERE channel = ? ORDER BY id'),
  };
  return {
    record(channel: string, memberId: string, kind: OnlineEventKind, beatIndex: number | null = null, at = Date.now()) {
      s.add.run(channel, memberId, kind, beatIndex, at);
    },
    /** A room's events in the order they happened. */
    events(channel: string): OnlineEvent[] {
      return s.ofChannel.all(channel).map((r) => ({
        channel: r.channel,
        memberId: r.member_id,
        kind: r.kind as OnlineEventKind,
        beatIndex: r.beat_index,
        at: r.at,
      }));
    },
  };
}

import { randomBytes } from 'node:crypto';
import { ImCode, roomChannel, type RoomSignalKindName } from '../../contract/realtime';
import type { ChannelHandle, ChannelSocket, RealtimeHub } from './hub';

/** How long a room token is good for after "/member/online/accessRoom". */
export const ROOM_TOKEN_TTL_MS = 2 * 3600 * 1000;
/** The least time between two pings of one socket. */
export const PING_EVERY_MS = 500;
/** How long a member whose connection dropped keeps its place before the other member is told it left. */
export const ROOM_GRACE_MS = 10_000;

interface Member {
  readonly memberId: string;
  readonly uid: number;
  socket: ChannelSocket | undefined;
  /** Runs out the grace of a dropped member. */
  dropTimer: ReturnType<typeof setTimeout> | undefined;
}

interface Room {
  readonly channel: string;
  readonly teacherId: string;
  readonly studentId: string;
  /** Each party's room token (the latest one issued) and when it runs out. */
  readonly tokens: Map<string, { token: string; expires: number }>;
  /** The parties in the room now (or within their grace). */
  readonly members: Map<string, Member>;
}

export interface ClassRooms {
  /** The room of a linked pair with a new token for `memberId` (one of the two). */
  access(teacherId: string, studentId: string, memberId: string): { channel: string; token: string };
  /** Whether `memberId` holds a live token of the pair's room. */
  holds(teacherId: string, studentId: string, memberId: string): boolean;
  /** Whether both of the pair are in their room (joined, or gone within their grace). */
  together(teacherId: string, studentId: string): boolean;
  /** The member leaves the pair's room (the exit request): the other member is told, the token ends. */
  exit(teacherId: string, studentId: string, memberId: string): void;
  /** The channel name of a pair's room. */
  channelOf(teacherId: string, studentId: string): string;
  /** Closes the connection of a member's room sockets, as a network loss would (tests). */
  dropConnection(memberId: string): number;
  /** The pair's relation ended: its tokens no longer join and its members' sockets are closed. */
  endPair(teacherId: string, studentId: string): void;
}

export interface RoomOptions {
  readonly graceMs?: number;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** Whether the pair's relation still holds: a token of a pair whose relation ended does not join. */
  readonly related?: (teacherId: string, studentId: string) => boolean;
}

/** A member's number in its rooms: its member id when that is a number, else a stable number of its own. */
function uidOf(memberId: string): number {
  const n = Number(memberId);
  if (Number.isSafeInteger(n) && n > 0) return n;
  let h = 0;
  for (const c of memberId) h = (h * 31 + c.charCodeAt(0)) % 2_000_000_000;
  return h + 1;
}

/**
 * The rooms of online classes on the real-time connection ("/room"). A room belongs to one linked teacher
 * and student; only those two get its tokens (by "/member/online/accessRoom", which checks the link), so it
 * never has more than two members. Joining needs the socket's member's own token of that room; offers,
 * answers and candidates go only to the other member of the sender's room, stamped with the sender's
 * number. Tokens are never logged.
 */
export function mountRoomService(hub: RealtimeHub, options: RoomOptions = {}): ClassRooms {
  const graceMs = options.graceMs ?? ROOM_GRACE_MS;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const related = options.related ?? (() => true);
  const rooms = new Map<string, Room>();
  const channelOf = (teacherId: string, studentId: string) => `class_${teacherId}_${studentId}`;

  const otherOf = (room: Room, memberId: string): Member | undefined => {
    for (const m of room.members.values()) if (m.memberId !== memberId) return m;
    return undefined;
  };

  // The handle is made below; the functions that use it run only after it is.
  const ref: { handle?: ChannelHandle<typeof roomChannel> } = {};

  const removeMember = (room: Room, member: Member, reason: 'quit' | 'dropped') => {
    clearTimeout(member.dropTimer);
    if (room.members.get(member.memberId) !== member) return;
    room.members.delete(member.memberId);
    if (member.socket) delete member.socket.state.room;
    const other = otherOf(room, member.memberId);
    if (other?.socket) ref.handle?.emit(other.socket, 'peerLeft', { uid: member.uid, reason });
  };

  /** The member of a room that this socket is the connection of. */
  const memberOfSocket = (socket: ChannelSocket): { room: Room; member: Member } | undefined => {
    const channel = socket.state.room;
    if (typeof channel !== 'string') return undefined;
    const room = rooms.get(channel);
    const member = room?.members.get(socket.user.memberId);
    if (!room || !member || member.socket?.id !== socket.id) return undefined;
    return { room, member };
  };

  const handle = (ref.handle = hub.mount(
    roomChannel,
    {
      join(socket, { channel, token }) {
        const room = rooms.get(channel);
        const memberId = socket.user.memberId;
        const held = room?.tokens.get(memberId);
        const valid = room && held && held.token === token && held.expires > now();
        if (!valid || !related(room.teacherId, room.studentId)) {
          log(`room: refused a join of ${memberId}`);
          return { code: ImCode.forbidden, msg: '无权进入此教室' };
        }
        let member = room.members.get(memberId);
        const rejoin = member !== undefined;
        if (member) {
          clearTimeout(member.dropTimer);
          member.dropTimer = undefined;
          const before = member.socket;
          if (before && before.id !== socket.id) delete before.state.room;
          member.socket = socket;
        } else {
          member = { memberId, uid: uidOf(memberId), socket, dropTimer: undefined };
          room.members.set(memberId, member);
        }
        socket.state.room = channel;
        const other = otherOf(room, memberId);
        if (other?.socket) handle.emit(other.socket, 'peerJoined', { uid: member.uid, rejoin });
        return { code: ImCode.ok, uid: member.uid, rejoin, peers: other ? [other.uid] : [] };
      },

      ping(socket) {
        const last = socket.state.lastPing;
        const at = now();
        if (typeof last === 'number' && at - last < PING_EVERY_MS) return { code: ImCode.tooMany };
        socket.state.lastPing = at;
        return { code: ImCode.ok };
      },

      leave(socket) {
        const found = memberOfSocket(socket);
        if (found) removeMember(found.room, found.member, 'quit');
        return { code: ImCode.ok };
      },

      signal(socket, { kind, data }) {
        const found = memberOfSocket(socket);
        if (!found) return undefined;
        const other = otherOf(found.room, found.member.memberId);
        if (other?.socket?.connected)
          handle.emit(other.socket, 'signal', { from: found.member.uid, kind: kind as RoomSignalKindName, data });
        return undefined;
      },
    },
    {
      onDisconnect(socket) {
        const found = memberOfSocket(socket);
        if (!found) return;
        const { room, member } = found;
        member.socket = undefined;
        member.dropTimer = setTimeout(() => removeMember(room, member, 'dropped'), graceMs);
      },
    },
  ));

  const roomOf = (teacherId: string, studentId: string): Room => {
    const channel = channelOf(teacherId, studentId);
    let room = rooms.get(channel);
    if (!room) {
      room = { channel, teacherId, studentId, tokens: new Map(), members: new Map() };
      rooms.set(channel, room);
    }
    return room;
  };

  return {
    channelOf,
    dropConnection(memberId) {
      let dropped = 0;
      for (const room of rooms.values()) {
        const socket = room.members.get(memberId)?.socket;
        if (socket) {
          socket.closeConnection();
          dropped += 1;
        }
      }
      return dropped;
    },
    endPair(teacherId, studentId) {
      const room = rooms.get(channelOf(teacherId, studentId));
      if (!room) return;
      rooms.delete(room.channel);
      for (const member of [...room.members.values()]) {
        const socket = member.socket;
        removeMember(room, member, 'quit');
        socket?.closeConnection();
      }
    },
    access(teacherId, studentId, memberId) {
      const room = roomOf(teacherId, studentId);
      const token = randomBytes(24).toString('base64url');
      room.tokens.set(memberId, { token, expires: now() + ROOM_TOKEN_TTL_MS });
      return { channel: room.channel, token };
    },
    holds(teacherId, studentId, memberId) {
      const held = rooms.get(channelOf(teacherId, studentId))?.tokens.get(memberId);
      return held !== undefined && held.expires > now();
    },
    together(teacherId, studentId) {
      const members = rooms.get(channelOf(teacherId, studentId))?.members;
      return members !== undefined && members.has(teacherId) && members.has(studentId);
    },
    exit(teacherId, studentId, memberId) {
      const room = rooms.get(channelOf(teacherId, studentId));
      if (!room) return;
      room.tokens.delete(memberId);
      const member = room.members.get(memberId);
      if (member) removeMember(room, member, 'quit');
    },
  };
}

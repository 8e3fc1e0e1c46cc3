import { ImCode, pushChannel, presenceChannel } from '../../contract/realtime';
import type { ImStore } from '../stores/im';
import type { UsersStore } from '../stores/users';
import type { RealtimeHub } from './hub';
import { imIdOf } from './imService';

/**
 * The local push service on the "/push" channel: a device names its registration id and its platform, and
 * gets the payloads sent to the member that the id is registered to ("/member/member/updRegId"), in the
 * shape its platform reads. Only a device connected as that member gets them.
 */
export interface PushService {
  /** Sends a payload to the member's connected devices; the number of devices it reached. */
  send(
    memberId: string,
    payloadFor: (platform: 'ios' | 'android') => Record<string, unknown>,
    onlyRegId?: string,
  ): Promise<number>;
}

export function mountPushService(hub: RealtimeHub, store: ImStore): PushService {
  const handle = hub.mount(pushChannel, {
    register(socket, { regId, platform }) {
      socket.state.regId = regId;
      socket.state.platform = platform;
      socket.join('m:' + socket.user.memberId);
      return { code: ImCode.ok };
    },
  });
  return {
    async send(memberId, payloadFor, onlyRegId) {
      let reached = 0;
      for (const socket of handle.socketsIn('m:' + memberId)) {
        const regId = socket.state.regId;
        if (typeof regId !== 'string' || (onlyRegId !== undefined && regId !== onlyRegId)) continue;
        if ((await store.registrationOwner(regId)) !== memberId) continue;
        handle.emit(socket, 'push', { payload: payloadFor(socket.state.platform === 'ios' ? 'ios' : 'android') });
        reached += 1;
      }
      return reached;
    },
  };
}

/**
 * Presence on the "/presence" channel: a user watches the users they teach or learn from (a linked teacher
 * and student) and hears when one of them connects or goes, until their relation ends (`ended`).
 */
export function mountPresence(
  hub: RealtimeHub,
  deps: { users: UsersStore; memberOf(imId: string): string | undefined },
): { ended(teacherId: string, studentId: string): void } {
  const handle = hub.mount(presenceChannel, {
    watch(socket, { userIds }) {
      const me = socket.user.memberId;
      const allowed = userIds.filter((id) => {
        const other = deps.memberOf(id);
        return other !== undefined && (deps.users.isLinked(me, other) || deps.users.isLinked(other, me));
      });
      for (const id of allowed) socket.join('w:' + id);
      return { code: ImCode.ok, online: allowed.filter((id) => hub.isOnline(id)) };
    },
  });
  hub.onPresence((userId, online) => handle.emitToRoom('w:' + userId, 'presence', { userId, online }));
  const unwatch = (watcher: string, watched: string) => {
    for (const socket of handle.socketsIn('u:' + imIdOf(watcher))) socket.leave('w:' + imIdOf(watched));
  };
  return {
    /** A teacher and a student no longer watch each other. */
    ended(teacherId, studentId) {
      unwatch(teacherId, studentId);
      unwatch(studentId, teacherId);
    },
  };
}

import { presenceChannel, type ChannelDef } from '../../../contract/realtime';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import {
  realtimePort,
  TypedChannel,
  type ChannelConnection,
  type ChannelStatus,
  type RealtimeLink,
} from '../../platform/realtime';

/**
 * The one real-time connection of the signed-in user, shared by every feature: messaging, push and the
 * classroom's signalling each take their channel here (`channel`), typed by its declaration, and none opens
 * a socket of its own. The connection goes to the API server's origin; it is opened with the user's IM token
 * when IM signs in (`open`) and closed at sign-out, reconnects by itself after a network loss, and a refused
 * token stops it until IM has a new one. Presence tells whether other users are connected.
 */
export class RealtimeBus {
  private static single: RealtimeBus | undefined;

  static get instance(): RealtimeBus {
    return (RealtimeBus.single ??= new RealtimeBus());
  }

  private link: RealtimeLink | undefined;
  private linkUrl = '';
  private readonly channels = new Map<string, TypedChannel<ChannelDef>>();

  /** The origin the connection goes to: the API base address's. */
  static serverOf(base: string): string {
    return new URL(base, typeof location === 'undefined' ? 'http://localhost/' : location.href).origin;
  }

  /** The channel of a declaration, the same object for the same namespace; it connects while the bus is open. */
  channel<C extends ChannelDef>(def: C): TypedChannel<C> {
    let c = this.channels.get(def.namespace);
    if (!c) {
      c = new TypedChannel<ChannelDef>(def);
      this.channels.set(def.namespace, c);
      if (this.link) c.bind(this.link.channel(def.namespace));
    }
    return c as unknown as TypedChannel<C>;
  }

  /** A channel with the opening and closing of the connection, for the feature that holds its token (IM). */
  connection<C extends ChannelDef>(def: C): ChannelConnection<C> {
    return { channel: this.channel(def), open: (token) => this.open(token), close: () => this.close() };
  }

  /** Opens the connection with the token (a new API address makes a new connection). */
  open(token: string): void {
    const url = RealtimeBus.serverOf(HttpUtil.baseUrl);
    if (!this.link || url !== this.linkUrl) {
      this.link?.close();
      this.link = realtimePort().link(url);
      this.linkUrl = url;
      for (const [namespace, c] of this.channels) c.bind(this.link.channel(namespace));
    }
    this.link.open(token);
  }

  close(): void {
    this.link?.close();
  }

  get isOpen(): boolean {
    return this.link?.isOpen ?? false;
  }

  /** Where a channel stands. */
  statusOf(def: ChannelDef): ChannelStatus {
    return this.channel(def).status;
  }

  /**
   * Tells `listener` whether each of the users is connected, now (and after every reconnect) and at every
   * change; only users linked to this one as teacher or student are told of. Returns the end of it.
   */
  watchPresence(userIds: readonly string[], listener: (userId: string, online: boolean) => void): () => void {
    const channel = this.channel(presenceChannel);
    const ask = async () => {
      const answer = await channel.request('watch', { userIds: [...userIds] });
      if (answer.code !== 0) return;
      for (const id of userIds) listener(id, (answer.online ?? []).includes(id));
    };
    const offStatus = channel.onStatus((s) => s.state === 'online' && void ask());
    const offEvent = channel.on('presence', (p) => userIds.includes(p.userId) && listener(p.userId, p.online));
    if (channel.status.state === 'online') void ask();
    return () => {
      offStatus();
      offEvent();
    };
  }

  /** Forgets the bus (tests). */
  static resetForTests(): void {
    RealtimeBus.single?.close();
    RealtimeBus.single = undefined;
  }
}

/*
 * Adapts the typed room channel to the signalling interface that the video call engine uses.
 * Joining, leaving and pinging are requests that wait for an answer, while signals are emitted
 * without one. Incoming events and connection changes flow to the handlers given to `listen` until
 * its returned function is called.
 */
import { roomChannel } from '../../../contract/realtime';
import type { RoomJoinAnswer, RoomSignalling, RoomSignallingHandlers, SignalKind } from '../../platform/videocall';
import type { TypedChannel } from '../../platform/realtime';
import { RealtimeBus } from '../realtime/RealtimeBus';

/**
 * A class room's signalling over the real-time connection's "/room" channel. The connection's loss and
 * return reach the engine as `offline` and `online` (the connection comes back by itself).
 */
export class RealtimeRoomSignalling implements RoomSignalling {
  constructor(private readonly channel: TypedChannel<typeof roomChannel> = RealtimeBus.instance.channel(roomChannel)) {}

  async join(channel: string, token: string): Promise<RoomJoinAnswer> {
    return this.channel.request('join', { channel, token });
  }

  async leave(): Promise<void> {
    await this.channel.request('leave', {});
  }

  send(kind: SignalKind, data: string): void {
    this.channel.emit('signal', { kind, data });
  }

  /**
   * False means an answer with a non-zero code; a request that fails rejects instead.
   */
  async ping(): Promise<boolean> {
    return (await this.channel.request('ping', {})).code === 0;
  }

  listen(handlers: RoomSignallingHandlers): () => void {
    // Taken at subscription, so a first status that matches it is not reported as a change.
    let online = this.channel.status.state === 'online';
    const removals = [
      this.channel.on('peerJoined', (p) => handlers.peerJoined(p.uid, p.rejoin)),
      this.channel.on('peerLeft', (p) => handlers.peerLeft(p.uid, p.reason)),
      this.channel.on('signal', (p) => handlers.signal(p.from, p.kind, p.data)),
      this.channel.onStatus((status) => {
        // Every state other than 'online' counts as offline, so moving between two such states
        // tells the engine nothing.
        const now = status.state === 'online';
        if (now === online) return;
        online = now;
        handlers.status(now ? 'online' : 'offline', status.state === 'offline' ? status.reason : undefined);
      }),
    ];
    return () => removals.forEach((remove) => remove());
  }
}

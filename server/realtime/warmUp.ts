import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import type { RealtimeHub } from './hub';

/**
 * Warms the real-time connection up before the server listens: a few Socket.IO connections of the server to
 * itself on a loopback port of their own (the server's real port is not open yet), through the real HTTP
 * upgrade, Engine.IO's and Socket.IO's handshakes and the token check, each saying hello on the messaging
 * channel and sending one text to nobody, which is refused before anything is stored. After a restart every
 * client comes back in the same second; without this the server would spend it compiling that code for the
 * first time while they wait. The start-up's user has no inbox, no link and no group: nothing is stored,
 * delivered or announced. Bounded in connections and time; a failure only leaves the code cold.
 */
export async function warmUpRealtime(
  hub: RealtimeHub,
  server: HttpServer,
  options: { connections?: number; timeoutMs?: number; log?: (line: string) => void } = {},
): Promise<void> {
  const connections = options.connections ?? WARM_UP_CONNECTIONS;
  const deadline = Date.now() + (options.timeoutMs ?? WARM_UP_TIMEOUT_MS);
  // The upgrade requests go to the server's own handlers (those of Engine.IO), as on its real port.
  const loopback = createServer();
  loopback.on('upgrade', (request, socket, head) => server.emit('upgrade', request, socket, head));
  // Every connection of this port is the warm-up's own: none outlives it (an upgraded one is no HTTP connection).
  const opened = new Set<NetSocket>();
  loopback.on('connection', (socket) => {
    opened.add(socket);
    socket.once('close', () => opened.delete(socket));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      loopback.once('error', reject);
      loopback.listen(0, '127.0.0.1', resolve);
    });
    const url = `http://127.0.0.1:${(loopback.address() as AddressInfo).port}/im`;
    await hub.warmUp(async (token) => {
      let started = 0;
      const lane = async () => {
        while (started < connections && Date.now() < deadline) {
          started += 1;
          // A failure stops every lane.
          await exercise(url, token, deadline).catch((error: unknown) => {
            started = connections;
            throw error;
          });
        }
      };
      await Promise.all(Array.from({ length: WARM_UP_LANES }, lane));
    });
  } catch (error) {
    // One cut off by its time is over, not failed (its timers may fire a ms before the wall clock's deadline).
    if (Date.now() < deadline - CUT_OFF_SLACK_MS)
      options.log?.(`realtime: the start-up's warm-up stopped: ${(error as Error).message}`);
  } finally {
    if (loopback.listening) {
      const closed = new Promise((resolve) => loopback.close(resolve));
      for (const socket of opened) socket.destroy();
      await closed;
    }
  }
}

/** Connections of the warm-up, a few at a time. */
export const WARM_UP_CONNECTIONS = 40;
const WARM_UP_LANES = 4;
/** A failure this close to the deadline is the cut-off's. */
const CUT_OFF_SLACK_MS = 20;
/** The longest the warm-up holds the start. */
export const WARM_UP_TIMEOUT_MS = 2000;

/** One connection: connected, "hello" answered, a text to no one refused, closed. */
async function exercise(url: string, token: string, deadline: number): Promise<void> {
  const socket: Socket = io(url, {
    transports: ['websocket'],
    auth: { token },
    forceNew: true,
    reconnection: false,
    timeout: Math.max(1, deadline - Date.now()),
  });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    const wait = () => Math.max(1, deadline - Date.now());
    await socket.timeout(wait()).emitWithAck('hello', {});
    await socket.timeout(wait()).emitWithAck('send', {
      clientId: 'warm-up',
      conversationType: 1,
      targetId: 'warm-up-nobody',
      objectName: 'RC:TxtMsg',
      content: { text: 'warm-up' },
    });
    // An acknowledgement of nothing.
    socket.emit('ack', { seq: 0 });
  } finally {
    socket.disconnect();
  }
}

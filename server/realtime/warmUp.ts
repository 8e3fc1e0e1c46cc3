import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { io, type Socket } from 'socket.io-client';
import { ImCode } from '../../contract/realtime';
import type { RealtimeHub } from './hub';

/**
 * Warms the real-time connection up before the server listens: a few Socket.IO connections of the server to
 * itself on a loopback port of their own (the server's real port is not open yet), through the real HTTP
 * upgrade, Engine.IO's and Socket.IO's handshakes and the token check, two at a time, each saying hello on the
 * messaging channel and sending the other texts through the real send: the checks, the daily allowance, the
 * store and its writer thread, the delivery and the acknowledgements. After a restart every client comes back
 * in the same second, and at a first start the first texts come together too; without this the server would
 * spend that time compiling the code for the first time while they wait. The start-up's users
 * (`WARM_UP_USERS`) reach only one another and keep nothing: the store rolls their texts back once they have
 * been through it, and their cursors are not written, so nothing is stored, delivered to a member or
 * announced. Bounded in connections and time; a failure only leaves the code cold.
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
    await hub.warmUp(async (tokens) => {
      let started = 0;
      // Each lane has two users of its own (a member's requests are rated over all its sockets).
      const lane = async (n: number) => {
        const pair = [tokens[(2 * n) % tokens.length], tokens[(2 * n + 1) % tokens.length]] as const;
        while (started < connections && Date.now() < deadline) {
          started += 2;
          // A failure stops every lane.
          await exercise(url, pair, deadline).catch((error: unknown) => {
            started = connections;
            throw error;
          });
        }
      };
      await Promise.all(Array.from({ length: WARM_UP_LANES }, (_, n) => lane(n)));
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

/** Texts each connection of the warm-up sends the other of its pair. */
export const WARM_UP_TEXTS = 10;

/**
 * Two connections of two start-up users: both connected and "hello" answered, each sending the other
 * `WARM_UP_TEXTS` texts together, acknowledging what it is handed, closed once every text is answered.
 */
async function exercise(url: string, tokens: readonly [string, string], deadline: number): Promise<void> {
  const wait = () => Math.max(1, deadline - Date.now());
  const sockets: Socket[] = tokens.map((token) =>
    io(url, { transports: ['websocket'], auth: { token }, forceNew: true, reconnection: false, timeout: wait() }),
  );
  try {
    const ids = await Promise.all(
      sockets.map(async (socket) => {
        await new Promise<void>((resolve, reject) => {
          socket.once('connect', resolve);
          socket.once('connect_error', reject);
        });
        const hello = (await socket.timeout(wait()).emitWithAck('hello', {})) as { userId?: string };
        return String(hello.userId);
      }),
    );
    // Each acknowledges what it is handed, as the app does.
    for (const socket of sockets)
      socket.on('inbox', (batch: { entries: { seq: number }[] }) => {
        const last = batch.entries.at(-1);
        if (last) socket.emit('ack', { seq: last.seq });
      });
    const answers = await Promise.all(
      sockets.flatMap((socket, i) =>
        Array.from(
          { length: WARM_UP_TEXTS },
          (_, n) =>
            socket.timeout(wait()).emitWithAck('send', {
              clientId: `warm-up-${socket.id}-${n}`,
              conversationType: 1,
              targetId: ids[1 - i],
              objectName: 'RC:TxtMsg',
              content: { text: 'warm-up' },
            }) as Promise<{ code: number }>,
        ),
      ),
    );
    const refused = answers.find((a) => a.code !== ImCode.ok);
    if (refused) throw new Error(`a text was refused (${refused.code})`);
  } finally {
    for (const socket of sockets) socket.disconnect();
  }
}

// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCEPT_HANDLES, startAcceptHelper } from './acceptHandles';

const listening = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );

/** Whether a connection to the port is taken (true) or refused (false). */
const reachable = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/** A socket's own setting by its symbol's name (Node keeps whether Nagle's algorithm is off under one). */
const socketFlag = (socket: object, name: string) => {
  const key = Object.getOwnPropertySymbols(socket).find((s) => s.description === name);
  return key === undefined ? undefined : (socket as Record<symbol, unknown>)[key];
};

describe('extra accept handles', () => {
  let server: Server | undefined;
  afterEach(async () => {
    if (server?.listening) await new Promise((r) => server!.close(r));
    server = undefined;
  });

  it('takes the connections of the listening socket on several handles, each served by the server, until it closes', async () => {
    const peers = new Set<number>();
    const setUp = new Set<string>();
    server = createServer((request, answer) => {
      peers.add(request.socket.remotePort!);
      setUp.add(`${socketFlag(request.socket, 'kSetNoDelay')} ${request.socket.allowHalfOpen}`);
      answer.end('ok');
    });
    const helper = startAcceptHelper();
    const port = await listening(server);
    expect(await helper.addHandles(server)).toBe(ACCEPT_HANDLES - 1);
    // Many requests at once, each on a connection of its own: every one answered by the server's handler.
    const answers = await Promise.all(
      Array.from({ length: 60 }, () =>
        fetch(`http://127.0.0.1:${port}/`, { headers: { connection: 'close' } }).then((r) => r.text()),
      ),
    );
    expect(answers).toEqual(Array(60).fill('ok'));
    expect(peers.size).toBe(60);
    // Every connection is set up as the server's own: no Nagle delay, half-open kept.
    expect([...setUp]).toEqual(['true true']);
    // Once the server closes, no handle takes a connection any more.
    server.closeAllConnections();
    await new Promise((r) => server!.close(r));
    expect(await reachable(port)).toBe(false);
  });

  it('goes on with the server alone when there is no handle to share', async () => {
    server = createServer((_request, answer) => answer.end('ok'));
    const helper = startAcceptHelper();
    // Not listening yet: nothing to duplicate.
    expect(await helper.addHandles(server)).toBe(0);
    const port = await listening(server);
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('ok');
  });
});

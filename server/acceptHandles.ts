import { spawn } from 'node:child_process';
import { createServer, type Server, type ServerOpts } from 'node:net';

/**
 * More than one new connection an event-loop turn. Node 20's event loop takes one new connection off a
 * listening socket a turn, so a busy server (turns of 5 to 15 ms while it carries traffic) takes 70 to 200 a
 * second, and the clients that a restart cut wait in its accept queue for a second and more. Each extra handle
 * on the same listening socket takes one more a turn: the handles are duplicates of its descriptor, which a
 * process gets only by receiving them, so a helper process sends the server's own handle back to it as many
 * times as asked and exits. Their connections go to the server as if it had taken them itself.
 */

/** The handles that take new connections off the listening socket, the server's own included. */
export const ACCEPT_HANDLES = 8;
/** How long the helper may take before the server goes on with its own handle alone. */
const HELPER_WAIT_MS = 2000;

/** The helper: every handle it is sent goes back to its sender; it ends when its sender lets it go. */
const ECHO = "process.on('message', (m, h) => process.send(m, h)); process.on('disconnect', () => process.exit(0));";

/** A raw handle as a process receives it over its channel. */
type RawHandle = object;

export interface AcceptHelper {
  /**
   * Adds `ACCEPT_HANDLES - 1` handles to the listening `server` and lets the helper go; resolves with how many
   * it added (0 when the helper failed: the server goes on as before). The extra handles close with the server.
   */
  addHandles(server: Server): Promise<number>;
}

/** Starts the helper (before the server listens, so that its start costs the clients nothing). */
export function startAcceptHelper(options: { handles?: number; log?: (line: string) => void } = {}): AcceptHelper {
  const wanted = (options.handles ?? ACCEPT_HANDLES) - 1;
  const helper = spawn(process.execPath, ['-e', ECHO], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  let failure: Error | undefined;
  const failed = new Promise<never>((_, fail) => {
    helper.once('exit', () => fail((failure ??= new Error('the helper exited'))));
    helper.once('error', (error) => fail((failure ??= error)));
  });
  // The helper exits once it is let go: no failure then.
  failed.catch(() => undefined);

  return {
    async addHandles(server) {
      const own = (server as unknown as { _handle?: RawHandle })._handle;
      const extra: Server[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error('no answer')), HELPER_WAIT_MS);
      });
      try {
        for (let i = 0; own && i < wanted; i++) {
          const received = new Promise<RawHandle>((resolve) =>
            helper.once('message', (_m, handle) => resolve(handle as RawHandle)),
          );
          helper.send('handle', own as never);
          const handle = await Promise.race([received, timeout, failed]);
          // Its connections are set up as the server's own: Nagle's algorithm off (without, a reply written in
          // two parts waits some 40 ms for the client's delayed acknowledgement), half-open connections kept.
          const more = createServer(socketOptionsOf(server));
          more.on('connection', (socket) => server.emit('connection', socket));
          more.on('error', (error) => options.log?.(`an extra accept handle failed: ${error.name}`));
          // A server listens on a handle it is given as it is.
          more.listen(handle as never);
          extra.push(more);
        }
      } catch (error) {
        options.log?.(`extra accept handles: ${(error as Error).message}; taking one connection a turn`);
      } finally {
        clearTimeout(timer);
        if (helper.connected) helper.disconnect();
      }
      // The extra handles stop taking connections the moment the server stops.
      const close = server.close.bind(server);
      server.close = ((callback?: (error?: Error) => void) => {
        for (const more of extra) more.close();
        return close(callback);
      }) as Server['close'];
      return extra.length;
    },
  };
}

/** The options a listening server gives the connections it takes (an HTTP server's differ from net's defaults). */
function socketOptionsOf(server: Server): ServerOpts {
  const own = server as Server &
    Partial<Record<'noDelay' | 'allowHalfOpen' | 'keepAlive', boolean>> & {
      keepAliveInitialDelay?: number;
    };
  return {
    noDelay: own.noDelay ?? true,
    allowHalfOpen: own.allowHalfOpen ?? true,
    keepAlive: own.keepAlive ?? false,
    keepAliveInitialDelay: own.keepAliveInitialDelay ?? 0,
  };
}

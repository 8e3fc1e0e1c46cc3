import { io, type Socket } from 'socket.io-client';

/**
 * A bare Socket.IO client of the real-time connection for server tests and benchmarks: one namespace,
 * its handshake token, a promise of the first connect (or of the refusal), requests with answers.
 */
export interface TestSocket {
  readonly socket: Socket;
  /** Resolves when connected, rejects with the refusal's data when refused. */
  readonly ready: Promise<void>;
  request<T = Record<string, unknown>>(event: string, payload: unknown, timeoutMs?: number): Promise<T>;
  close(): void;
}

export function connectSocket(
  url: string,
  namespace: string,
  token: string | undefined,
  options: { reconnection?: boolean } = {},
): TestSocket {
  const socket = io(url + namespace, {
    path: '/socket.io/',
    auth: token === undefined ? {} : { token },
    transports: ['websocket'],
    reconnection: options.reconnection ?? false,
    forceNew: true,
  });
  const ready = new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error: Error & { data?: unknown }) =>
      reject(Object.assign(new Error(error.message), { data: error.data })),
    );
  });
  return {
    socket,
    ready,
    request: <T>(event: string, payload: unknown, timeoutMs = 5000) =>
      socket.timeout(timeoutMs).emitWithAck(event, payload) as Promise<T>,
    close: () => void socket.close(),
  };
}

// The floor the IM benchmark is read against: bare Socket.IO on loopback in a process of its own, passing each
// "send" straight to the partner's socket as an "inbox" event, with no check, no storage and no inbox. The
// handshake token is the IM id itself. Prints its port once it listens.
import { createServer } from 'node:http';
import { Server } from 'socket.io';

const http = createServer();
const io = new Server(http, { path: '/socket.io/', serveClient: false });
let seq = 0;
io.of('/im').on('connection', (socket) => {
  const me = String((socket.handshake.auth as { token?: string }).token ?? '');
  void socket.join('u:' + me);
  socket.on('hello', (_p: unknown, ack: (a: unknown) => void) => ack({ code: 0, userId: me }));
  socket.on('ack', () => undefined);
  socket.on('send', (p: { targetId: string; content: Record<string, unknown> }, ack: (a: unknown) => void) => {
    ack({ code: 0 });
    io.of('/im')
      .to('u:' + p.targetId)
      .emit('inbox', { entries: [{ seq: ++seq, kind: 'message', message: { content: p.content } }], more: false });
  });
});
http.listen(0, '127.0.0.1', () => {
  const address = http.address();
  console.log('port ' + (typeof address === 'object' && address ? address.port : 0));
});
process.on('SIGTERM', () => process.exit(0));

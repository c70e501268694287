/**
 * The floor of the chat benchmark: a bare WebSocket relay. A client connects as /?me=<id>&peer=<id>;
 * every text frame it sends goes on unchanged to its peer, and the sender gets a small answer
 * frame back, as the chat service answers each request. Prints "relay <port>" once listening.
 */
import { type WebSocket, WebSocketServer } from 'ws';

const sockets = new Map<string, WebSocket>();
const ACK = '{"t":"res","code":0}';
const server = new WebSocketServer({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });

server.on('connection', (socket, req) => {
  const q = new URL(req.url ?? '/', 'http://relay').searchParams;
  const me = q.get('me') ?? '';
  const peer = q.get('peer') ?? '';
  sockets.set(me, socket);
  socket.on('message', (data, isBinary) => {
    sockets.get(peer)?.send(data, { binary: isBinary });
    socket.send(ACK);
  });
  socket.on('close', () => sockets.delete(me));
  socket.on('error', () => {});
});

server.on('listening', () => {
  const address = server.address();
  console.log(`relay ${typeof address === 'object' && address ? address.port : 0}`);
});

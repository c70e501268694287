/**
 * One thread of the chat load: some of the clients, each sending to its peer as fast as its window
 * of unanswered requests allows, and counting the messages it receives. Speaks the chat protocol by
 * hand (the service's side is what is measured), or the same frames to the bare relay.
 * A new request goes only for an answer, so each client sends about a hundredth of the total rate,
 * far inside the service's per-connection frame allowance. A client the service refuses or that
 * loses its connection anyway is reported to the parent: the figure is void without it.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

export interface LoadClient {
  me: string;
  peer: string;
  sig: string;
}

export interface LoadJob {
  mode: 'chat' | 'relay';
  /** the chat endpoint or the relay's address */
  url: string;
  clients: LoadClient[];
  /** unanswered requests per client */
  window: number;
}

const job = workerData as LoadJob;
// Creation ids of this run only: the service answers a creation id it has seen as a repeat of that
// send (stored once, no event), so a second run on the same server would count almost nothing.
const run = Math.random().toString(36).slice(2, 8);
let received = 0;
let stopping = false;

interface Open {
  ws: WebSocket;
  next(): void;
}

function open(c: LoadClient): Promise<Open> {
  const url = job.mode === 'chat' ? job.url : `${job.url}/?me=${c.me}&peer=${c.peer}`;
  const ws = new WebSocket(url);
  let id = 1;
  let n = 0;
  const next = () => {
    if (stopping || ws.readyState !== ws.OPEN) return;
    n++;
    ws.send(
      `{"t":"req","id":${++id},"op":"sendMessage","args":{"localId":"${c.me}-${run}-${n}","receiver":"${c.peer}","groupID":"","body":{"elemType":1,"text":"压测消息 ${n}"}}}`,
    );
  };
  let lost = false;
  const lose = (why: string) => {
    if (lost || stopping) return;
    lost = true;
    parentPort?.postMessage({ lost: `${c.me} ${why}` });
  };
  const incoming =
    job.mode === 'relay'
      ? (text: string) => text.startsWith('{"t":"req"')
      : (text: string) => text.includes('"ev":"msg"') && text.includes('"isSelf":false');
  return new Promise((resolve, reject) => {
    ws.on('error', reject);
    ws.on('open', () => {
      if (job.mode === 'relay') resolve({ ws, next });
      else
        ws.send(
          JSON.stringify({
            t: 'req',
            id: 1,
            op: 'login',
            args: { userID: c.me, userSig: c.sig, instanceId: `load-${c.me}` },
          }),
        );
    });
    ws.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('{"t":"res"')) {
        if (text.startsWith('{"t":"res","id":1,')) resolve({ ws, next });
        else next();
      } else if (incoming(text)) received++;
      else if (text.startsWith('{"t":"err"')) lose(`refused: ${text}`);
    });
    ws.on('close', (code) => lose(`closed: ${code}`));
  });
}

const opened = await Promise.all(job.clients.map(open));
parentPort?.on('message', (m: string) => {
  if (m === 'go') for (const o of opened) for (let i = 0; i < job.window; i++) o.next();
  if (m === 'stop') {
    stopping = true;
    for (const o of opened) o.ws.close();
    setTimeout(() => process.exit(0), 200);
  }
});
parentPort?.postMessage({ ready: true });
setInterval(() => parentPort?.postMessage({ received }), 100).unref();

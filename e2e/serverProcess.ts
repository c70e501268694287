/**
 * A dev server of a journey's own, in a process it can stop and start again: on a free port, with
 * its data folder (the embedded database and the uploads) where the journey says.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Sends `signal` and waits for the process to end; answers its exit code (null when killed). */
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Starts the server on `dataDir` and waits until it answers. */
export async function startServer(
  dataDir: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn('node', ['--import', 'tsx', 'devserver/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LANYOU_MODE: 'test',
      LANYOU_APP_DIR: 'dist/app-test',
      LANYOU_DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => {
    errors += String(d);
  });
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`the server ended at start: ${errors.slice(-2000)}`);
    try {
      if ((await fetch(`${url}/api/setting/list/`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 300) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start: ${errors.slice(-2000)}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    child,
    stop(signal) {
      if (child.exitCode !== null || child.signalCode !== null) return ended;
      child.kill(signal);
      return ended;
    },
  };
}

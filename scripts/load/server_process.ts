import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ServerProcess {
  base: string;
  /** Bytes of the SQLite file and its write-ahead log. */
  databaseBytes(): number;
  stop(): Promise<void>;
  /** Ends the server at once, for an emergency exit. */
  kill(): void;
}

function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Starts `<projectDir>/server/main.ts` in its own process on a free loopback
 * port with a fresh database file, and waits until it answers.
 */
export async function startServerProcess(projectDir: string, settings: Record<string, string>): Promise<ServerProcess> {
  const port = await freeLoopbackPort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-load-'));
  const dbPath = path.join(dataDir, 'load.db');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(projectDir, 'server', 'main.ts')], {
    cwd: projectDir,
    env: { ...process.env, ...settings, ZUVO_API_HOST: '127.0.0.1', ZUVO_API_PORT: String(port), ZUVO_DB_PATH: dbPath },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/`;

  const stop = async () => {
    child.kill('SIGTERM');
    if (!(await exited(child, 5000))) {
      child.kill('SIGKILL');
      await exited(child, 5000);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(base)).ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`stand-in server did not start on ${base}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const databaseBytes = () =>
    ['', '-wal'].reduce((sum, suffix) => {
      try {
        return sum + statSync(dbPath + suffix).size;
      } catch {
        return sum;
      }
    }, 0);
  return { base, databaseBytes, stop, kill: () => child.kill('SIGKILL') };
}

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ServerProcess {
  base: string;
  /** The server's SQLite file, for a second connection that holds its lock. */
  dbPath: string;
  /** Resident memory of the server's processes (the runner and the server under it). */
  residentBytes(): number;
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

function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

function residentBytesOf(pid: number): number {
  let bytes = 0;
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((row) => row.startsWith('VmRSS:'));
    bytes = Number(line?.split(/\s+/)[1] ?? 0) * 1024;
  } catch {
    // gone already
  }
  return childrenOf(pid).reduce((sum, child) => sum + residentBytesOf(child), bytes);
}

export interface ServerProcessOptions {
  /** Soft limit on the server's open files, as on a machine with a lower limit. */
  openFiles?: number;
}

/**
 * Starts `<projectDir>/server/main.ts` in its own process on a free loopback
 * port with a fresh database file, and waits until it answers.
 */
export async function startServerProcess(
  projectDir: string,
  settings: Record<string, string>,
  options: ServerProcessOptions = {},
): Promise<ServerProcess> {
  const port = await freeLoopbackPort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-load-'));
  const dbPath = path.join(dataDir, 'load.db');
  const command = [process.execPath, require.resolve('tsx/cli'), path.join(projectDir, 'server', 'main.ts')];
  const [file, args] =
    options.openFiles === undefined
      ? [command[0], command.slice(1)]
      : ['/bin/sh', ['-c', `ulimit -n ${options.openFiles} && exec "$@"`, 'sh', ...command]];
  const child = spawn(file, args, {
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
  const residentBytes = () => (child.pid === undefined ? 0 : residentBytesOf(child.pid));
  return { base, dbPath, residentBytes, databaseBytes, stop, kill: () => child.kill('SIGKILL') };
}

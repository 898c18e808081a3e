// Large generated playlists for load and speed runs: `samples/large/{10,100,300}k.m3u`.
// Each is made once per public address, with that address already written into
// its links, by a worker thread (so the event loop and the heap never carry the
// text), into a part file renamed into place when whole. The files live under
// samples/large/ (not committed) and are streamed from disk like any file.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { LargeSampleJob } from './large_sample_worker';

const LARGE_SAMPLE = /^large\/(10|100|300)k\.m3u$/;
export const LARGE_SAMPLE_FOLDER = 'large/';
const making = new Map<string, Promise<string>>();
// Files of one size kept for other public addresses (test servers on passing ports make their own).
const KEPT_PER_SIZE = 4;

/** The number of entries of the generated sample `relative` names ("large/100k.m3u"), or null. */
export function largeSampleEntries(relative: string): number | null {
  const match = LARGE_SAMPLE.exec(relative);
  return match ? Number(match[1]) * 1000 : null;
}

// Another public address is another file; the name never comes from the request.
function sampleFile(root: string, entries: number, publicUrl: string): string {
  const site = createHash('sha256').update(publicUrl).digest('hex').slice(0, 12);
  return path.join(root, 'large', `${entries / 1000}k.${site}.m3u`);
}

function runWorker(job: LargeSampleJob): Promise<void> {
  return new Promise((resolve, reject) => {
    // The worker is TypeScript: it registers tsx's loader first.
    const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(path.join(__dirname, 'large_sample_worker.ts'))});`;
    const worker = new Worker(boot, { eval: true, workerData: job });
    let written = false;
    worker.once('message', () => (written = true));
    worker.once('error', reject);
    worker.once('exit', (code) => (written && code === 0 ? resolve() : reject(new Error(`large sample worker exited with ${code}`))));
  });
}

/** The file of the generated sample with `entries` for `publicUrl`, made first if it does not exist yet. */
export function ensureLargeSample(root: string, entries: number, publicUrl: string): Promise<string> {
  const file = sampleFile(root, entries, publicUrl);
  if (existsSync(file)) return Promise.resolve(file);
  let made = making.get(file);
  if (!made) {
    made = (async () => {
      await mkdir(path.dirname(file), { recursive: true });
      const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.part`;
      try {
        await runWorker({ file: partial, entries, baseUrl: `${publicUrl}samples/large/` });
        await rename(partial, file);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
      await dropOldest(path.dirname(file), `${entries / 1000}k.`, KEPT_PER_SIZE);
      return file;
    })().finally(() => making.delete(file));
    making.set(file, made);
  }
  return made;
}

/**
 * Deletes all but the `keep` newest finished files whose names start with
 * `prefix`. A reply still streaming a deleted file goes on reading it; a server
 * whose file went makes it again on its next request.
 */
async function dropOldest(folder: string, prefix: string, keep: number): Promise<void> {
  const names = (await readdir(folder)).filter((name) => name.startsWith(prefix) && name.endsWith('.m3u'));
  if (names.length <= keep) return;
  const dated = await Promise.all(
    names.map(async (name) => ({ name, at: (await stat(path.join(folder, name)).catch(() => null))?.mtimeMs ?? 0 })),
  );
  dated.sort((a, b) => b.at - a.at);
  await Promise.all(dated.slice(keep).map(({ name }) => rm(path.join(folder, name), { force: true })));
}

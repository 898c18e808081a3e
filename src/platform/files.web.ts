import type { Files, JobText } from './file_interfaces';
import { decodeUtf8Text } from './utf8_text';
import type { FileWriteReply, FileWriteRequest } from './web/file_writer_messages';
import { parentAndName } from './web/opfs';

/** The documents directory lives in the Origin Private File System, under this folder. */
const DOCUMENTS = '/documents';

/**
 * Writes are held in the page and copied to the file system behind: `writeBytes` resolves once
 * the bytes are held, and every read in this page gets them from there until their copy is on
 * disk, so a playlist just downloaded goes to its parse without waiting for the disk (writing
 * and reading back 28 MB took about a third of a second). The copy is written by one worker
 * through a synchronous access handle, off this thread, sent in pieces of a megabyte, each
 * its own task here; where it fails (or no worker can write), the page's own writable stream
 * is tried, and bytes whose copy never reached the disk stay held, so reads here stay right.
 */
const held = new Map<string, Uint8Array>();
/** The copy to disk of each path's latest write, in order of writes. */
const copies = new Map<string, Promise<void>>();

let writer: { worker: Worker; pending: Map<number, { resolve: () => void; reject: (error: Error) => void }> } | null = null;
let nextWrite = 0;

function startWriter(): NonNullable<typeof writer> {
  const worker = new Worker(new URL('./web/file_writer.worker.ts', import.meta.url));
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  worker.onmessage = (event: MessageEvent<FileWriteReply>) => {
    const waiting = pending.get(event.data.id);
    pending.delete(event.data.id);
    if (event.data.error === null) waiting?.resolve();
    else waiting?.reject(new Error(event.data.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const waiting of pending.values()) waiting.reject(new Error(event.message || 'file worker failed'));
    pending.clear();
    worker.terminate();
    writer = null;
  };
  return { worker, pending };
}

/** Bytes a message carries at most: its copy is a short task of its own on this thread. */
const PIECE_BYTES = 1 << 20;

/** The next task: a piece's copy each in its own, so a large file is no long task. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function writeInWorker(path: string, bytes: Uint8Array): Promise<void> {
  if (typeof Worker !== 'function') throw new Error('no workers');
  writer ??= startWriter();
  const { worker, pending } = writer;
  const id = nextWrite++;
  const written = new Promise<void>((resolve, reject) => pending.set(id, { resolve, reject }));
  // A failure may come back while pieces are still being sent; it is returned below.
  written.catch(() => {});
  let at = 0;
  do {
    const end = Math.min(bytes.length, at + PIECE_BYTES);
    worker.postMessage({ id, path, bytes: bytes.subarray(at, end).slice(), at, last: end === bytes.length } satisfies FileWriteRequest);
    at = end;
    if (at < bytes.length) await nextTask();
  } while (at < bytes.length);
  return written;
}

async function writeOnPage(path: string, bytes: Uint8Array): Promise<void> {
  const [directory, name] = await parentAndName(path, true);
  const handle = await directory.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

/** Once the page is idle: the copy to the worker is a task of tens of milliseconds for a large playlist. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

function copyToDisk(path: string, bytes: Uint8Array): void {
  const before = copies.get(path) ?? Promise.resolve();
  const copy = before
    .then(whenIdle)
    .then(() => writeInWorker(path, bytes).catch(() => writeOnPage(path, bytes)))
    .then(
      () => {
        // On disk now: reads go there, unless a later write is held meanwhile.
        if (held.get(path) === bytes) held.delete(path);
      },
      () => {},
    )
    .finally(() => {
      if (copies.get(path) === copy) copies.delete(path);
    });
  copies.set(path, copy);
}

async function bytesOnDisk(path: string): Promise<Uint8Array> {
  const [directory, name] = await parentAndName(path, false);
  const file = await (await directory.getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

export const files: Files = {
  async documentsDirectory() {
    await parentAndName(`${DOCUMENTS}/probe`, true);
    return DOCUMENTS;
  },

  async writeBytes(path, bytes) {
    // Just these bytes: a view on a larger buffer would be copied whole to every worker.
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    held.set(path, own);
    copyToDisk(path, own);
  },

  async readText(path) {
    return decodeUtf8Text(held.get(path) ?? (await bytesOnDisk(path)));
  },

  async readForJob(path): Promise<JobText> {
    const bytes = held.get(path);
    // Held bytes are copied to the worker; otherwise the worker reads the file itself.
    return bytes !== undefined ? { bytes } : { file: path };
  },

  async readBytes(path) {
    // A copy of held bytes: the caller may hand its bytes on to a worker.
    return held.get(path)?.slice() ?? (await bytesOnDisk(path));
  },
};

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
 * through a synchronous access handle, off this thread, sent a megabyte at a time through one
 * buffer handed back and forth (see file_writer_messages.ts); where it fails (or no worker can write), the page's own writable stream
 * is tried, and bytes whose copy never reached the disk stay held, so reads here stay right.
 */
const held = new Map<string, Uint8Array>();
/** The copy to disk of each path's latest write, in order of writes. */
const copies = new Map<string, Promise<void>>();

let writer: { worker: Worker; waiting: Map<number, (reply: FileWriteReply) => void> } | null = null;
let nextWrite = 0;

function startWriter(): NonNullable<typeof writer> {
  const worker = new Worker(new URL('./web/file_writer.worker.ts', import.meta.url));
  const waiting = new Map<number, (reply: FileWriteReply) => void>();
  worker.onmessage = (event: MessageEvent<FileWriteReply>) => {
    const answer = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    answer?.(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const [id, answer] of waiting) answer({ id, buffer: new ArrayBuffer(0), error: event.message || 'file worker failed' });
    waiting.clear();
    worker.terminate();
    writer = null;
  };
  return { worker, waiting };
}

/** Bytes a piece holds at most: its copy into the buffer is a short task of its own on this thread. */
const PIECE_BYTES = 1 << 20;

async function writeInWorker(path: string, bytes: Uint8Array): Promise<void> {
  if (typeof Worker !== 'function') throw new Error('no workers');
  writer ??= startWriter();
  const { worker, waiting } = writer;
  const id = nextWrite++;
  let buffer = new ArrayBuffer(Math.min(PIECE_BYTES, Math.max(1, bytes.length)));
  let at = 0;
  for (;;) {
    const length = Math.min(buffer.byteLength, bytes.length - at);
    new Uint8Array(buffer, 0, length).set(bytes.subarray(at, at + length));
    const last = at + length === bytes.length;
    const answered = new Promise<FileWriteReply>((resolve) => waiting.set(id, resolve));
    worker.postMessage({ id, path, buffer, length, at, last } satisfies FileWriteRequest, [buffer]);
    const reply = await answered;
    if (reply.error !== null) throw new Error(reply.error);
    if (last) return;
    buffer = reply.buffer;
    at += length;
  }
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

// Web Worker script: imports nothing of React Native or the app.
import { openFileInWorker, type SyncAccessHandle } from './opfs';
import type { FileWriteReply, FileWriteRequest } from './file_writer_messages';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FileWriteRequest>) => void) | null;
  postMessage(message: FileWriteReply): void;
};

/** The file being written, for each write that has not failed; pieces come in order, one write at a time per path. */
const open = new Map<number, Promise<SyncAccessHandle>>();
const failed = new Set<number>();

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

scope.onmessage = (event) => {
  const { id, path, bytes, at, last } = event.data;
  if (failed.has(id)) {
    if (last) failed.delete(id);
    return;
  }
  let handle = open.get(id);
  if (handle === undefined) {
    handle = openFileInWorker(path);
    open.set(id, handle);
  }
  handle
    .then((access) => {
      let written = 0;
      while (written < bytes.length) written += access.write(bytes.subarray(written), { at: at + written });
      if (!last) return;
      open.delete(id);
      access.flush();
      access.close();
      scope.postMessage({ id, error: null });
    })
    .catch((error: unknown) => {
      open.delete(id);
      void handle?.then((access) => access.close()).catch(() => {});
      if (!last) failed.add(id);
      scope.postMessage({ id, error: describe(error) });
    });
};

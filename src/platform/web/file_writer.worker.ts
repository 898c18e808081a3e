// Web Worker script: imports nothing of React Native or the app.
import { openFileInWorker, type SyncAccessHandle } from './opfs';
import type { FileWriteReply, FileWriteRequest } from './file_writer_messages';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FileWriteRequest>) => void) | null;
  postMessage(message: FileWriteReply, transfer: Transferable[]): void;
};

/** The file each write is filling; the page sends a write's next piece only once this one is answered. */
const open = new Map<number, SyncAccessHandle>();

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

scope.onmessage = async (event) => {
  const { id, path, buffer, length, at, last } = event.data;
  let error: string | null = null;
  try {
    let access = open.get(id);
    if (access === undefined) {
      access = await openFileInWorker(path);
      open.set(id, access);
    }
    const bytes = new Uint8Array(buffer, 0, length);
    let written = 0;
    while (written < length) written += access.write(bytes.subarray(written), { at: at + written });
    if (last) {
      open.delete(id);
      access.flush();
      access.close();
    }
  } catch (failure) {
    error = describe(failure);
    open.get(id)?.close();
    open.delete(id);
  }
  scope.postMessage({ id, buffer, error }, [buffer]);
};

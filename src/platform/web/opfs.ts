/**
 * Paths in the Origin Private File System, for the page and its workers alike (free of React
 * Native and app imports). A worker reads and writes through a synchronous access handle, the
 * quickest way the browser has to move a large file's bytes.
 */

export async function parentAndName(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined) throw new TypeError('no file name in path');
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return [directory, name];
}

/** A synchronous access handle: only dedicated workers have them. */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/** In a worker: the whole file at `path`. */
export async function readFileInWorker(path: string): Promise<Uint8Array> {
  const [directory, name] = await parentAndName(path, false);
  const handle = (await directory.getFileHandle(name)) as SyncFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    const bytes = new Uint8Array(access.getSize());
    let read = 0;
    while (read < bytes.length) {
      const count = access.read(bytes.subarray(read), { at: read });
      if (count === 0) break;
      read += count;
    }
    return read === bytes.length ? bytes : bytes.subarray(0, read);
  } finally {
    access.close();
  }
}

/** In a worker: the file at `path` (made if missing) emptied and open for writing; the caller closes it. */
export async function openFileInWorker(path: string): Promise<SyncAccessHandle> {
  const [directory, name] = await parentAndName(path, true);
  const handle = (await directory.getFileHandle(name, { create: true })) as SyncFileHandle;
  const access = await handle.createSyncAccessHandle();
  access.truncate(0);
  return access;
}

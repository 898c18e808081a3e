import type { Files } from './file_interfaces';
import { decodeUtf8Text } from './utf8_text';

/** The documents directory lives in the Origin Private File System, under this folder. */
const DOCUMENTS = '/documents';

async function parentAndName(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined) throw new TypeError('no file name in path');
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return [directory, name];
}

export const files: Files = {
  async documentsDirectory() {
    await parentAndName(`${DOCUMENTS}/probe`, true);
    return DOCUMENTS;
  },

  async writeBytes(path, bytes) {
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
  },

  async readText(path) {
    const [directory, name] = await parentAndName(path, false);
    const file = await (await directory.getFileHandle(name)).getFile();
    return decodeUtf8Text(new Uint8Array(await file.arrayBuffer()));
  },

  async readBytes(path) {
    const [directory, name] = await parentAndName(path, false);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
};

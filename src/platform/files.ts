import { File, Paths } from 'expo-file-system';

import type { Files } from './file_interfaces';
import { decodeUtf8Text } from './utf8_text';

const BOM = '\uFEFF';

export const files: Files = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },

  async writeBytes(path, bytes) {
    new File(path).write(bytes);
  },

  // The native text read is fast but replaces bad bytes with U+FFFD (Android)
  // or fails (iOS); either way the bytes are then decoded strictly, which
  // throws on invalid UTF-8 and keeps a U+FFFD the file really holds.
  async readText(path) {
    const file = new File(path);
    let text: string | undefined;
    try {
      text = await file.text();
    } catch {
      text = undefined;
    }
    if (text === undefined || text.includes('\uFFFD')) return decodeUtf8Text(await file.bytes());
    return text.startsWith(BOM) ? text.slice(1) : text;
  },
};

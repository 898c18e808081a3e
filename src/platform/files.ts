import { File, Paths } from 'expo-file-system';

import type { Files, JobText } from './file_interfaces';
import { readStrictText } from './strict_text_read';
import { decodeUtf8Text } from './utf8_text';

export const files: Files = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },

  async writeBytes(path, bytes) {
    new File(path).write(bytes);
  },

  async readText(path) {
    const file = new File(path);
    return readStrictText(() => file.text(), () => file.bytes());
  },

  async readForJob(path): Promise<JobText> {
    const file = new File(path);
    let text: string;
    try {
      text = await file.text();
    } catch {
      // iOS's native read fails on bad bytes: the strict reading decides.
      return { text: decodeUtf8Text(await file.bytes()), unchecked: false };
    }
    // Android's replaces bad bytes with U+FFFD: the job checks a slice at a time as it reads.
    return { text, unchecked: true };
  },
};

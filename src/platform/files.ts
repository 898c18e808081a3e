import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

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
    // iOS's native text read guesses the encoding; Android's reads UTF-8.
    return readStrictText(Platform.OS === 'android' ? () => file.text() : null, () => file.bytes());
  },

  async readBytes(path) {
    return new File(path).bytes();
  },

  async readForJob(path): Promise<JobText> {
    const file = new File(path);
    // iOS's native text read guesses the encoding: there the bytes are always decoded strictly.
    if (Platform.OS !== 'android') return { text: decodeUtf8Text(await file.bytes()), unchecked: false };
    let text: string;
    try {
      text = await file.text();
    } catch {
      return { text: decodeUtf8Text(await file.bytes()), unchecked: false };
    }
    // Android's replaces bad bytes with U+FFFD: the job checks a slice at a time as it reads.
    return { text, unchecked: true };
  },
};

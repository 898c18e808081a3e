import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { Files } from './file_interfaces';
import { readStrictText } from './strict_text_read';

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
};

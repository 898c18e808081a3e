import { FileSystemSessionType, downloadAsync } from 'expo-file-system/legacy';

import { absoluteHttpUrl } from './absolute_url';
import type { Downloads } from './file_interfaces';

// The legacy download streams the body straight into the file, so a large
// playlist never crosses into JavaScript, and it stores the body whatever the
// status (the newer File.downloadFileAsync refuses non-2xx replies).
export const downloads: Downloads = {
  async downloadToFile(url, path) {
    await downloadAsync(absoluteHttpUrl(url), path, { sessionType: FileSystemSessionType.FOREGROUND });
  },
};

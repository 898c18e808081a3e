import { FileSystemSessionType, createDownloadResumable, type DownloadResumable } from 'expo-file-system/legacy';

import { absoluteHttpUrl } from './absolute_url';
import { DOWNLOAD_STALL_TIMEOUT_MS } from './download_settings';
import { DownloadWatch } from './download_watch';
import type { Downloads } from './file_interfaces';

type StartDownload = (url: string, path: string, onProgress: () => void) => Pick<DownloadResumable, 'downloadAsync' | 'cancelAsync'>;

/**
 * The legacy resumable download streams the body straight into the file, so a large playlist
 * never crosses into JavaScript, and it stores the body whatever the status (the newer
 * File.downloadFileAsync refuses non-2xx replies). Its progress reports restart the stall
 * timer; a cancel or a stall calls `cancelAsync`, and the outcome is decided here rather than
 * by how the native side settles a cancelled task.
 */
export function createPhoneDownloads(start: StartDownload, stallTimeoutMs = DOWNLOAD_STALL_TIMEOUT_MS): Downloads {
  return {
    async downloadToFile(url, path, signal) {
      const address = absoluteHttpUrl(url);
      if (signal?.aborted) return 'cancelled';
      let watch: DownloadWatch | undefined;
      const task = start(address, path, () => watch?.received());
      watch = new DownloadWatch(signal, stallTimeoutMs, () => {
        task.cancelAsync().catch(() => {});
      });
      try {
        const finished = task.downloadAsync().then(() => 'finished' as const);
        if ((await Promise.race([finished, watch.ended])) === 'finished') return 'stored';
      } catch (error) {
        if (watch.end === null) throw error;
      } finally {
        watch.dispose();
        // The legacy task keeps its progress subscription once it has settled; cancelAsync is the public way to
        // drop it, and cancels nothing then. (Android's task also leaves its file open until the collector runs.)
        if (watch.end === null) task.cancelAsync().catch(() => {});
      }
      return watch.outcome();
    },
  };
}

export const downloads: Downloads = createPhoneDownloads((url, path, onProgress) =>
  createDownloadResumable(url, path, { sessionType: FileSystemSessionType.FOREGROUND }, onProgress),
);

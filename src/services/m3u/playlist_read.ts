import { JobCancelledError } from '../../platform/background_worker_cancel';
import type { BackgroundWorker, Files } from '../../platform/interfaces';
import { playlistJob } from './playlist_job';
import { isUncheckedText, type LoadedPlaylist } from './playlist_load';

/**
 * Reads the playlist file at `path` and parses and groups it on the background worker, the
 * file read the platform's quickest way (`Files.readForJob`). A phone's native text holding a
 * U+FFFD may stand for bad bytes: the file is then read strictly and the job run on that
 * text, which keeps a U+FFFD the file really holds and rejects with InvalidUtf8Error on bad
 * bytes. Rejects with JobCancelledError once `signal` aborts.
 */
export async function readAndGroupPlaylist(
  platform: { files: Files; backgroundWorker: BackgroundWorker },
  path: string,
  signal?: AbortSignal,
): Promise<LoadedPlaylist> {
  const { files, backgroundWorker } = platform;
  const input = await files.readForJob(path);
  if (signal?.aborted) throw new JobCancelledError();
  try {
    return await backgroundWorker.run(playlistJob, input, { signal });
  } catch (error) {
    if (signal?.aborted || !isUncheckedText(error)) throw error;
  }
  const text = await files.readText(path);
  if (signal?.aborted) throw new JobCancelledError();
  return backgroundWorker.run(playlistJob, { text, unchecked: false }, { signal });
}

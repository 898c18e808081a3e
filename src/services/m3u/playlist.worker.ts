// Web Worker script: imports nothing of React Native or the app.
import type { JobText } from '../../platform/file_interfaces';
import { readFileInWorker } from '../../platform/web/opfs';
import { serveJob } from '../../platform/web/worker_job';
import { decodeUtf8Text } from '../../platform/utf8_text';
import { loadPlaylist, loadPlaylistText, splitGrouped, transferablesOf } from './playlist_load';

/** The file's bytes are strictly decoded here (read here too when the page holds none), so no text crosses. */
async function load(input: JobText) {
  if ('bytes' in input) return loadPlaylist(decodeUtf8Text(input.bytes));
  if ('file' in input) return loadPlaylist(decodeUtf8Text(await readFileInWorker(input.file)));
  return loadPlaylistText(input);
}

serveJob({ run: load, split: splitGrouped, transfer: transferablesOf });

// Worker thread that writes one generated playlist to a file, piece by piece,
// so neither the server's event loop nor its heap carries the text.
import { closeSync, fsyncSync, openSync, writeSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

import { syntheticPlaylistPieces } from '../scripts/synthetic_playlist';

export interface LargeSampleJob {
  file: string;
  entries: number;
  baseUrl: string;
}

function write({ file, entries, baseUrl }: LargeSampleJob): void {
  const fd = openSync(file, 'w');
  try {
    for (const piece of syntheticPlaylistPieces({ entries, baseUrl })) writeSync(fd, piece);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

if (parentPort) {
  write(workerData as LargeSampleJob);
  parentPort.postMessage('written');
}

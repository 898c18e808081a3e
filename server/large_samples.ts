import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { syntheticPlaylist } from '../scripts/synthetic_playlist';

// Large generated playlists for load and speed runs, made on first request
// under samples/large/ (not committed) and served like the other samples.
const LARGE_SAMPLE = /^large\/(10|100|300)k\.m3u$/;
const making = new Map<string, Promise<void>>();

/** Makes the generated playlist `relative` names (e.g. "large/100k.m3u") if it does not exist yet. */
export async function ensureLargeSample(root: string, relative: string, placeholder: string): Promise<void> {
  const match = LARGE_SAMPLE.exec(relative);
  if (!match) return;
  const file = path.join(root, 'large', `${match[1]}k.m3u`);
  if (existsSync(file)) return;
  let made = making.get(file);
  if (!made) {
    made = (async () => {
      await mkdir(path.dirname(file), { recursive: true });
      const text = syntheticPlaylist({ entries: Number(match[1]) * 1000, baseUrl: `${placeholder}samples/large/` });
      const partial = `${file}.${process.pid}.part`;
      await writeFile(partial, text);
      await rename(partial, file);
    })().finally(() => making.delete(file));
    making.set(file, made);
  }
  await made;
}

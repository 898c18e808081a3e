/*
 * Builds the generated playlists that both engines' benchmarks measure, with their UTF-8 sizes;
 * the fixed seed and group count leave the entry count as the only difference between sizes.
 */
import { syntheticPlaylist } from '../scripts/synthetic_playlist';

/** UTF-8 size of a text, without TextEncoder (the Hermes CLI has none). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair is two code units but four bytes, so its second half is skipped.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

export const SYNTHETIC_SIZES = [10_000, 100_000, 300_000];

export function syntheticInput(entries: number) {
  const text = syntheticPlaylist({ entries, groups: 200, seed: 1 });
  return { name: `synthetic ${entries / 1000}k (200 groups)`, text, bytes: utf8Length(text) };
}

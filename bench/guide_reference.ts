/**
 * A plain reference reading of a guide, for the benchmark's agreement check: the whole text
 * decoded at once, cut at each `<programme`, and each programme's title picked by string
 * searches (the Turkish one, or else the first), its references decoded by a replace. Slow and
 * simple on purpose; it reads the generated guides, not every shape the scanner takes.
 */
import { gunzipSync, strFromU8 } from 'fflate';

import type { GuideData } from '../src/services/guide/guide_data';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescape(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, body: string) => {
    if (body[0] === '#') return String.fromCodePoint(body[1] === 'x' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10));
    return ENTITIES[body] ?? whole;
  });
}

/** The title of each programme in file order. */
export function referenceTitles(gz: Uint8Array): string[] {
  const text = strFromU8(gunzipSync(gz));
  const parts = text.split('<programme ');
  const titles: string[] = [];
  for (let p = 1; p < parts.length; p++) {
    const body = parts[p].slice(0, parts[p].indexOf('</programme>'));
    let first: string | undefined;
    let turkish: string | undefined;
    for (const piece of body.split('<title').slice(1)) {
      const open = piece.indexOf('>');
      const title = unescape(piece.slice(open + 1, piece.indexOf('</title>')).trim());
      if (first === undefined) first = title;
      if (turkish === undefined && /^[^>]*lang="tr/.test(piece)) turkish = title;
    }
    titles.push(turkish ?? first ?? '');
  }
  return titles;
}

/**
 * Whether ours and the reference agree: the same count, and every `every`-th title the same
 * (ours flattened in channel order, which for the generated guides is the file's order).
 */
export function agreement(guide: GuideData, gz: Uint8Array, every: number): string {
  const reference = referenceTitles(gz);
  const ours: string[] = [];
  for (const channel of guide.channels) for (const programme of channel.programmes) ours.push(programme.title);
  if (ours.length !== reference.length) return `MISMATCH: ${ours.length} programmes, the reference reads ${reference.length}`;
  let compared = 0;
  for (let i = 0; i < ours.length; i += every) {
    compared++;
    if (ours[i] !== reference[i]) return `MISMATCH at programme ${i}: ${JSON.stringify(ours[i])}, the reference reads ${JSON.stringify(reference[i])}`;
  }
  return `agree (${ours.length} programmes, ${compared} titles compared)`;
}

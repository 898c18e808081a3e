/**
 * The reading rules written the plain way, for tests only: split into lines,
 * pair them in a loop, read each information line with the obvious regular
 * expression. The parser must give the same results with its linear scan.
 * (The pattern is quadratic on long lines, which is why the parser does not use it.)
 */
export function referenceReadInfoLine(line: string): { title: string; attributes: Map<string, string> } {
  const attributes = new Map<string, string>();
  let title = '';
  for (const match of line.matchAll(/ (.*?)="(.*?)"|,(.*)/gs)) {
    if (match[3] !== undefined) title = match[3];
    else attributes.set(match[1], match[2]);
  }
  return { title, attributes };
}

export interface ReferenceEntry {
  title: string;
  attributes: Map<string, string>;
  link: string;
}

/**
 * A whole playlist text read by the rules (the header already accepted):
 * lines pair as (information, link); where a link is due a blank line or a
 * "#" line other than "#EXTINF" is skipped, and an "#EXTINF" line replaces
 * the pending information line.
 */
export function referenceReadPlaylist(text: string): ReferenceEntry[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (/(\r\n|\r|\n)$/.test(text)) lines.pop();
  const entries: ReferenceEntry[] = [];
  let info: string | undefined;
  for (const line of lines.slice(1)) {
    if (info === undefined) info = line;
    else if (line.startsWith('#EXTINF')) info = line;
    else if (line.trim() === '' || line.startsWith('#')) continue;
    else {
      entries.push({ ...referenceReadInfoLine(info), link: line });
      info = undefined;
    }
  }
  return entries;
}

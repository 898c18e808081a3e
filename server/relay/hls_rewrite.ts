/**
 * Rewrites an HLS playlist so every address in it goes through the relay:
 * URI lines (variants, media segments) and the URI="…" attributes of tags
 * (keys, maps, renditions, parts, preload hints, reports, session data).
 * Addresses are resolved against the playlist's own address first; those
 * that are not http or https (data:, skd:) are left as they are.
 */
const URI_ATTRIBUTE = /URI="([^"]*)"/g;

function absolute(reference: string, base: URL): URL | null {
  try {
    const url = new URL(reference, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function rewriteHlsPlaylist(text: string, base: URL, relayed: (url: string) => string): string {
  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const trimmed = line.trim();
    if (trimmed === '') continue;
    if (trimmed.startsWith('#')) {
      if (!trimmed.startsWith('#EXT') || line.indexOf('URI="') === -1) continue;
      lines[i] = line.replace(URI_ATTRIBUTE, (whole, reference: string) => {
        const url = absolute(reference, base);
        return url === null ? whole : `URI="${relayed(url.toString())}"`;
      });
      continue;
    }
    const url = absolute(trimmed, base);
    if (url !== null) lines[i] = relayed(url.toString());
  }
  return lines.join('\n');
}

/** Whether a reply is an HLS playlist by its content type or, failing one, its address. */
export function looksLikeHls(contentType: string | undefined, url: URL): boolean {
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('mpegurl')) return true;
  if (type !== '' && !type.startsWith('application/octet-stream') && !type.startsWith('text/plain') && !type.startsWith('binary/')) return false;
  return /\.m3u8?$/i.test(url.pathname);
}

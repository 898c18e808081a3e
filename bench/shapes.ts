/**
 * Playlist shapes that providers and hand-made lists emit, at any number of
 * entries, for the benchmark's scale table. Deterministic: the same shape and
 * size always give the same text. No Node imports (the Hermes bundle uses it).
 */
import { syntheticPlaylist } from '../scripts/synthetic_playlist';

export interface PlaylistShape {
  name: string;
  /**
   * The scale table divides the time at 160k by the time at 20k, so the text has to grow in
   * proportion to `entries`.
   */
  make(entries: number): string;
}

const TURKISH = ['Çağrı', 'Şölen', 'Güneş', 'Işıl', 'Öykü', 'Ümit', 'Doğuş', 'Yağmur', 'Gökçe', 'İnci'];
const GROUPS = ['Haber', 'Spor', 'Sinema', 'Belgesel', 'Çocuk', 'Müzik', 'Dizi', 'Ulusal'];

/**
 * The fixed seed gives the LF, CRLF and CR shapes the same records, so they differ only in their
 * line ends.
 */
const provider = (entries: number) => syntheticPlaylist({ entries, groups: 200, seed: 1 });

/**
 * `entry` may return several lines joined by \n; zero entries leave just the header and its line
 * end.
 */
function lines(header: string, entries: number, entry: (i: number) => string): string {
  const out: string[] = [header];
  for (let i = 0; i < entries; i++) out[out.length] = entry(i);
  return out.join('\n') + '\n';
}

/**
 * Starting at 100000 keeps the number at six digits for every size the scale table asks for, so
 * links don't lengthen as the list grows.
 */
const link = (i: number) => `http://iptv.example.com/live/u/p/${100000 + i}.ts`;
const group = (i: number) => GROUPS[i % GROUPS.length];

/**
 * scaleTable pads each name to 26 characters without cutting, so a longer one would shift its
 * row's columns.
 */
export const PLAYLIST_SHAPES: readonly PlaylistShape[] = [
  { name: 'provider-style, LF', make: provider },
  { name: 'provider-style, CRLF', make: (n) => provider(n).replace(/\n/g, '\r\n') },
  { name: 'provider-style, CR', make: (n) => provider(n).replace(/\n/g, '\r') },
  {
    name: 'unquoted attributes',
    // No value here holds a space or a comma, since without quotes nothing else marks where it
    // ends.
    make: (n) =>
      lines('#EXTM3U', n, (i) => `#EXTINF:-1 tvg-id=kanal${i}.tr tvg-name=Kanal${i} group-title=${group(i)},Kanal ${i}\n${link(i)}`),
  },
  { name: 'bare #EXTINF:-1,Name', make: (n) => lines('#EXTM3U', n, (i) => `#EXTINF:-1,Kanal${i}\n${link(i)}`) },
  {
    name: 'extra directive lines',
    make: (n) =>
      lines(
        '#EXTM3U',
        n,
        (i) =>
          `#EXTINF:-1 tvg-id="k${i}.tr" group-title="${group(i)}",Kanal ${i}\n#EXTVLCOPT:http-user-agent=Mozilla/5.0\n` +
          `#EXTVLCOPT:http-referrer=http://example.com/\n#EXTGRP:${group(i)}\n${link(i)}`,
      ),
  },
  // Only links: every other line is read as an information line without a comma.
  { name: 'no information lines', make: (n) => lines('#EXTM3U', 2 * n, link) },
  {
    name: 'long titles',
    // Entry 3 repeats the 20 characters "Kanal 3 Işıl yayını " 12 times, a title of 240.
    make: (n) =>
      lines('#EXTM3U', n, (i) => `#EXTINF:-1 group-title="${group(i)}",${`Kanal ${i} ${TURKISH[i % 10]} yayını `.repeat(12)}\n${link(i)}`),
  },
  {
    name: 'many attributes',
    make: (n) =>
      lines('#EXTM3U', n, (i) => {
        let info = `#EXTINF:-1 tvg-id="k${i}.tr" tvg-name="Kanal ${i}" tvg-logo="http://logo/${i}.png" group-title="${group(i)}"`;
        // Entry 100 gets x-attr-2="value 2 3", as 100 % 97 is 3.
        for (let a = 0; a < 16; a++) info += ` x-attr-${a}="value ${a} ${i % 97}"`;
        return `${info},Kanal ${i}\n${link(i)}`;
      }),
  },
  {
    name: 'Turkish text',
    make: (n) =>
      lines('#EXTM3U', n, (i) => {
        // The second word changes every eight entries: entry 25 takes words 5 and 3, "Ümit Işıl
        // Şehir Kanalı 25".
        const name = `${TURKISH[i % 10]} ${TURKISH[(i >> 3) % 10]} Şehir Kanalı ${i}`;
        return `#EXTINF:-1 tvg-name="${name}" tvg-logo="http://logo/çğışöü/${i}.png" group-title="Türkçe ${group(i)}",${name}\nhttp://iptv.example.com/canlı/kanal-${i}.ts`;
      }),
  },
];

/**
 * Seeded, provider-style extended-M3U playlists for the benchmark and the
 * stand-in server's large samples: tvg-id, tvg-name, tvg-logo and group-title
 * on every entry, Turkish channel and group names, one stream link per entry.
 * The same size and seed always give the same text.
 */

const WORDS = [
  'Haber', 'Spor', 'Sinema', 'Dizi', 'Belgesel', 'Çocuk', 'Müzik', 'Gündem', 'Şehir', 'Türk',
  'Işık', 'Yıldız', 'Güneş', 'Ağaç', 'Doğa', 'Öykü', 'Kültür', 'Eğlence', 'Yaşam', 'Canlı',
  'Dünya', 'Ekonomi', 'Tarih', 'Bilim', 'Sağlık', 'Mutfak', 'Gezi', 'Arena', 'Maç', 'Futbol',
  'Basketbol', 'Güreş', 'Aksiyon', 'Komedi', 'Dram', 'Korku', 'Klasik', 'Pop', 'Rock', 'Halk',
];
const COUNTRIES = ['TR', 'DE', 'NL', 'FR', 'UK', 'AZ', 'KKTC', 'US'];
const QUALITIES = ['', ' HD', ' FHD', ' 4K', ' SD'];

/** mulberry32: small, fast and good enough for test data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/ç/g, 'c').replace(/ğ/g, 'g').replace(/ı/g, 'i').replace(/ö/g, 'o').replace(/ş/g, 's').replace(/ü/g, 'u')
    .replace(/[^a-z0-9]+/g, '.');
}

export interface SyntheticPlaylistOptions {
  entries: number;
  groups?: number;
  seed?: number;
  /** Start of every link and logo address, e.g. "http://127.0.0.1:8092/". */
  baseUrl?: string;
}

export function syntheticPlaylist(options: SyntheticPlaylistOptions): string {
  return [...syntheticPlaylistPieces(options)].join('');
}

/**
 * The same text as `syntheticPlaylist`, in pieces of about `entriesPerPiece`
 * entries each, so a writer never holds the whole playlist.
 */
export function* syntheticPlaylistPieces(
  { entries, groups = 200, seed = 1, baseUrl = 'http://iptv.example.com/' }: SyntheticPlaylistOptions,
  entriesPerPiece = 2000,
): Generator<string> {
  const next = random(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const groupNames: string[] = [];
  for (let g = 0; g < groups; g++) groupNames.push(`${pick(COUNTRIES)} | ${pick(WORDS)} ${pick(WORDS)} ${g + 1}`);

  yield '#EXTM3U url-tvg="' + baseUrl + 'epg.xml.gz"\n';
  let lines: string[] = [];
  for (let i = 0; i < entries; i++) {
    const group = groupNames[Math.floor(next() * groups)];
    const name = `${pick(WORDS)} ${pick(WORDS)}${pick(QUALITIES)} ${i + 1}`;
    const id = `${slug(name)}.${pick(COUNTRIES).toLowerCase()}`;
    lines.push(
      `#EXTINF:-1 tvg-id="${id}" tvg-name="${name}" tvg-logo="${baseUrl}logos/${slug(name)}.png" group-title="${group}",${name}`,
      `${baseUrl}live/user123/pass456/${100000 + i}.ts`,
    );
    if (lines.length >= entriesPerPiece * 2) {
      yield lines.join('\n') + '\n';
      lines = [];
    }
  }
  if (lines.length > 0) yield lines.join('\n') + '\n';
}

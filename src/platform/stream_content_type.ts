/**
 * What kind of stream a link is, for the phone players. Media3 and AVPlayer tell HLS by the link's `.m3u8`; a link
 * without it (`…/live/stream`, `…/play?id=1`) is taken for a plain file and fails. Such a link is asked once: its
 * reply's content type, or else its first bytes (`#EXTM3U`), say whether it is HLS.
 */
export type StreamContentType = 'hls' | 'auto';

/** The part of a fetch reply the probe reads. */
export interface ProbeReply {
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}
export type ProbeFetch = (url: string, init: { signal: AbortSignal; headers?: Record<string, string> }) => Promise<ProbeReply>;

export const PROBE_TIMEOUT_MS = 5_000;
/** Enough for a byte-order mark, some blank space and `#EXTM3U`. */
const PROBE_BYTES = 64;

// Links the players already read by their extension.
const KNOWN_EXTENSIONS = ['.mp4', '.m4v', '.mov', '.mkv', '.webm', '.ts', '.mts', '.mp3', '.aac', '.m4a', '.mpd', '.ism', '.flv', '.avi'];
const HLS_MEDIA_TYPES = ['application/vnd.apple.mpegurl', 'application/x-mpegurl', 'audio/mpegurl', 'audio/x-mpegurl'];

/** 'hls' or 'auto' from the link's path alone; null when its path names no known kind. */
export function contentTypeFromAddress(url: string): StreamContentType | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname.toLowerCase();
  } catch {
    return 'auto';
  }
  if (pathname.endsWith('.m3u8')) return 'hls';
  if (KNOWN_EXTENSIONS.some((extension) => pathname.endsWith(extension))) return 'auto';
  return null;
}

export function isHlsMediaType(header: string | null): boolean {
  const type = header?.split(';')[0].trim().toLowerCase();
  return type !== undefined && HLS_MEDIA_TYPES.includes(type);
}

const EXTM3U = [0x23, 0x45, 0x58, 0x54, 0x4d, 0x33, 0x55];

/** Whether a reply's first bytes open an HLS playlist: `#EXTM3U`, after a byte-order mark and blank space. */
export function opensLikeHls(bytes: Uint8Array): boolean {
  let at = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (at < bytes.length && (bytes[at] === 0x20 || bytes[at] === 0x09 || bytes[at] === 0x0d || bytes[at] === 0x0a)) at++;
  return EXTM3U.every((byte, i) => bytes[at + i] === byte);
}

async function firstBytes(body: ReadableStream<Uint8Array>, count: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const bytes = new Uint8Array(count);
  let length = 0;
  try {
    while (length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = Math.min(value.length, count - length);
      bytes.set(value.subarray(0, take), length);
      length += take;
    }
  } finally {
    // A live stream never ends: stop reading it here.
    void reader.cancel().catch(() => {});
  }
  return bytes.subarray(0, length);
}

/**
 * The content type to hand the player for a link. A link whose path says nothing is fetched and read until its
 * content type or first bytes tell; a probe that fails or takes longer than `timeoutMs` leaves it to the player
 * ('auto'), which reports its own failure.
 */
export async function streamContentType(
  url: string,
  fetchReply: ProbeFetch,
  options: { timeoutMs?: number; headers?: Record<string, string> } = {},
): Promise<StreamContentType> {
  const known = contentTypeFromAddress(url);
  if (known !== null) return known;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<StreamContentType>((resolve) => {
    timer = setTimeout(() => resolve('auto'), options.timeoutMs ?? PROBE_TIMEOUT_MS);
  });
  const probe = (async (): Promise<StreamContentType> => {
    const reply = await fetchReply(url, { signal: abort.signal, headers: options.headers });
    if (isHlsMediaType(reply.headers.get('content-type'))) {
      void reply.body?.cancel().catch(() => {});
      return 'hls';
    }
    if (reply.body === null) return 'auto';
    return opensLikeHls(await firstBytes(reply.body, PROBE_BYTES)) ? 'hls' : 'auto';
  })().catch((): StreamContentType => 'auto');
  try {
    return await Promise.race([probe, timedOut]);
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

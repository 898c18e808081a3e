import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * A live HLS stream on 127.0.0.1 made of one recorded sample's segments: its playlist lists a
 * window of `window` segments (no end tag) that moves on by one segment every segment's length
 * from the first playlist request, as a provider's live window does. The window stops moving at the
 * sample's last segment, so the timestamps never run backwards.
 */
export interface LiveHlsServer {
  /** The playlist's address. */
  url: string;
  /** The sequence number of the window's first segment now. */
  firstSegment(): number;
  close(): Promise<void>;
}

const SEGMENT_S = 4;

export async function startLiveHlsServer(sample: string, { window = 3, segments = 6 } = {}): Promise<LiveHlsServer> {
  const folder = path.resolve(__dirname, '..', 'samples', 'streams', sample);
  let startedAt: number | null = null;
  const firstSegment = () => {
    if (startedAt === null) return 0;
    const moved = Math.floor((Date.now() - startedAt) / (SEGMENT_S * 1000));
    return Math.min(moved, segments - window);
  };
  const server = http.createServer((request, response) => {
    const name = (request.url ?? '/').split('?')[0].slice(1);
    if (name === 'live/index.m3u8') {
      startedAt ??= Date.now();
      const first = firstSegment();
      const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_S}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
      for (let n = first; n < first + window; n++) lines.push(`#EXTINF:${SEGMENT_S}.000000,`, `seg${String(n).padStart(2, '0')}.ts`);
      response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-store' });
      response.end(`${lines.join('\n')}\n`);
      return;
    }
    const segment = /^live\/(seg\d\d\.ts)$/.exec(name);
    if (!segment) {
      response.writeHead(404).end();
      return;
    }
    readFile(path.join(folder, segment[1])).then(
      (bytes) => {
        response.writeHead(200, { 'content-type': 'video/mp2t' });
        response.end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/live/index.m3u8`,
    firstSegment,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** One channel of the demo lineup, numbered as a panel numbers its streams. */
export interface DemoChannel {
  streamId: number;
  name: string;
  tvgId: string;
  /** Relative to the server's public address, or "" for none. */
  logo: string;
  group: string;
  /** The sample stream's folder under `samples/streams/`. */
  stream: string;
}

const PLACEHOLDER = '{{PUBLIC_URL}}';
const ATTRIBUTE = / ([a-z-]+)="([^"]*)"/g;
const STREAM_LINK = /samples\/streams\/([A-Za-z0-9_-]+)\/index\.m3u8$/;

/**
 * The channels of the demo playlist (`samples/demo.m3u`), stream ids from 1 in file order. The
 * file is ours: one `#EXTINF` line with quoted attributes, then its link.
 */
export function readLineup(text: string): DemoChannel[] {
  const lines = text.split(/\r?\n/);
  const channels: DemoChannel[] = [];
  for (let i = 0; i < lines.length - 1; i++) {
    const info = lines[i];
    if (!info.startsWith('#EXTINF')) continue;
    const stream = STREAM_LINK.exec(lines[i + 1].trim())?.[1];
    if (stream === undefined) continue;
    const attributes = new Map<string, string>();
    for (const [, name, value] of info.matchAll(ATTRIBUTE)) attributes.set(name, value);
    const comma = info.lastIndexOf('",') >= 0 ? info.lastIndexOf('",') + 1 : info.indexOf(',');
    channels.push({
      streamId: channels.length + 1,
      name: info.slice(comma + 1).trim(),
      tvgId: attributes.get('tvg-id') ?? '',
      logo: (attributes.get('tvg-logo') ?? '').replace(PLACEHOLDER, ''),
      group: attributes.get('group-title') ?? '',
      stream,
    });
  }
  return channels;
}

/** Reads the lineup once, on first use. */
export function lineupLoader(samplesRoot: string): () => Promise<DemoChannel[]> {
  let loading: Promise<DemoChannel[]> | undefined;
  return () => {
    loading ??= readFile(path.join(samplesRoot, 'demo.m3u'), 'utf8').then(readLineup);
    loading.catch(() => (loading = undefined));
    return loading;
  };
}

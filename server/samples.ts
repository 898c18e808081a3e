import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { ensureLargeSample } from './large_samples';

// Served playlists write their links against this placeholder, so the
// committed files work whatever address the server is reached at.
export const PUBLIC_URL_PLACEHOLDER = '{{PUBLIC_URL}}';

const CONTENT_TYPES: Record<string, string> = {
  '.m3u': 'application/vnd.apple.mpegurl; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.png': 'image/png',
};

const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

declare module 'fastify' {
  interface FastifyContextConfig {
    cors?: { origin: string } | false;
  }
}

/**
 * The file under `root` that a request path names, or null when the path
 * could leave `root` or names a kind of file that is not served.
 */
export async function resolveSampleFile(root: string, relative: string): Promise<string | null> {
  const segments = relative.split('/');
  if (!segments.every((segment) => SAFE_SEGMENT.test(segment))) return null;
  if (!(path.extname(relative) in CONTENT_TYPES)) return null;
  try {
    const realRoot = await realpath(root);
    // realpath also follows symbolic links, which must not point outside either.
    const file = await realpath(path.join(realRoot, ...segments));
    return file.startsWith(realRoot + path.sep) ? file : null;
  } catch {
    return null;
  }
}

/** How long a stalled sample keeps its connection open at most. */
export const STALL_LIMIT_MS = 60_000;

/**
 * For tests of downloads that never finish: "?stall=1" on a playlist sends the
 * reply's headers and then nothing, until the client goes, STALL_LIMIT_MS
 * have passed or the server closes.
 */
function stall(reply: FastifyReply, open: Set<ServerResponse>): void {
  reply.hijack();
  const raw = reply.raw;
  // The headers set so far (CORS among them), which a hijacked reply must write itself.
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  raw.writeHead(200, { ...headers, 'content-type': CONTENT_TYPES['.m3u'], 'cache-control': 'no-store' });
  raw.flushHeaders();
  open.add(raw);
  const limit = setTimeout(() => raw.destroy(), STALL_LIMIT_MS);
  raw.on('close', () => {
    clearTimeout(limit);
    open.delete(raw);
  });
}

/**
 * A playlist's bytes with the server's address written in, kept while the file is unchanged
 * (same size and modification time): the large generated samples (28 MB at 100k entries) were
 * otherwise read, decoded, rewritten and encoded again for every request, about half a second
 * before the first byte went out.
 */
class PlaylistBodies {
  private readonly bodies = new Map<string, { size: number; mtimeMs: number; body: Buffer }>();

  constructor(private readonly publicUrl: string) {}

  async get(file: string): Promise<Buffer> {
    const { size, mtimeMs } = await stat(file);
    const kept = this.bodies.get(file);
    if (kept !== undefined && kept.size === size && kept.mtimeMs === mtimeMs) return kept.body;
    const text = (await readFile(file)).toString('utf8');
    const body = Buffer.from(text.replaceAll(PUBLIC_URL_PLACEHOLDER, this.publicUrl), 'utf8');
    this.bodies.set(file, { size, mtimeMs, body });
    return body;
  }
}

export function sampleRoutes(options: { root: string; publicUrl: string }): FastifyPluginAsync {
  return async (app) => {
    const playlists = new PlaylistBodies(options.publicUrl);
    const stalled = new Set<ServerResponse>();
    // Before the server waits for its connections to end, or it would wait for these.
    app.addHook('preClose', async () => {
      for (const raw of stalled) raw.destroy();
    });
    app.get('/samples/*', { config: { cors: { origin: '*' } } }, async (request, reply) => {
      const relative = (request.params as { '*': string })['*'];
      await ensureLargeSample(options.root, relative, PUBLIC_URL_PLACEHOLDER);
      const file = await resolveSampleFile(options.root, relative);
      let bytes: Buffer;
      const extension = file === null ? '' : path.extname(file);
      try {
        if (file === null) throw new Error('not served');
        bytes = extension === '.m3u' ? await playlists.get(file) : await readFile(file);
      } catch {
        return reply.code(404).send({ error: 'not_found' });
      }
      if (extension === '.m3u' && (request.query as { stall?: string }).stall === '1') return stall(reply, stalled);
      reply.header('content-type', CONTENT_TYPES[extension]);
      if (extension === '.m3u') {
        reply.header('cache-control', 'no-cache');
        return bytes;
      }
      reply.header('cache-control', extension === '.m3u8' ? 'no-cache' : 'public, max-age=3600');
      return bytes;
    });
  };
}

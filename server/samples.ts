import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';

import { sendFile } from './fileReply';
import { ensureLargeSample, LARGE_SAMPLE_FOLDER, largeSampleEntries } from './large_samples';
import { ReplySlots, type ReplySlotSettings } from './replySlots';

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
 * For tests of downloads that never finish, and only on a server built with
 * `testStalls`: "?stall=1" on a playlist sends the reply's headers and then
 * nothing, until the client goes, STALL_LIMIT_MS have passed or the server closes.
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

export interface SampleRouteOptions {
  root: string;
  publicUrl: string;
  /** Large generated samples streamed at once, per address and in all. */
  largeReplies: ReplySlotSettings;
  /** Honour "?stall=1" (browser tests only). */
  testStalls?: boolean;
}

export function sampleRoutes(options: SampleRouteOptions): FastifyPluginAsync {
  return async (app) => {
    const stalled = new Set<ServerResponse>();
    const largeReplies = new ReplySlots(options.largeReplies);
    // Before the server waits for its connections to end, or it would wait for these.
    app.addHook('preClose', async () => {
      for (const raw of stalled) raw.destroy();
    });
    const serve = async (request: FastifyRequest, reply: FastifyReply) => {
      const relative = (request.params as { '*': string })['*'];
      const wantsStall = options.testStalls === true && (request.query as { stall?: string }).stall === '1';
      const entries = largeSampleEntries(relative);
      if (entries !== null) {
        const file = await ensureLargeSample(options.root, entries, options.publicUrl);
        if (wantsStall) return stall(reply, stalled);
        return sendFile(request, reply, file, {
          contentType: CONTENT_TYPES['.m3u'],
          cacheControl: 'no-cache',
          beforeBody: () => largeReplies.hold(request, reply),
        });
      }
      // Only the generated samples are served from there, and only as above.
      const file = relative.startsWith(LARGE_SAMPLE_FOLDER) ? null : await resolveSampleFile(options.root, relative);
      let bytes: Buffer;
      try {
        if (file === null) throw new Error('not served');
        bytes = await readFile(file);
      } catch {
        return reply.code(404).send({ error: 'not_found' });
      }
      const extension = path.extname(file);
      if (extension === '.m3u' && wantsStall) return stall(reply, stalled);
      reply.header('content-type', CONTENT_TYPES[extension]);
      if (extension === '.m3u') {
        reply.header('cache-control', 'no-cache');
        return bytes.toString('utf8').replaceAll(PUBLIC_URL_PLACEHOLDER, options.publicUrl);
      }
      reply.header('cache-control', extension === '.m3u8' ? 'no-cache' : 'public, max-age=3600');
      return bytes;
    };
    // HEAD is answered here rather than by the framework's own HEAD route, which would read a streamed file to discard it.
    app.route({ method: ['GET', 'HEAD'], url: '/samples/*', exposeHeadRoute: false, config: { cors: { origin: '*' } }, handler: serve });
  };
}

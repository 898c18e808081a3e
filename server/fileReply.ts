// A file sent as it lies on disk, streamed: a reader costs a file handle and a
// stream's buffer, never a copy of the file. Answers conditional requests
// (If-None-Match, If-Modified-Since: 304) and one byte range (206; 416 when it
// lies past the end; If-Range honoured). Several ranges get the whole file.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

export interface FileReplyOptions {
  contentType: string;
  cacheControl: string;
  /** Called once it is known that a body will be sent (not for 304, 416 or HEAD); may throw to refuse. */
  beforeBody?: () => void;
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** The one range of a "bytes=" header within `size`, 'unsatisfiable', or null to send the whole file. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function matchesTag(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, options: FileReplyOptions): Promise<FastifyReply> {
  const info = await stat(file);
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000).toUTCString();
  // Headers are set only once the answer is known: a refusal must not carry the file's.
  const validators = () => reply.headers({ etag, 'last-modified': modified, 'cache-control': options.cacheControl });

  const ifNoneMatch = request.headers['if-none-match'];
  const ifModifiedSince = request.headers['if-modified-since'];
  const notModified =
    ifNoneMatch !== undefined
      ? matchesTag(ifNoneMatch, etag)
      : ifModifiedSince !== undefined && Date.parse(modified) <= Date.parse(ifModifiedSince);
  if (notModified) return validators().code(304).send();

  const ifRange = request.headers['if-range'];
  const rangeApplies = ifRange === undefined || ifRange === etag || ifRange === modified;
  const range = rangeApplies ? parseRange(request.headers.range, info.size) : null;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${info.size}`).send({ error: 'range_not_satisfiable' });
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  const bodyFollows = request.method !== 'HEAD' && end >= start;
  if (bodyFollows) options.beforeBody?.();
  validators().headers({ 'content-type': options.contentType, 'accept-ranges': 'bytes', 'content-length': String(end - start + 1) });
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${info.size}`);
  if (!bodyFollows) return reply.send();
  return reply.send(createReadStream(file, { start, end }));
}

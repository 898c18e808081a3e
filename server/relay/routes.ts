import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { Transform, type TransformCallback } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import { bearerToken, tokenDigest } from '../auth';
import { requireUser } from '../authenticate';
import type { AppContext } from '../context';
import { formFields, HttpError } from '../http';
import { looksLikeHls, rewriteHlsPlaylist } from './hls_rewrite';
import { RelayLimits } from './limits';
import { ticketHeaders } from './request_headers';
import type { RelaySettings } from './settings';
import { checkTicket, signTicket, type Ticket } from './tickets';
import { openUpstream, relayableUrl, type UpstreamOptions } from './upstream';

/** Reply headers passed back from upstream. */
const PASSED_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'content-encoding', 'last-modified', 'etag', 'cache-control'];

export interface RelayDependencies {
  /** Name resolution for upstream hosts; the system's by default (tests give their own). */
  resolve?: UpstreamOptions['resolve'];
}

/**
 * The relay: `POST /relay/tickets` (bearer token) gives a signed ticket for
 * the headers asked for; `GET /relay/fetch?t=ticket&u=address[&k=doc]`
 * fetches the address upstream with the ticket's headers and passes the reply
 * on. HLS playlists come back with every address rewritten through the relay
 * with the same ticket; other bodies stream through with back-pressure.
 * `k=doc` marks a playlist or guide download: passed on unchanged, up to
 * `maxDocumentBytes`.
 */
export function relayRoutes(ctx: AppContext, settings: RelaySettings, dependencies: RelayDependencies = {}): FastifyPluginAsync {
  return async (app) => {
    const limits = new RelayLimits(settings, ctx.now);
    const fetchUrl = `${ctx.publicUrl}relay/fetch`;
    const relayedAddress = (ticket: string, url: string) => `${fetchUrl}?t=${ticket}&u=${encodeURIComponent(url)}`;

    await app.register(async (scope) => {
      requireUser(scope, ctx);
      scope.post('/relay/tickets', async (request) => {
        const text = formFields(request).headers ?? '{}';
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          throw new HttpError(400, 'invalid_headers');
        }
        const headers = ticketHeaders(parsed);
        if (headers === null) throw new HttpError(400, 'invalid_headers');
        const expiresAt = ctx.now() + settings.ticketLifetimeMs;
        return { ticket: signTicket(settings.secret, { userId: request.userId, headers, expiresAt }), expiresAt, fetchUrl };
      });
    });

    app.get('/relay/fetch', async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const ticketText = query.t ?? '';
      const ticket = acceptedTicket(request, ticketText);
      const url = relayableUrl(query.u ?? '');
      const document = query.k === 'doc';
      const leave = limits.enter(ticket.userId, request.ip);
      const gone = new AbortController();
      reply.raw.once('close', () => {
        gone.abort();
        leave();
      });
      let upstream: { response: IncomingMessage; url: URL };
      try {
        upstream = await openUpstream(
          url,
          { ...settings, headers: ticket.headers, signal: gone.signal, resolve: dependencies.resolve },
          typeof request.headers.range === 'string' ? request.headers.range : undefined,
        );
      } catch (error) {
        leave();
        throw error;
      }
      const { response } = upstream;
      const status = response.statusCode ?? 502;
      const length = Number(response.headers['content-length'] ?? NaN);
      if (document && length > settings.maxDocumentBytes) {
        response.destroy();
        leave();
        throw new HttpError(502, 'reply_too_large');
      }
      if (!document && status === 200 && looksLikeHls(response.headers['content-type'], upstream.url)) {
        const text = await readText(response, settings.maxHlsPlaylistBytes).finally(leave);
        reply.code(200).header('content-type', 'application/vnd.apple.mpegurl').header('cache-control', 'no-cache');
        if (!text.startsWith('#EXTM3U')) return reply.header('content-type', 'text/plain; charset=utf-8').send(text);
        return reply.send(rewriteHlsPlaylist(text, upstream.url, (address) => relayedAddress(ticketText, address)));
      }
      for (const name of PASSED_HEADERS) {
        const value = response.headers[name];
        if (value !== undefined) reply.header(name, value);
      }
      const meter = new Meter(limits, ticket.userId, document ? settings.maxDocumentBytes : Infinity);
      response.on('error', (error) => meter.destroy(error));
      meter.once('close', () => response.destroy());
      response.pipe(meter);
      return reply.code(status).send(meter);
    });

    function acceptedTicket(request: FastifyRequest, text: string): Ticket {
      const check = checkTicket(settings.secret, text, ctx.now());
      if (!check.ok) throw new HttpError(401, check.reason);
      // A caller that also shows its bearer token (a script's download) must be the ticket's account.
      const token = bearerToken(request.headers.authorization);
      if (token !== null) {
        const userId = ctx.store.tokenUser(tokenDigest(token), ctx.now() - ctx.tokenLifetimeMs)?.userId;
        if (userId === undefined) throw new HttpError(401, 'invalid_token');
        if (userId !== check.ticket.userId) throw new HttpError(403, 'wrong_account');
      }
      return check.ticket;
    }
  };
}

/** The whole body as text, decoded from its content encoding; refused past `max` bytes. */
async function readText(response: IncomingMessage, max: number): Promise<string> {
  const encoding = String(response.headers['content-encoding'] ?? '').toLowerCase();
  const body =
    encoding === 'gzip' ? response.pipe(createGunzip()) : encoding === 'deflate' ? response.pipe(createInflate()) : encoding === 'br' ? response.pipe(createBrotliDecompress()) : response;
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > max) throw new HttpError(502, 'reply_too_large');
      chunks.push(chunk);
    }
  } catch (error) {
    response.destroy();
    throw error instanceof HttpError ? error : new HttpError(502, 'upstream_failed');
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Counts the bytes passed on for the account, holds them back while its
 * minute's share is spent (the upstream then waits on back-pressure), and
 * ends the transfer past `max` bytes.
 */
class Meter extends Transform {
  private _bytes = 0;

  constructor(
    private readonly _limits: RelayLimits,
    private readonly _userId: number,
    private readonly _max: number,
  ) {
    super();
  }

  _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    this._bytes += chunk.length;
    if (this._bytes > this._max) {
      callback(new HttpError(502, 'reply_too_large'));
      return;
    }
    const wait = this._limits.waitMs(this._userId);
    this._limits.count(this._userId, chunk.length);
    if (wait <= 0) callback(null, chunk);
    else setTimeout(() => callback(null, chunk), wait);
  }
}


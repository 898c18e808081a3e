/*
 * Serves an account's playlists: listing, creating, removing, locking, and replacing the marked
 * lists kept on a playlist. A write is first admitted against the limits on its account and
 * address, then its form fields are checked, and only then is the store called with the account's
 * id beside the playlist's. The store reports a refusal as a return value, which the handler turns
 * into an HTTP error.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { ListColumn, PlaylistRecord } from '../db';
import { badRequest, formFields, playlistId, playlistNotFound, unprocessable } from '../http';
import { resolveMarkedList } from '../lists';
import { PlaylistReplies } from '../playlistReplies';

const MAX_NAME = 200;
const MAX_LINK = 2048;
const JSON_TYPE = 'application/json; charset=utf-8';

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

// A body sent without a length (chunked) is counted as the most a body may be.
const UNDECLARED_BODY_BYTES = 64 * 1024;

/**
 * A content-length of `512` counts as 512; a chunked body with no length counts as 65536; a
 * request with neither header counts as 0, having no body to read.
 */
function declaredBodyBytes(request: FastifyRequest): number {
  const header = request.headers['content-length'];
  if (header !== undefined && /^\d{1,10}$/.test(header)) return Number(header);
  return request.headers['transfer-encoding'] === undefined ? 0 : UNDECLARED_BODY_BYTES;
}

export function playlistRoutes(ctx: AppContext): FastifyPluginAsync {
  const { store } = ctx;
  const replies = new PlaylistReplies(store);

  // Runs before the body is read, so a refused write costs no parsing.
  const admitWrite = async (request: FastifyRequest, reply: FastifyReply) => {
    const release = ctx.writeLimits.admit(request.userId, request.ip, declaredBodyBytes(request));
    // `close` follows a finished reply as well as a dropped connection, so what was admitted is
    // given back once either way.
    reply.raw.once('close', release);
  };
  const writes = { onRequest: admitWrite };
  const recordReply = (record: PlaylistRecord) => ({ data: record });

  return async (app) => {
    // The same bytes for every reader until the next change; a reader that stops reading
    // holds no copy of its own, and the write timeout drops it.
    app.post('/api/getM3U', async (request, reply) => reply.type(JSON_TYPE).send(replies.reply(request.userId)));

    app.post('/api/createM3U', writes, async (request) => {
      const { name = '', link = '' } = formFields(request);
      // Trimming only tests for a blank name; the store gets the name as sent, and surrounding
      // spaces count towards the 200.
      if (name.trim() === '' || name.length > MAX_NAME) throw unprocessable('invalid_name');
      if (link.length > MAX_LINK || !isHttpUrl(link)) throw unprocessable('invalid_link');
      const record = await store.insertPlaylistWithin(request.userId, name, link, ctx.maxPlaylistsPerUser, ctx.maxListBytesPerUser);
      // A string in place of a record is the reason for the refusal and goes out as the error
      // code.
      if (typeof record === 'string') throw unprocessable(record);
      return recordReply(record);
    });

    app.post('/api/removeM3U', writes, async (request) => {
      const id = playlistId(formFields(request));
      if (!(await store.removePlaylist(request.userId, id))) throw playlistNotFound();
      return { status: 'removed' };
    });

    app.post('/api/lockM3U', writes, async (request) => {
      const id = playlistId(formFields(request));
      const record = await store.toggleLock(request.userId, id);
      if (!record) throw playlistNotFound();
      return recordReply(record);
    });

    app.post('/api/unlockAllM3U', writes, async (request) => ({ updated: await store.unlockPlaylists(request.userId) }));

    app.post('/api/unlockAllGroups', writes, async (request) => ({ updated: await store.unlockGroups(request.userId) }));

    // `column` names the form field, the stored column and the end of the error codes: without its
    // field, `/api/favorite` answers `missing_favorites`.
    const listRoute = (path: string, column: ListColumn) =>
      app.post(path, writes, async (request) => {
        const fields = formFields(request);
        const id = playlistId(fields);
        const marked = fields[column];
        if (marked === undefined) throw badRequest(`missing_${column}`);
        const outcome = resolveMarkedList(marked, fields.delete ?? '');
        if ('refused' in outcome) {
          // A malformed list is a bad request; a well-formed one over the bounds is refused as content.
          if (outcome.refused === 'invalid') throw badRequest(`invalid_${column}`);
          throw unprocessable(outcome.refused);
        }
        // What is stored is the resolved list serialized again, not the text the client sent.
        const stored = await store.setListWithin(request.userId, id, column, JSON.stringify(outcome.list), ctx.maxListBytesPerUser);
        if (stored === 'not_found') throw playlistNotFound();
        if (stored === 'too_much_list_data') throw unprocessable(stored);
        return recordReply(stored);
      });
    listRoute('/api/lockGroup', 'lockeds');
    listRoute('/api/favorite', 'favorites');
  };
}

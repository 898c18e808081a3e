import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { ListColumn } from '../db';
import { badRequest, formFields, playlistId, playlistNotFound, unprocessable } from '../http';
import { resolveMarkedList } from '../lists';

const MAX_NAME = 200;
const MAX_LINK = 2048;

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function playlistRoutes(ctx: AppContext): FastifyPluginAsync {
  const { store } = ctx;

  return async (app) => {
    app.post('/api/getM3U', async (request) => ({ data: store.playlists(request.userId) }));

    app.post('/api/createM3U', async (request) => {
      const { name = '', link = '' } = formFields(request);
      if (name.trim() === '' || name.length > MAX_NAME) throw unprocessable('invalid_name');
      if (link.length > MAX_LINK || !isHttpUrl(link)) throw unprocessable('invalid_link');
      const record = store.insertPlaylistWithin(request.userId, name, link, ctx.maxPlaylistsPerUser);
      if (!record) throw unprocessable('too_many_playlists');
      return { data: record };
    });

    app.post('/api/removeM3U', async (request) => {
      const id = playlistId(formFields(request));
      if (!store.removePlaylist(request.userId, id)) throw playlistNotFound();
      return { status: 'removed' };
    });

    app.post('/api/lockM3U', async (request) => {
      const id = playlistId(formFields(request));
      const record = store.toggleLock(request.userId, id);
      if (!record) throw playlistNotFound();
      return { data: record };
    });

    app.post('/api/unlockAllM3U', async (request) => ({ updated: store.unlockPlaylists(request.userId) }));

    app.post('/api/unlockAllGroups', async (request) => ({ updated: store.unlockGroups(request.userId) }));

    const listRoute = (path: string, column: ListColumn) =>
      app.post(path, async (request) => {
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
        const record = store.setList(request.userId, id, column, JSON.stringify(outcome.list));
        if (!record) throw playlistNotFound();
        return { data: record };
      });
    listRoute('/api/lockGroup', 'lockeds');
    listRoute('/api/favorite', 'favorites');
  };
}

/*
 * Posts to the playlist and code routes and compares the sorted keys of each JSON reply with an
 * exact list, so an extra field fails as surely as a missing one. The tests share one server and
 * one guest account, and what one test creates is still there for the next.
 */
import { playlists, startServer, type TestServer } from './testServer';

// Every reply carries exactly the fields written for it; nothing the database driver adds to its rows.
const RECORD_KEYS = ['favorites', 'id', 'isLocked', 'link', 'lockeds', 'name'];

let server: TestServer;
let token: string;
let id: string;
beforeAll(async () => {
  server = await startServer();
  token = await server.guestToken();
  id = String((await playlists(server, token))[0].id);
});
afterAll(() => server.close());

const keysOf = (value: unknown) => Object.keys(value as object).sort();

// The fields are functions because this table is built while the file loads, before `beforeAll`
// has set `id`.
describe.each([
  ['api/createM3U', () => ({ name: 'Alanlar', link: 'http://example.com/a.m3u' })],
  ['api/lockM3U', () => ({ id })],
  ['api/lockGroup', () => ({ id, lockeds: '["Haber$temp"]', delete: '' })],
  ['api/favorite', () => ({ id, favorites: '["Kanal 1$temp"]', delete: '' })],
])('%s', (path, fields) => {
  test('answers {data} with the playlist record and its fields only', async () => {
    const reply = await server.post(path, fields(), token);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { data: unknown };
    expect(keysOf(body)).toEqual(['data']);
    expect(keysOf(body.data)).toEqual(RECORD_KEYS);
  });
});

// Expected keys are written in alphabetical order, since `keysOf` sorts the ones it compares them
// with.
test.each([
  ['api/unlockAllM3U', ['updated'], undefined],
  ['api/unlockAllGroups', ['updated'], undefined],
  ['api/getCode', ['code', 'min', 'sec'], { newCode: 'no' }],
])('%s answers the fields %j only', async (path, keys, fields) => {
  const reply = await server.post(path, fields, token);
  expect(reply.status).toBe(200);
  expect(keysOf(await reply.json())).toEqual(keys);
});

test('api/getM3U answers {data} with records of the protocol fields only', async () => {
  const reply = await server.post('api/getM3U', undefined, token);
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = (await reply.json()) as { data: unknown[] };
  expect(keysOf(body)).toEqual(['data']);
  // The guest's own playlist and the one the createM3U row added make at least two, so the loop
  // below checks more than a single record.
  expect(body.data.length).toBeGreaterThan(1);
  for (const record of body.data) expect(keysOf(record)).toEqual(RECORD_KEYS);
});

// Removes a playlist made here, leaving the shared `id` for the other tests.
test('api/removeM3U answers its status only', async () => {
  const created = (await (await server.post('api/createM3U', { name: 'Silinecek', link: 'http://example.com/s.m3u' }, token)).json()) as {
    data: { id: number };
  };
  const reply = await server.post('api/removeM3U', { id: String(created.data.id) }, token);
  expect(await reply.json()).toEqual({ status: 'removed' });
});

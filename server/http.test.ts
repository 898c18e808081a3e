/*
 * Exercises the server's HTTP behaviour over real connections: JSON replies and their error shape,
 * body limits, CORS, request logging, the request timeout and a locked database. Most tests share
 * one server with a 4096-byte body limit, one allowed web origin and a guest token, so playlists
 * and log lines left by one test are still there for the next. Tests that need other settings
 * start a server of their own and close it in a finally block. Where fetch cannot send what is
 * needed, raw sockets are used.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { readDevSettings } from './config';
import { openRawDatabase, startServer, type TestServer } from './testServer';

const dev = readDevSettings();
const WEB_ORIGIN = 'http://localhost:8081';
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ corsOrigins: [WEB_ORIGIN], bodyLimit: 4096 });
  token = await server.guestToken();
});
afterAll(() => server.close());

describe('JSON replies name UTF-8', () => {
  // Each request is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has set the server and the token.
  const cases: [string, () => Promise<Response>, number][] = [
    ['root', () => fetch(server.url), 200],
    ['playlists with Turkish names', () => server.post('api/getM3U', undefined, token), 200],
    ['malformed token request', () => server.post('oauth/token'), 400],
    ['missing token', () => server.post('api/getM3U'), 401],
    ['unknown path', () => server.post('api/nothing'), 404],
    ['refused registration', () => server.post('api/createUser', { email: '', password: '' }), 422],
    ['oversized body', () => server.post('api/createUser', { email: 'a@b', password: 'x'.repeat(5000) }), 413],
    [
      'unsupported body type',
      () => fetch(`${server.url}api/createUser`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
      415,
    ],
  ];
  test.each(cases)('%s', async (_name, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await reply.json()).toEqual(expect.any(Object));
  });

  test('Turkish letters arrive as UTF-8 bytes', async () => {
    // The demo playlist comes first in the guest's list, so taking the first element is enough.
    const [demo] = ((await (await server.post('api/getM3U', undefined, token)).json()) as { data: { name: string }[] }).data;
    expect(demo.name).toBe('Demo Liste');
    await server.post('api/createM3U', { name: 'Ağaç İçi', link: 'http://example.com/x.m3u' }, token);
    const bytes = Buffer.from(await (await server.post('api/getM3U', undefined, token)).arrayBuffer());
    expect(bytes.includes(Buffer.from('Ağaç İçi', 'utf8'))).toBe(true);
  });
});

test('a body over the limit is refused before it is used', async () => {
  const reply = await server.post('api/createM3U', { name: 'x'.repeat(5000), link: 'http://example.com/a.m3u' }, token);
  expect(reply.status).toBe(413);
  // The status alone would not show whether the playlist had been stored anyway, so the list is
  // read back.
  const names = ((await (await server.post('api/getM3U', undefined, token)).json()) as { data: { name: string }[] }).data.map((p) => p.name);
  expect(names.some((name) => name.startsWith('xxx'))).toBe(false);
});

describe('CORS', () => {
  test('preflight from the web app allows the Authorization header', async () => {
    const reply = await fetch(`${server.url}api/getM3U`, {
      method: 'OPTIONS',
      headers: { Origin: WEB_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  // Null means the header is absent, which makes a browser withhold the reply from the page. The
  // request itself is still answered.
  test.each([
    [WEB_ORIGIN, WEB_ORIGIN],
    ['http://evil.test', null],
  ])('an API reply to origin %s allows %s', async (origin, allowed) => {
    const reply = await fetch(server.url, { headers: { Origin: origin } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

test('logs one line per request and nothing secret or personal', async () => {
  const email = 'gizli.kisi@example.com';
  const password = 'Çok-Gizli-Parola-123';
  // Empties the shared array in place, dropping the lines of earlier tests. The five requests
  // below then sit at fixed positions: 2 is getM3U and 4 is the login with the wrong password.
  server.logs.length = 0;
  await server.post('api/createUser', { email, password, platform: 'android' });
  const login = await server.login(email, password);
  const { access_token: own } = (await login.json()) as { access_token: string };
  await server.post('api/getM3U', undefined, own);
  await server.post('api/getCode', { newCode: 'no' }, own);
  await server.post('oauth/token', { client_id: '2', client_secret: dev.oauthClientSecret, grant_type: 'password', username: email, password: 'wrong' });

  expect(server.logs).toHaveLength(5);
  expect(server.logs[2]).toMatch(/^POST \/api\/getM3U 200 \d+(\.\d+)?ms$/);
  expect(server.logs[4]).toMatch(/^POST \/oauth\/token 401 /);
  const all = server.logs.join('\n');
  // The fragment "gizli" also catches an address that was logged shortened or masked after its
  // first part. The access token and the client secret are searched for as well, since both travel
  // in these requests.
  for (const secret of [email, password, own, dev.oauthClientSecret, 'gizli']) expect(all).not.toContain(secret);
});

test('the default body limit is 64 KiB', async () => {
  const plain = await startServer();
  try {
    // The padding is not the whole body: field names and the platform value come on top. 60 KiB of
    // padding stays under the 65,536-byte limit, while 64 KiB reaches it alone and the other
    // fields push the body over.
    const send = (size: number) => plain.post('api/createRandomUser', { platform: 'android', pad: 'x'.repeat(size) });
    expect((await send(60 * 1024)).status).toBe(200);
    expect((await send(64 * 1024)).status).toBe(413);
  } finally {
    await plain.close();
  }
});

describe('every error in the API shape, quoting nothing of the request', () => {
  // Put into a URL, a content type, a body and a method, so that any reply quoting its request
  // would contain it.
  const MARK = 'zuvoEcho';
  // Sends the text exactly as given, which fetch would not do for a malformed request. The promise
  // resolves only when the connection closes, so a server that answers but stays connected ends in
  // the 5-second error. Reading as latin1 maps each byte to one character, so a chunk boundary
  // cannot damage the text.
  function raw(text: string): Promise<string> {
    const { hostname, port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      let reply = '';
      const socket = connect(Number(port), hostname, () => socket.write(text));
      socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
      socket.on('close', () => resolve(reply));
      socket.on('error', reject);
      socket.setTimeout(5000, () => socket.destroy(new Error('no reply within 5 s')));
    });
  }

  test.each([
    ['a malformed escape in the URL', () => server.post(`api/${MARK}%zz`), 400, 'bad_request'],
    ['an unknown path', () => server.post(`api/${MARK}`), 404, 'not_found'],
    [
      'an unsupported body type',
      () => fetch(`${server.url}api/createUser`, { method: 'POST', headers: { 'Content-Type': `text/${MARK}` }, body: MARK }),
      415,
      'unsupported_media_type',
    ],
  ])('%s', async (_name, send, status, reason) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await reply.text();
    // Comparing the whole object means that an added message or detail field fails the test too.
    expect(JSON.parse(text)).toEqual({ error: reason });
    expect(text).not.toContain(MARK);
  });

  test('a request the HTTP parser refuses', async () => {
    // The marker stands where the method belongs, so Node's parser rejects the request before any
    // route sees it. The error shape must therefore hold there as well.
    const reply = await raw(`${MARK} / HTTP/1.1\r\n\r\n`);
    expect(reply).toMatch(/^HTTP\/1\.1 400 .*\r\ncontent-type: application\/json; charset=utf-8\r\n/is);
    expect(reply.endsWith('\r\n\r\n{"error":"bad_request"}')).toBe(true);
  });

  // The request announces 100 body bytes and sends only the 5 of "email". For a limit of 300 ms
  // createHttpServer checks connections every 75 ms, so the cut comes soon after the limit; the 3
  // seconds allowed leave room for a slow machine.
  test('a body that stops arriving is cut off by the request timeout', async () => {
    const quick = await startServer({ requestTimeoutMs: 300 });
    const { port } = new URL(quick.url);
    try {
      const started = Date.now();
      const reply = await new Promise<string>((resolve, reject) => {
        let text = '';
        const socket = connect(Number(port), '127.0.0.1', () =>
          socket.write('POST /api/createUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail'),
        );
        socket.on('data', (chunk) => (text += chunk.toString('latin1')));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      expect(Date.now() - started).toBeLessThan(3000);
      expect(reply).toMatch(/^HTTP\/1\.1 408 /);
      expect(reply.endsWith('{"error":"request_timeout"}')).toBe(true);
    } finally {
      await quick.close();
    }
  });
});

test('a database locked by another connection answers 503 quickly, and works again once it is free', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-busy-'));
  const dbPath = path.join(dir, 'zuvo.db');
  const busy = await startServer({ dbPath, dbBusyTimeoutMs: 50 });
  const other = openRawDatabase(dbPath);
  try {
    // Fetched before the lock is taken, so that adding the playlist is the first request to meet
    // it.
    const own = await busy.guestToken();
    const add = () => busy.post('api/createM3U', { name: 'Kilitli', link: 'http://example.com/a.m3u' }, own);
    // Takes SQLite's write lock at once, without writing anything, and keeps it until the COMMIT
    // below.
    other.exec('BEGIN IMMEDIATE');
    const started = Date.now();
    const refused = await add();
    expect([refused.status, await refused.json()]).toEqual([503, { error: 'database_busy' }]);
    // It waited its short busy timeout, no more.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    expect(Date.now() - started).toBeLessThan(1000);
    // Readers are not held up by the writer's lock.
    expect((await busy.post('api/getM3U', undefined, own)).status).toBe(200);
    other.exec('COMMIT');
    expect((await add()).status).toBe(200);
  } finally {
    // If an assertion failed before the COMMIT, closing this connection rolls its transaction back
    // and frees the lock. Both users of the database are closed before its directory is removed.
    other.close();
    await busy.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

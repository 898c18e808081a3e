import { readDevSettings } from './config';
import { playlists, PUBLIC_URL, startServer, type TestServer } from './testServer';

const dev = readDevSettings();
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

test('GET of the root answers 200', async () => {
  const reply = await fetch(server.url);
  expect(reply.status).toBe(200);
});

describe('api/createRandomUser', () => {
  test('creates a distinct account that can log in and starts with the demo playlist', async () => {
    const [a, b] = await Promise.all(
      [1, 2].map(async () => {
        const reply = await server.post('api/createRandomUser', { platform: 'ios' });
        expect(reply.status).toBe(200);
        return (await reply.json()) as { email: string; pass: string };
      }),
    );
    expect(a.email).not.toBe(b.email);
    expect(a.pass).not.toBe(b.pass);

    const login = await server.login(a.email, a.pass);
    expect(login.status).toBe(200);
    const { access_token: token } = (await login.json()) as { access_token: string };
    expect(await playlists(server, token)).toEqual([
      {
        id: expect.any(Number),
        name: 'Demo Liste',
        link: `${PUBLIC_URL}samples/demo.m3u`,
        isLocked: 0,
        lockeds: null,
        favorites: null,
      },
    ]);
  });

  test('refuses an overlong platform name', async () => {
    const reply = await server.post('api/createRandomUser', { platform: 'x'.repeat(100) });
    expect(reply.status).toBe(422);
  });
});

describe('api/createUser', () => {
  test('registers an account that logs in and has no playlists', async () => {
    const reply = await server.post('api/createUser', { email: 'ayşe@örnek.com.tr', password: 'gizli şifre & more', platform: 'android' });
    expect(reply.status).toBe(200);
    const login = await server.login('ayşe@örnek.com.tr', 'gizli şifre & more');
    expect(login.status).toBe(200);
    const body = (await login.json()) as { access_token: string; token_type: string };
    expect(body.token_type).toBe('Bearer');
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await playlists(server, body.access_token)).toEqual([]);
  });

  test.each([
    ['no fields at all', undefined],
    ['an empty e-mail address', { email: '', password: 'pw', platform: 'android' }],
    ['an e-mail address without "@"', { email: 'ali.example.com', password: 'pw', platform: 'android' }],
    ['an empty password', { email: 'bos@example.com', password: '', platform: 'android' }],
  ])('refuses %s with 422', async (_name, fields) => {
    expect((await server.post('api/createUser', fields)).status).toBe(422);
  });

  test('refuses an address already registered, in any letter case, and keeps the first password', async () => {
    const fields = { email: 'mehmet@example.com', password: 'first', platform: 'android' };
    expect((await server.post('api/createUser', fields)).status).toBe(200);
    const again = await server.post('api/createUser', { ...fields, email: 'MEHMET@example.com', password: 'second' });
    expect(again.status).toBe(422);
    expect((await server.login('mehmet@example.com', 'first')).status).toBe(200);
    expect((await server.login('mehmet@example.com', 'second')).status).toBe(401);
  });
});

describe('oauth/token', () => {
  const email = 'zeynep@example.com';
  const password = 'doğru-parola';
  const valid = {
    client_id: dev.oauthClientId,
    client_secret: dev.oauthClientSecret,
    grant_type: 'password',
    username: email,
    password,
  };

  beforeAll(async () => {
    expect((await server.post('api/createUser', { email, password, platform: 'android' })).status).toBe(200);
  });

  test('issues a different token at each login', async () => {
    const tokens = await Promise.all([1, 2].map(async () => ((await (await server.post('oauth/token', valid)).json()) as { access_token: string }).access_token));
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  test.each([
    ['a wrong password', { password: 'yanlış' }],
    ['an unknown user', { username: 'nobody@example.com' }],
  ])('answers 401 for %s', async (_name, change) => {
    const reply = await server.post('oauth/token', { ...valid, ...change });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: 'invalid_grant' });
  });

  const without = (name: keyof typeof valid) => Object.fromEntries(Object.entries(valid).filter(([key]) => key !== name));
  test.each([
    ['no body', undefined, 'invalid_request'],
    ['no grant_type', without('grant_type'), 'invalid_request'],
    ['no client_secret', without('client_secret'), 'invalid_request'],
    ['no username', without('username'), 'invalid_request'],
    ['no password', without('password'), 'invalid_request'],
    ['grant_type other than "password"', { ...valid, grant_type: 'client_credentials' }, 'unsupported_grant_type'],
    ['a wrong client id', { ...valid, client_id: '3' }, 'invalid_client'],
    ['a wrong client secret', { ...valid, client_secret: `${dev.oauthClientSecret.slice(0, -1)}x` }, 'invalid_client'],
  ])('answers 400 for %s', async (_name, fields, error) => {
    const reply = await server.post('oauth/token', fields);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error });
  });
});

test('a configured demo account is seeded with the demo playlist', async () => {
  const seeded = await startServer({ demoAccount: { email: 'demo@zuvo.test', password: 'demo:parola' } });
  try {
    const login = await seeded.login('demo@zuvo.test', 'demo:parola');
    expect(login.status).toBe(200);
    const { access_token: token } = (await login.json()) as { access_token: string };
    expect((await playlists(seeded, token)).map((p) => p.link)).toEqual([`${PUBLIC_URL}samples/demo.m3u`]);
  } finally {
    await seeded.close();
  }
});

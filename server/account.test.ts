/*
 * Exercises registration, login and the first playlists of an account through real HTTP requests.
 * One server, started before the first test and closed after the last, is shared by nearly all
 * tests, so accounts made by one test are still there for the next. For that reason the tests
 * register different addresses. The last test needs another start option and runs a server of its
 * own.
 */
import { readDevSettings } from './config';
import { playlists, PUBLIC_URL, startServer, type TestServer } from './testServer';

/**
 * Read while the file loads, because the `test.each` tables below use it and are built before any
 * `beforeAll` runs.
 */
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
    // The two requests overlap, so the accounts must differ even when they are created at the same
    // time.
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
    // Compares the whole list: exactly one playlist, with no lock or favorites set. The id may be
    // any number.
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
    // Letters beyond ASCII, spaces and `&` must survive the trip: the login below succeeds only if
    // both requests deliver the same text.
    const reply = await server.post('api/createUser', { email: 'ayşe@örnek.com.tr', password: 'gizli şifre & more', platform: 'android' });
    expect(reply.status).toBe(200);
    const login = await server.login('ayşe@örnek.com.tr', 'gizli şifre & more');
    expect(login.status).toBe(200);
    const body = (await login.json()) as { access_token: string; token_type: string };
    expect(body.token_type).toBe('Bearer');
    // 32 bytes in URL-safe base64 without padding take 43 characters (256 bits at 6 per character,
    // rounded up).
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await playlists(server, body.access_token)).toEqual([]);
  });

  // Each row breaks one thing, the first by sending no fields; the rest of each row is valid, so
  // the 422 can be traced to that fault.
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
    // Differs from the first registration in letter case and password, so the logins below show
    // which password the account kept.
    const again = await server.post('api/createUser', { ...fields, email: 'MEHMET@example.com', password: 'second' });
    expect(again.status).toBe(422);
    expect((await server.login('mehmet@example.com', 'first')).status).toBe(200);
    expect((await server.login('mehmet@example.com', 'second')).status).toBe(401);
  });
});

describe('oauth/token', () => {
  const email = 'zeynep@example.com';
  const password = 'doğru-parola';
  // A complete, correct request. The tests below change or drop one field at a time, so a refusal
  // comes from that field.
  const valid = {
    client_id: dev.oauthClientId,
    client_secret: dev.oauthClientSecret,
    grant_type: 'password',
    username: email,
    password,
  };

  // Runs after the outer `beforeAll`, so the server is already up. The 401 rows and the token test
  // need this account to exist.
  beforeAll(async () => {
    expect((await server.post('api/createUser', { email, password, platform: 'android' })).status).toBe(200);
  });

  test('issues a different token at each login', async () => {
    const tokens = await Promise.all([1, 2].map(async () => ((await (await server.post('oauth/token', valid)).json()) as { access_token: string }).access_token));
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  // Both rows expect the same status and body, so the answer does not reveal whether an address is
  // registered.
  test.each([
    ['a wrong password', { password: 'yanlış' }],
    ['an unknown user', { username: 'nobody@example.com' }],
  ])('answers 401 for %s', async (_name, change) => {
    const reply = await server.post('oauth/token', { ...valid, ...change });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: 'invalid_grant' });
  });

  const without = (name: keyof typeof valid) => Object.fromEntries(Object.entries(valid).filter(([key]) => key !== name));
  // These are faults of the request or the client, answered with 400, unlike the 401 for a wrong
  // user or password. The wrong secret keeps its length and differs in the last character. The
  // last two rows rely on a configured id other than `3` and a secret that does not end in `x`.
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

describe('look-alike addresses', () => {
  // The first registration uses the default password and the second passes another, which lets the
  // logins at the end tell the two apart.
  const register = (email: string, password = 'ilk-parola') => server.post('api/createUser', { email, password, platform: 'android' });
  // Writes the é as one code point (NFC); the NFD rows spell it as `e` plus the combining accent
  // U+0301. Each row has a domain of its own, so no row meets an account left by another on the
  // shared server.
  const josé = (domain: string) => `jos\u00e9@${domain}`;

  // Each row registers `first`, then tries `second`: the same account (refused as taken, and its login
  // reaches the first account) or an address refused outright. Both refusals are the registration's 422.
  test.each([
    ['NFD beside NFC', josé('nfd.test'), 'jose\u0301@nfd.test', 'same account'],
    ['NFC beside NFD', 'jose\u0301@nfc.test', josé('nfc.test'), 'same account'],
    ['upper case beyond ASCII', josé('upper.test'), 'JOS\u00c9@UPPER.TEST', 'same account'],
    ['fullwidth letters', josé('full.test'), '\uff4a\uff4f\uff53\u00e9@full.test', 'refused'],
    ['a Cyrillic "о"', josé('cyr.test'), 'j\u043es\u00e9@cyr.test', 'refused'],
    ['a zero-width space', josé('zw.test'), 'jos\u200b\u00e9@zw.test', 'refused'],
    ['a soft hyphen', josé('shy.test'), 'jo\u00ads\u00e9@shy.test', 'refused'],
    ['a right-to-left override', josé('rlo.test'), '\u202ejos\u00e9@rlo.test', 'refused'],
    ['an embedded NUL', josé('nul.test'), 'jos\u00e9\u0000@nul.test', 'refused'],
    ['a lone high surrogate', 'jos\ud800@lone.test', 'jos\udbff@lone.test', 'refused'],
    ['a lone low surrogate', 'jos\udc00@lone2.test', 'jos\udfff@lone2.test', 'refused'],
  ])('%s', async (_name, first, second, outcome) => {
    const firstReply = await register(first);
    // Without the `u` flag the pattern tests single UTF-16 units, so it finds a surrogate that has
    // no partner. It matches in the last two rows, where the first address is refused as well.
    if (/[\ud800-\udfff]/.test(first)) {
      // A lone surrogate travels as U+FFFD, so different ones would all reach one account.
      expect(firstReply.status).toBe(422);
      expect(await firstReply.json()).toEqual({ error: 'invalid_email' });
    } else {
      expect(firstReply.status).toBe(200);
    }
    const again = await register(second, 'ikinci-parola');
    expect(again.status).toBe(422);
    // Both refusals have status 422, so only the error name shows whether the address was
    // recognised as taken or rejected as malformed.
    expect(await again.json()).toEqual({ error: outcome === 'same account' ? 'email_taken' : 'invalid_email' });
    // The second spelling must open the first account, which shows that login folds addresses the
    // way registration does. The second password must not work, since the refused registration may
    // not change the account.
    if (outcome === 'same account') {
      expect((await server.login(second, 'ilk-parola')).status).toBe(200);
      expect((await server.login(second, 'ikinci-parola')).status).toBe(401);
    }
  });
});

// Needs its own server because the demo account is given at start.
test('a configured demo account is seeded with the demo playlist', async () => {
  const seeded = await startServer({ demoAccount: { email: 'demo@zuvo.test', password: 'demo:parola' } });
  try {
    const login = await seeded.login('demo@zuvo.test', 'demo:parola');
    expect(login.status).toBe(200);
    const { access_token: token } = (await login.json()) as { access_token: string };
    expect((await playlists(seeded, token)).map((p) => p.link)).toEqual([`${PUBLIC_URL}samples/demo.m3u`]);
  } finally {
    // `afterAll` closes just the shared server; `finally` closes this one even when an expectation
    // fails.
    await seeded.close();
  }
});

/** @jest-environment node */
import http from 'http';
import type { AddressInfo } from 'net';
import vm from 'vm';

import type { MyServer } from '../../models/server';
import { MissingTokenError, ReplyFormatError, UnsupportedCharsetError } from './errors';
import { FORM_CONTENT_TYPE } from './http_client';
import type { ApiResult, ZuvoApi } from './types';
import { HttpZuvoApi } from './zuvo_api';

/**
 * The request as it arrived at the server. Node's parser has lower-cased the header names, so
 * tests look up `authorization`, not `Authorization`; the body stays raw bytes so that its
 * encoding can be compared exactly.
 */
interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

interface Reply {
  status: number;
  /** null sends no Content-Type at all. */
  contentType: string | null;
  body: string | Buffer;
}

/** A real HTTP listener on 127.0.0.1 that records every request and answers with `reply`. */
class Listener {
  readonly seen: SeenRequest[] = [];
  reply: Reply = { status: 200, contentType: 'application/json; charset=utf-8', body: '{}' };
  /**
   * The callback looks up `this.reply` when a request ends, not when the server is created, so a
   * test only has to call `answer` before it makes its call.
   */
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording and answering wait for the end of the request body, so once a caller has its
    // reply, `seen` already holds the complete entry.
    req.on('end', () => {
      // The chunks are joined as bytes, so a multi-byte character split between two of them is not
      // damaged. A request without a body is recorded as a zero-length Buffer, not as null.
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const headers: http.OutgoingHttpHeaders = this.reply.contentType === null ? {} : { 'Content-Type': this.reply.contentType };
      res.writeHead(this.reply.status, headers);
      res.end(this.reply.body);
    });
  });

  /**
   * Empty until `start` has resolved, because the port is not known before then; a URL built
   * earlier would have no host.
   */
  origin = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The address is
    // read only after the listening callback, since the server has none before it.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // `close` calls back only once the open connections have ended, and fetch keeps connections
    // alive for reuse. Dropping them first keeps `afterAll` from waiting on them.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Replaces the whole reply, which then serves each later request until the next `answer`.
   * Leaving out `contentType` means UTF-8 JSON; sending no header needs an explicit null, because
   * undefined would select the default.
   */
  answer(status: number, body: string | Buffer, contentType: string | null = 'application/json; charset=utf-8'): void {
    this.reply = { status, body, contentType };
  }
}

/**
 * What the client handed to fetch, before the transport adds headers of its own; `SeenRequest` is
 * the other end of the same call.
 */
interface SentCall {
  input: string;
  init: RequestInit;
}

// The preset swaps the sandbox's fetch for Expo's native-backed one; Node's own
// fetch lives in the host context, outside the test sandbox.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

const TOKEN = 'tok-3f9a';
const listener = new Listener();
let sent: SentCall[];
/**
 * Read through the closure given to the client, so a test changes the stored token by assigning
 * this variable.
 */
let token: string | undefined;

/**
 * The default is evaluated at each call, so it picks up the origin set by `start`. It ends in a
 * slash because the call paths, such as `api/getM3U`, begin without one.
 */
function server(baseUrl = `${listener.origin}/`): MyServer {
  // A client id other than the usual "2" shows the value comes from the settings.
  return { baseUrl, clientId: '5', clientSecret: 'Sec7et0123456789abcdefABCDEF0123456789xy' };
}

function makeApi(baseUrl?: string): ZuvoApi {
  const recordingFetch: typeof fetch = (input, init) => {
    // Recorded before the request goes out, so an empty `sent` proves that fetch was not called at
    // all, not merely that nothing reached the listener.
    sent.push({ input: String(input), init: init ?? {} });
    return nodeFetch(input, init);
  };
  return new HttpZuvoApi(server(baseUrl), () => token, recordingFetch);
}

beforeAll(() => listener.start());
afterAll(() => listener.stop());
// The listener is shared by the tests of this file, so what one test leaves behind must be
// cleared. `seen` is emptied in place because the field is readonly; `sent` simply gets a new
// array.
beforeEach(() => {
  listener.seen.length = 0;
  listener.answer(200, '{}');
  sent = [];
  token = TOKEN;
});

/**
 * Checks the count before returning the entry, so a repeated request fails the test instead of
 * hiding behind the first one.
 */
function only(): SeenRequest {
  expect(listener.seen).toHaveLength(1);
  return listener.seen[0];
}

// Every reader finds its fields in this body.
const FULL_REPLY = JSON.stringify({ access_token: 'a', email: 'e', pass: 'p', data: [], code: 'c', min: 1, sec: 2 });

/**
 * One expected request. `path` is relative to the base URL, `token` says whether a Bearer header
 * is due, and a null `body` means neither a body nor a Content-Type. The rows with a token also
 * drive the tests of a missing token.
 */
interface CallRow {
  name: string;
  invoke: (api: ZuvoApi) => Promise<ApiResult<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  token: boolean;
  body: string | null;
}

/**
 * The expected bodies are written out by hand rather than built with an encoder, so a mistake in
 * the client's encoding cannot be repeated in the expectation. A new API call needs a row here to
 * have its wire form checked.
 */
const CALLS: CallRow[] = [
  { name: 'probe', invoke: (a) => a.probe(), method: 'GET', path: '', token: false, body: null },
  {
    name: 'createRandomUser',
    invoke: (a) => a.createRandomUser('android'),
    method: 'POST',
    path: 'api/createRandomUser',
    token: false,
    body: 'platform=android',
  },
  {
    name: 'token',
    // In the password, `@`, `&`, `=` and `+` become `%40`, `%26`, `%3D` and `%2B`, while the space
    // becomes `+`; an unescaped plus would be read back as a space. The `ö` of the user name
    // becomes its two UTF-8 bytes, `%C3%B6`.
    invoke: (a) => a.token('ali@örnek.com', 'p@ss w&rd=+'),
    method: 'POST',
    path: 'oauth/token',
    token: false,
    body:
      'client_id=5&client_secret=Sec7et0123456789abcdefABCDEF0123456789xy&grant_type=password' +
      '&username=ali%40%C3%B6rnek.com&password=p%40ss+w%26rd%3D%2B',
  },
  {
    name: 'createUser',
    invoke: (a) => a.createUser('veli@x.com', 'şifre 1', 'ios'),
    method: 'POST',
    path: 'api/createUser',
    token: false,
    body: 'email=veli%40x.com&password=%C5%9Fifre+1&platform=ios',
  },
  { name: 'getM3U', invoke: (a) => a.getM3U(), method: 'POST', path: 'api/getM3U', token: true, body: null },
  {
    name: 'createM3U',
    // The link's own `?` and `=` are sent as `%3F` and `%3D`, and the `&` in the name as `%26`, so
    // neither value can split into further form fields.
    invoke: (a) => a.createM3U('Spor & Haber', 'http://h/a.m3u?x=1'),
    method: 'POST',
    path: 'api/createM3U',
    token: true,
    body: 'name=Spor+%26+Haber&link=http%3A%2F%2Fh%2Fa.m3u%3Fx%3D1',
  },
  { name: 'removeM3U', invoke: (a) => a.removeM3U(17), method: 'POST', path: 'api/removeM3U', token: true, body: 'id=17' },
  { name: 'lockM3U', invoke: (a) => a.lockM3U(1234567), method: 'POST', path: 'api/lockM3U', token: true, body: 'id=1234567' },
  { name: 'unlockAllM3U', invoke: (a) => a.unlockAllM3U(), method: 'POST', path: 'api/unlockAllM3U', token: true, body: null },
  {
    name: 'unlockAllGroups',
    invoke: (a) => a.unlockAllGroups(),
    method: 'POST',
    path: 'api/unlockAllGroups',
    token: true,
    body: null,
  },
  { name: 'getCode (fresh)', invoke: (a) => a.getCode(true), method: 'POST', path: 'api/getCode', token: true, body: 'newCode=newCode' },
  { name: 'getCode (current)', invoke: (a) => a.getCode(false), method: 'POST', path: 'api/getCode', token: true, body: 'newCode=no' },
  {
    name: 'lockGroup',
    // The list is already JSON text and travels as a single value, with its brackets, quotes,
    // comma and `$` escaped. The empty `delete` is still sent, as `delete=`, rather than left out.
    invoke: (a) => a.lockGroup({ id: '42', list: '["A","B$temp"]', delete: '' }),
    method: 'POST',
    path: 'api/lockGroup',
    token: true,
    body: 'id=42&lockeds=%5B%22A%22%2C%22B%24temp%22%5D&delete=',
  },
  {
    name: 'favorite',
    // Takes the same request shape as `lockGroup`, but the list travels under `favorites` instead
    // of `lockeds`.
    invoke: (a) => a.favorite({ id: '42', list: '["K$deleted"]', delete: 'K' }),
    method: 'POST',
    path: 'api/favorite',
    token: true,
    body: 'id=42&favorites=%5B%22K%24deleted%22%5D&delete=K',
  },
];

// Headers Node's fetch adds on its own, whatever the caller asks for.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

describe('wire form of every call', () => {
  test.each(CALLS)('$name', async (row) => {
    listener.answer(200, FULL_REPLY);
    const result = await row.invoke(makeApi());
    expect(result.kind).toBe('success');

    const seen = only();
    expect(seen.method).toBe(row.method);
    expect(seen.url).toBe(`/${row.path}`);
    // Compares bytes, not decoded text, so a different but equivalent escaping also fails. A null
    // body must arrive as zero bytes.
    expect(seen.body.equals(Buffer.from(row.body ?? '', 'utf8'))).toBe(true);
    expect(seen.headers.authorization).toBe(row.token ? `Bearer ${TOKEN}` : undefined);
    expect(seen.headers['content-type']).toBe(row.body === null ? undefined : FORM_CONTENT_TYPE);
    // Whatever remains after removing the transport's headers must match exactly, so a header the
    // client starts to add fails the test without being named here. Both sides are sorted because
    // header order does not matter.
    const own = Object.keys(seen.headers).filter((name) => !TRANSPORT_HEADERS.has(name));
    const expected = [...(row.token ? ['authorization'] : []), ...(row.body === null ? [] : ['content-type'])];
    expect(own.sort()).toEqual(expected.sort());

    // What the client handed to fetch: the URL as sent and no header of its own beyond these.
    expect(sent).toHaveLength(1);
    expect(sent[0].input).toBe(`${listener.origin}/${row.path}`);
    expect(sent[0].init.method).toBe(row.method);
    // A call without fields must pass no body at all, not an empty string: fetch refuses a GET
    // that has a body, which would break `probe`.
    expect(sent[0].init.body).toBe(row.body ?? undefined);
    expect(sent[0].init.headers).toEqual({
      ...(row.token ? { Authorization: `Bearer ${TOKEN}` } : {}),
      ...(row.body === null ? {} : { 'Content-Type': FORM_CONTENT_TYPE }),
    });
  });
});

describe('a token call without a token', () => {
  // Each token row runs twice, once with no token and once with an empty one, since both must
  // count as missing.
  test.each(CALLS.filter((row) => row.token).flatMap((row) => [
    { ...row, stored: undefined },
    { ...row, stored: '' },
  ]))('$name with token $stored fails and sends nothing', async (row) => {
    token = row.stored;
    const result = await row.invoke(makeApi());
    // The promise resolves to a failure rather than rejecting. This holds for `lockGroup` and
    // `favorite` too: they accept any status, but here there is no reply and so no status.
    expect(result).toEqual({ kind: 'failure', error: expect.any(MissingTokenError) });
    expect(sent).toHaveLength(0);
    expect(listener.seen).toHaveLength(0);
  });
});

describe('outcomes', () => {
  // The body is the same valid JSON for each status, so the status alone decides the outcome.
  // Unlike for `probe`, a 404 is rejected here.
  test.each([
    [200, { kind: 'success', status: 200, value: [] }],
    [400, { kind: 'rejected', status: 400 }],
    [401, { kind: 'rejected', status: 401 }],
    [404, { kind: 'rejected', status: 404 }],
    [500, { kind: 'rejected', status: 500 }],
  ])('getM3U answered %i', async (status, outcome) => {
    listener.answer(status, '{"data":[]}');
    expect(await makeApi().getM3U()).toEqual(outcome);
  });

  // The body holds a usable token even for the error statuses, which shows that the status is
  // judged before the body. On success the value is the bare token string, without the other
  // members.
  test.each([
    [200, { kind: 'success', status: 200, value: 'acc-1' }],
    [400, { kind: 'rejected', status: 400 }],
    [401, { kind: 'rejected', status: 401 }],
    [500, { kind: 'rejected', status: 500 }],
  ])('token answered %i', async (status, outcome) => {
    listener.answer(status, '{"access_token":"acc-1","token_type":"Bearer","expires_in":3600}');
    expect(await makeApi().token('u', 'p')).toEqual(outcome);
  });

  test.each([
    [200, 'success'],
    [404, 'success'],
    [400, 'rejected'],
    [500, 'rejected'],
    [503, 'rejected'],
  ])('probe answered %i is %s', async (status, kind) => {
    listener.answer(status, 'not json at all', 'text/html');
    expect(await makeApi().probe()).toMatchObject({ kind, status });
  });

  // Pairs each status with both calls. `as const` keeps the names as literal types, so that
  // `makeApi()[call]` type-checks as one of the two methods.
  test.each(
    [200, 400, 401, 404, 500].flatMap((status) => [
      { call: 'lockGroup' as const, status },
      { call: 'favorite' as const, status },
    ]),
  )('$call answered $status is success', async ({ call, status }) => {
    listener.answer(status, '<html>oops</html>', 'text/html');
    const result = await makeApi()[call]({ id: '1', list: '["A$temp"]', delete: '' });
    // The real status is passed through, so a caller can still tell a 500 from a 200 although both
    // are successes.
    expect(result).toEqual({ kind: 'success', status, value: undefined });
  });

  test('a call that reads no field ignores a body that is not JSON', async () => {
    listener.answer(200, '<html>OK</html>', 'text/html');
    expect(await makeApi().createUser('a@b.c', 'x', 'web')).toEqual({ kind: 'success', status: 200, value: undefined });
  });

  test('rejected replies are not parsed', async () => {
    // If the body were parsed before the status was judged, this HTML would give a failure with a
    // SyntaxError instead of a rejection.
    listener.answer(500, '<html>Internal error</html>', 'text/html');
    expect(await makeApi().getM3U()).toEqual({ kind: 'rejected', status: 500 });
  });

  test('success values carry the fields read', async () => {
    const api = makeApi();
    listener.answer(200, '{"email":"g1@zuvo.tv","pass":"Xy9","id":3}');
    expect(await api.createRandomUser('web')).toEqual({ kind: 'success', status: 200, value: { email: 'g1@zuvo.tv', pass: 'Xy9' } });
    listener.answer(200, '{"code":"482913","min":4,"sec":59,"extra":true}');
    expect(await api.getCode(false)).toEqual({ kind: 'success', status: 200, value: { code: '482913', min: 4, sec: 59 } });
  });

  test('playlist records are kept as received, unknown members included', async () => {
    const record = { id: 9, name: 'Ev', link: 'http://h/l.m3u', isLocked: 1, lockeds: '["Spor"]', favorites: null, owner: 3 };
    listener.answer(200, JSON.stringify({ data: [record], total: 1 }));
    expect(await makeApi().getM3U()).toEqual({ kind: 'success', status: 200, value: [record] });
  });
});

describe('transport failures', () => {
  // The replies keep the default JSON Content-Type, so it is the text itself that fails to parse.
  // An empty body counts as well: it is not valid JSON, and a call that reads fields must not take
  // it for an empty result.
  test.each<[string, (api: ZuvoApi) => Promise<ApiResult<unknown>>, string]>([
    ['getM3U, HTML', (a) => a.getM3U(), '<html>Bad gateway</html>'],
    ['getM3U, empty body', (a) => a.getM3U(), ''],
    ['token, truncated JSON', (a) => a.token('u', 'p'), '{"access_token":"ab'],
    ['getCode, plain text', (a) => a.getCode(true), 'code=123'],
  ])('a 200 body that is not JSON: %s', async (_name, invoke, body) => {
    listener.answer(200, body);
    expect(await invoke(makeApi())).toEqual({ kind: 'failure', error: expect.any(SyntaxError) });
  });

  // These bodies parse as JSON but have the wrong shape. Nothing is converted: the text `'4'` is
  // not accepted as a number, nor the number 482913 as a code. One bad element in `data` fails the
  // whole reply, and `sec` must be whole, so 1.5 is refused.
  test.each<[string, (api: ZuvoApi) => Promise<ApiResult<unknown>>, unknown]>([
    ['access_token a number', (a) => a.token('u', 'p'), { access_token: 12345 }],
    ['access_token missing', (a) => a.token('u', 'p'), { token: 'abc' }],
    ['reply an array', (a) => a.token('u', 'p'), ['abc']],
    ['reply null', (a) => a.token('u', 'p'), null],
    ['email a number', (a) => a.createRandomUser('web'), { email: 1, pass: 'p' }],
    ['pass missing', (a) => a.createRandomUser('web'), { email: 'e' }],
    ['data an object', (a) => a.getM3U(), { data: {} }],
    ['data null', (a) => a.getM3U(), { data: null }],
    ['data holding a non-object', (a) => a.getM3U(), { data: [{ id: 1 }, 'x'] }],
    ['code a number', (a) => a.getCode(false), { code: 482913, min: 1, sec: 2 }],
    ['min text', (a) => a.getCode(false), { code: 'c', min: '4', sec: 2 }],
    ['sec a fraction', (a) => a.getCode(false), { code: 'c', min: 4, sec: 1.5 }],
  ])('a field of the wrong type: %s', async (_name, invoke, reply) => {
    listener.answer(200, JSON.stringify(reply));
    expect(await invoke(makeApi())).toEqual({ kind: 'failure', error: expect.any(ReplyFormatError) });
  });

  test('a format error names the field, not its value', async () => {
    listener.answer(200, JSON.stringify({ email: 'x', pass: 12345678 }));
    const result = await makeApi().createRandomUser('web');
    // The `&&` narrows the result so that `error` can be read. Were it not a failure, the
    // expression would be `false`, and `toMatch` fails on anything but a string, even when
    // negated.
    expect(result.kind === 'failure' && String(result.error)).toMatch(/"pass"/);
    expect(result.kind === 'failure' && String(result.error)).not.toMatch(/12345678/);
  });

  test('a charset this device cannot decode', async () => {
    // The body is valid JSON, so only the charset label can cause the failure.
    listener.answer(200, '{"data":[]}', 'application/json; charset=x-klingon');
    expect(await makeApi().getM3U()).toEqual({ kind: 'failure', error: expect.any(UnsupportedCharsetError) });
  });

  test('a refused connection', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more, so
    // connections to it are refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const api = makeApi(`http://127.0.0.1:${port}/`);
    expect(await api.probe()).toMatchObject({ kind: 'failure' });
    expect(await api.getM3U()).toMatchObject({ kind: 'failure' });
    // Accepting any status does not cover this case: without a reply there is no status to accept.
    expect(await api.lockGroup({ id: '1', list: '[]', delete: '' })).toMatchObject({ kind: 'failure' });
  });
});

describe('text on the wire', () => {
  // The first value contains a literal `+` and a literal `%20`. Both must come back as typed,
  // which fails if they are left unescaped or decoded twice.
  const awkward = [
    ['spaces and separators', 'Spor & Haber = 1 + 2 %20 ?x=y'],
    ['Turkish letters', 'Türkçe Şarkılar ğüşıöç İ'],
    ['a link with its own query', 'http://örnek.tv/liste.m3u?user=ali&pass=a b+c'],
    ['newlines and quotes', 'satır 1\r\nsatır "2"'],
  ];

  test.each(awkward)('form values arrive intact: %s', async (_name, value) => {
    // The suffix makes the link differ from the name, so swapped fields would show, and adds a `#`
    // that must survive too.
    await makeApi().createM3U(value, `${value}#2`);
    // Spreading the parsed parameters gives the pairs in the order sent, so a missing, extra or
    // reordered field also fails.
    expect([...new URLSearchParams(only().body.toString('utf8'))]).toEqual([
      ['name', value],
      ['link', `${value}#2`],
    ]);
  });

  test('credentials arrive intact and in order', async () => {
    await makeApi().token('ayşe+1@örnek.com', 'p&ss=w rd%');
    expect([...new URLSearchParams(only().body.toString('utf8'))]).toEqual([
      ['client_id', '5'],
      ['client_secret', 'Sec7et0123456789abcdefABCDEF0123456789xy'],
      ['grant_type', 'password'],
      ['username', 'ayşe+1@örnek.com'],
      ['password', 'p&ss=w rd%'],
    ]);
  });

  const turkish = 'Türkçe Şarkılar ğüşıöç İ';
  // UTF-8 must be assumed when the charset, or the whole header, is absent, and a charset label
  // may be quoted and in capitals.
  test.each([
    ['charset=utf-8', 'application/json; charset=utf-8'],
    ['upper-case quoted charset', 'application/json; charset="UTF-8"'],
    ['no charset', 'application/json'],
    ['no Content-Type', null],
  ])('UTF-8 reply names arrive intact with %s', async (_name, contentType) => {
    listener.answer(200, Buffer.from(JSON.stringify({ data: [{ id: 1, name: turkish }] }), 'utf8'), contentType);
    expect(await makeApi().getM3U()).toMatchObject({ kind: 'success', value: [{ name: turkish }] });
  });

  test('a Latin-1 reply is decoded by its charset', async () => {
    // Each letter here exists in Latin-1 as one byte, `ü` being 0xFC. Such bytes are not valid
    // UTF-8, so ignoring the charset would put replacement characters in the name.
    const name = 'Müzik Çalar Sürüm ÿ';
    listener.answer(200, Buffer.from(JSON.stringify({ data: [{ id: 1, name }] }), 'latin1'), 'application/json; charset=iso-8859-1');
    expect(await makeApi().getM3U()).toMatchObject({ kind: 'success', value: [{ name }] });
  });

  test('a base URL path with a space and Turkish letters is percent-encoded, reserved characters kept', async () => {
    // In the path a space becomes `%20`, not the `+` of form bodies, and `ş` becomes `%C5%9F`,
    // while `:`, `;`, `=`, `,` and `@` stay as they are.
    await makeApi(`${listener.origin}/zuvo api/şube:1;v=2,@x/`).getM3U();
    const path = '/zuvo%20api/%C5%9Fube:1;v=2,@x/api/getM3U';
    // Checking the string given to fetch as well as the URL received shows that the client did the
    // escaping itself, rather than leaving it to fetch.
    expect(sent[0].input).toBe(`${listener.origin}${path}`);
    expect(only().url).toBe(path);
  });

  test('a base URL with a query keeps "?", "&" and "=" and escapes the rest', async () => {
    // The path of `probe` is empty, so the base URL is requested with nothing appended to its
    // query: `a b` becomes `a%20b` and `tür` becomes `t%C3%BCr`.
    await makeApi(`${listener.origin}/v1/?kanal=a b&tür=ğ/`).probe();
    const path = '/v1/?kanal=a%20b&t%C3%BCr=%C4%9F/';
    expect(sent[0].input).toBe(`${listener.origin}${path}`);
    expect(only()).toMatchObject({ method: 'GET', url: path });
  });
});

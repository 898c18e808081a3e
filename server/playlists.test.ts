/*
 * Drives the playlist routes over HTTP, from a guest token through a POST to what a later read of
 * that account shows. One server runs for the whole file; cases that store something stay apart by
 * taking fresh guest tokens, so no cleanup is needed between them. Cases that need their own caps
 * or body limit start another server and close it in a finally block. A refusal is usually judged
 * twice, by its status and by reading back that the stored data stayed as it was.
 */
import { MAX_LIST_TITLES, MAX_TITLE_LENGTH } from './lists';
import { playlists, startServer, type PlaylistJson, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** A fresh user with one playlist of their own besides the demo one. */
async function userWithPlaylist(name = 'Benim Listem'): Promise<{ token: string; playlist: PlaylistJson }> {
  const token = await server.guestToken();
  const reply = await server.post('api/createM3U', { name, link: 'http://example.com/list.m3u?a=1&b=2' }, token);
  // Checked in the helper, so a test that builds on the playlist fails at its setup and not at a
  // later, less telling assertion.
  expect(reply.status).toBe(200);
  // The id is looked up by name in the account's own listing, since the create reply's body is not
  // read. The name must therefore differ from the demo playlist's, or find could return that one.
  const playlist = (await playlists(server, token)).find((p) => p.name === name);
  if (!playlist) throw new Error('created playlist missing');
  return { token, playlist };
}

/**
 * Reads through the given token, so undefined means this account is not shown the id, whether the
 * playlist is gone or belongs to someone else.
 */
async function record(token: string, id: number): Promise<PlaylistJson | undefined> {
  return (await playlists(server, token)).find((p) => p.id === id);
}

describe('token calls', () => {
  const calls = ['getM3U', 'createM3U', 'removeM3U', 'lockM3U', 'unlockAllM3U', 'unlockAllGroups', 'getCode', 'lockGroup', 'favorite'];
  test.each(calls)('api/%s answers 401 without a token or with an unknown one', async (call) => {
    for (const token of [undefined, 'bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMDAwMDAwMDA']) {
      // One body serves every call, although it lacks the name and link that createM3U needs and
      // would answer 422 for with a valid token. Getting 401 shows that the token is judged before
      // the fields.
      const reply = await server.post(`api/${call}`, { id: '1' }, token);
      expect(reply.status).toBe(401);
    }
  });
});

describe('api/createM3U', () => {
  test('stores a name with SQL metacharacters and Turkish letters verbatim', async () => {
    const token = await server.guestToken();
    // The quote and bracket would end a text literal if the name were spliced into a statement,
    // and the Turkish letters would be damaged by a wrong encoding on the way in or out.
    const name = "x'); DROP TABLE playlists;-- ğşıİ";
    const link = "http://example.com/a b/liste.m3u?q=' OR 1=1 --&ş=ı";
    expect((await server.post('api/createM3U', { name, link }, token)).status).toBe(200);
    // The new playlist is expected last in the listing, after the demo one the guest starts with.
    const stored = (await playlists(server, token)).at(-1);
    // Both lists start as null, not as an empty array; '[]' appears only once a list has been
    // written or cleared.
    expect(stored).toMatchObject({ name, link, isLocked: 0, lockeds: null, favorites: null });
    expect(stored?.id).toEqual(expect.any(Number));
  });

  // Each row breaks one rule and is otherwise acceptable, except the first, which sends no body
  // fields. The blank name shows that spaces alone do not count as a name.
  test.each([
    ['no fields', undefined],
    ['an empty name', { name: '', link: 'http://example.com/a.m3u' }],
    ['a blank name', { name: '   ', link: 'http://example.com/a.m3u' }],
    ['an empty link', { name: 'Liste', link: '' }],
    ['a link that is not an http(s) address', { name: 'Liste', link: 'file:///etc/passwd' }],
    ['an overlong name', { name: 'a'.repeat(201), link: 'http://example.com/a.m3u' }],
  ])('refuses %s with 422 and stores nothing', async (_name, fields) => {
    const token = await server.guestToken();
    expect((await server.post('api/createM3U', fields, token)).status).toBe(422);
    // The one playlist left is the demo one that a guest gets with the token.
    expect(await playlists(server, token)).toHaveLength(1);
  });
});

describe('api/removeM3U', () => {
  test('removes the playlist', async () => {
    const { token, playlist } = await userWithPlaylist();
    expect((await server.post('api/removeM3U', { id: String(playlist.id) }, token)).status).toBe(200);
    expect(await record(token, playlist.id)).toBeUndefined();
  });

  // Ids travel as text and must spell a positive whole number. These do not, hence 400; a
  // well-formed id that matches nothing gets 404 instead, as the tests on another user's playlist
  // show.
  test.each([['abc'], ['0'], ['-1'], ['1.5'], ['']])('answers 400 for the id %j', async (id) => {
    const { token } = await userWithPlaylist();
    expect((await server.post('api/removeM3U', { id }, token)).status).toBe(400);
  });
});

describe('locks', () => {
  test('api/lockM3U toggles between 1 and 0', async () => {
    const { token, playlist } = await userWithPlaylist();
    const states: number[] = [];
    // Three calls take the state from 0 to 1, 0 and 1 again. The third tells a real toggle from a
    // call that could lock and unlock only once.
    for (let i = 0; i < 3; i++) {
      expect((await server.post('api/lockM3U', { id: String(playlist.id) }, token)).status).toBe(200);
      states.push((await record(token, playlist.id))!.isLocked);
    }
    expect(states).toEqual([1, 0, 1]);
  });

  test('unlock-all clears every playlist lock and group lock of the caller only', async () => {
    const a = await userWithPlaylist();
    const b = await userWithPlaylist();
    // Both users get the same two kinds of lock, so anything that differs afterwards comes from
    // the calls made with the first user's token.
    for (const { token, playlist } of [a, b]) {
      const id = String(playlist.id);
      await server.post('api/lockM3U', { id }, token);
      // The "$temp" ending marks a title being added; it is resolved before storing, so the column
      // reads '["Haber"]'.
      await server.post('api/lockGroup', { id, lockeds: '["Haber$temp"]', delete: '' }, token);
    }
    expect((await server.post('api/unlockAllM3U', undefined, a.token)).status).toBe(200);
    expect((await server.post('api/unlockAllGroups', undefined, a.token)).status).toBe(200);

    // Cleared group locks read '[]', unlike the null of a playlist whose locks were never set.
    expect(await record(a.token, a.playlist.id)).toMatchObject({ isLocked: 0, lockeds: '[]' });
    expect(await record(b.token, b.playlist.id)).toMatchObject({ isLocked: 1, lockeds: '["Haber"]' });
  });
});

// Both routes follow the same list rules and differ in the column they write. The second value
// names the request field as well as the member of the playlist record, and `as const` keeps it a
// literal type so that it can index that record.
describe.each([
  ['api/lockGroup', 'lockeds'],
  ['api/favorite', 'favorites'],
] as const)('%s', (path, member) => {
  test('stores the resolved list as compact JSON through add and remove', async () => {
    const { token, playlist } = await userWithPlaylist();
    const id = String(playlist.id);
    // Every call sends the complete list, not a change to it. Titles already stored go unmarked,
    // and a removal is also named in the separate delete field.
    const send = (list: string[], del = '') => server.post(path, { id, [member]: JSON.stringify(list), delete: del }, token);

    expect((await send(['İstanbul Canlı$temp'])).status).toBe(200);
    expect((await record(token, playlist.id))![member]).toBe('["İstanbul Canlı"]');

    // The unmarked title is kept, the marked one joins it, and the order sent is the order stored.
    await send(['İstanbul Canlı', 'Ağaç TV$temp']);
    expect((await record(token, playlist.id))![member]).toBe('["İstanbul Canlı","Ağaç TV"]');

    // The removed title is still in the list, marked "$deleted", and must vanish from the stored
    // one, leaving just 'Ağaç TV'.
    await send(['Ağaç TV', 'İstanbul Canlı$deleted'], 'İstanbul Canlı');
    expect((await record(token, playlist.id))![member]).toBe('["Ağaç TV"]');
  });

  // The rows fail at different stages: the first does not parse, the second parses but holds a
  // number, and the third leaves the field out altogether.
  test.each([
    ['not JSON', { [member]: '[Haber$temp' }],
    ['not an array of texts', { [member]: '[1]' }],
    ['missing', {}],
  ])('refuses a list that is %s with 400 and keeps the stored one', async (_name, fields) => {
    const { token, playlist } = await userWithPlaylist();
    // A list is stored first, because "kept" could not be told from "never written" if the column
    // were still null.
    await server.post(path, { id: String(playlist.id), [member]: '["A$temp"]', delete: '' }, token);
    expect((await server.post(path, { id: String(playlist.id), delete: '', ...fields }, token)).status).toBe(400);
    expect((await record(token, playlist.id))![member]).toBe('["A"]');
  });
});

describe("another user's playlist", () => {
  // Each body is valid apart from whose id it carries, so nothing but ownership can cause the
  // refusal.
  const attempts: [string, (id: string) => Record<string, string>][] = [
    ['api/removeM3U', (id) => ({ id })],
    ['api/lockM3U', (id) => ({ id })],
    ['api/lockGroup', (id) => ({ id, lockeds: '["Haber$temp"]', delete: '' })],
    ['api/favorite', (id) => ({ id, favorites: '["Haber Şimdi$temp"]', delete: '' })],
  ];

  test.each(attempts)('%s answers exactly as for a nonexistent id and changes nothing', async (path, fields) => {
    const owner = await userWithPlaylist();
    const intruder = await server.guestToken();

    const foreign = await server.post(path, fields(String(owner.playlist.id)), intruder);
    const missing = await server.post(path, fields('987654321'), intruder);
    expect(foreign.status).toBe(404);
    // Status, content type and body must all match; a difference in any one would tell a stranger
    // which ids exist.
    expect([foreign.status, foreign.headers.get('content-type'), await foreign.text()]).toEqual([
      missing.status,
      missing.headers.get('content-type'),
      await missing.text(),
    ]);
    // The record returned at creation serves as the snapshot, so a change to any of its members
    // would show.
    expect(await record(owner.token, owner.playlist.id)).toEqual(owner.playlist);
  });

  test('is not listed by api/getM3U of anyone else', async () => {
    const owner = await userWithPlaylist('Gizli Liste');
    const intruder = await server.guestToken();
    expect((await playlists(server, intruder)).map((p) => p.name)).toEqual(['Demo Liste']);
    expect(await record(owner.token, owner.playlist.id)).toBeDefined();
  });
});

describe('bounds on one user\'s data', () => {
  test('a user at the playlist cap is refused with 422 and keeps what they have', async () => {
    const capped = await startServer({ maxPlaylistsPerUser: 3 });
    try {
      const token = await capped.guestToken();
      const add = (name: string) => capped.post('api/createM3U', { name, link: 'http://example.com/a.m3u' }, token);
      // The demo playlist takes one of the three places, so two of the four creations fit. They
      // are sent together to show that the cap holds for overlapping requests, and the statuses
      // are sorted because which two win is not fixed.
      expect((await Promise.all(['B', 'C', 'D', 'E'].map(add))).map((reply) => reply.status).sort()).toEqual([200, 200, 422, 422]);
      const refused = await add('F');
      expect(await refused.json()).toEqual({ error: 'too_many_playlists' });
      expect(await playlists(capped, token)).toHaveLength(3);

      const [demo] = await playlists(capped, token);
      // Removing a playlist gives its place back: the count falls to two and the next creation
      // succeeds.
      await capped.post('api/removeM3U', { id: String(demo.id) }, token);
      expect((await add('G')).status).toBe(200);
    } finally {
      await capped.close();
    }
  });

  // The first list is one title too long. In the second, the x's alone reach MAX_TITLE_LENGTH and
  // the "$temp" marker puts the title as sent five characters over.
  test.each([
    ['too many titles', JSON.stringify(Array.from({ length: MAX_LIST_TITLES + 1 }, (_, i) => String(i))), 'too_many_titles'],
    ['an overlong title', JSON.stringify([`${'x'.repeat(MAX_TITLE_LENGTH)}$temp`]), 'title_too_long'],
  ])('a list with %s is refused with 422 and the stored one kept', async (_name, favorites, reason) => {
    // The body limit is raised so that these large lists reach the checks on titles and are not
    // turned away for the size of the request.
    const roomy = await startServer({ bodyLimit: 1024 * 1024 });
    try {
      const token = await roomy.guestToken();
      const [demo] = await playlists(roomy, token);
      await roomy.post('api/favorite', { id: String(demo.id), favorites: '["A$temp"]', delete: '' }, token);
      const refused = await roomy.post('api/favorite', { id: String(demo.id), favorites, delete: '' }, token);
      expect([refused.status, await refused.json()]).toEqual([422, { error: reason }]);
      expect((await playlists(roomy, token))[0].favorites).toBe('["A"]');
    } finally {
      await roomy.close();
    }
  });

  describe("the cap on what an account's getM3U reply holds: names, links and lists, as sent", () => {
    // Every fresh server gives a guest the demo playlist (id 1) and then "İkinci" (id 2), so the
    // reply before any list is the same size on each; a case's cap leaves `room` bytes over it.
    let base: number;
    // Counts UTF-8 bytes, not characters, of the entire reply, including the JSON around the
    // records.
    const replyBytes = async (server: TestServer, token: string) =>
      Buffer.byteLength(await (await server.post('api/getM3U', undefined, token)).text());
    // Ids are returned as text, the form the calls take. The names first and second rely on the
    // demo playlist being listed before the new one.
    async function guestWithTwo(server: TestServer): Promise<{ token: string; first: string; second: string }> {
      const token = await server.guestToken();
      expect((await server.post('api/createM3U', { name: 'İkinci', link: 'http://example.com/2.m3u' }, token)).status).toBe(200);
      const [first, second] = (await playlists(server, token)).map((p) => String(p.id));
      return { token, first, second };
    }
    // The base size is measured on a server with the default cap, since it must be known before a
    // cap can be derived from it.
    beforeAll(async () => {
      const roomy = await startServer();
      try {
        base = await replyBytes(roomy, (await guestWithTwo(roomy)).token);
      } finally {
        await roomy.close();
      }
    });
    // The run starts with both playlists in place and exactly `room` bytes unused, so each case
    // states its limit as what it may still add.
    async function withRoom<T>(room: number, run: (server: TestServer, guest: { token: string; first: string; second: string }) => Promise<T>) {
      const server = await startServer({ maxListBytesPerUser: base + room });
      try {
        return await run(server, await guestWithTwo(server));
      } finally {
        await server.close();
      }
    }
    // The titles carry no markers and are stored as given, which lets the size helpers work from
    // the same array.
    const send = (server: TestServer, token: string, path: string, id: string, titles: string[]) =>
      server.post(path, { id, [path === 'api/favorite' ? 'favorites' : 'lockeds']: JSON.stringify(titles), delete: '' }, token);
    // What a list adds to the reply: its column turns from null into the list's JSON, as a JSON string.
    const growth = (titles: string[]) => Buffer.byteLength(JSON.stringify(JSON.stringify(titles))) - 'null'.length;
    // Leaves out the second layer of escaping. For ['ab','cd','ef'] the list's JSON is 16 bytes,
    // so this gives 12; inside the reply six quotes are escaped and two added, 24 bytes, so growth
    // gives 20.
    const rawGrowth = (titles: string[]) => Buffer.byteLength(JSON.stringify(titles)) - 'null'.length;

    // In the UTF-8 row three empty titles grow the reply by 14, and adding three characters makes
    // room for 17. The letters take two bytes each, so the list needs 20 and is refused.
    test.each([
      ['a list that fills the cap exactly', ['ab', 'cd', 'ef'], growth, 200],
      ['a list one byte over', ['ab', 'cd', 'ef'], (t: string[]) => growth(t) - 1, 422],
      ['a list of letters that fills the cap exactly', ['ş', 'ğ', 'ü'], growth, 200],
      ['a list over by its UTF-8 bytes, not its characters', ['ş', 'ğ', 'ü'], (t: string[]) => t.join('').length + growth(['', '', '']), 422],
      ['a list that fits by its own bytes but not with the escaping the reply adds', ['"alıntı"', 'ters\\bölü'], rawGrowth, 422],
    ])('%s', async (_name, titles, room, status) => {
      await withRoom(room(titles), async (server, { token, second }) => {
        const reply = await send(server, token, 'api/lockGroup', second, titles);
        expect(reply.status).toBe(status);
        const stored = (await playlists(server, token))[1].lockeds;
        if (status === 422) {
          expect(await reply.json()).toEqual({ error: 'too_much_list_data' });
          expect(stored).toBeNull();
        } else {
          // An accepted list must bring the reply to the predicted size to the byte, which also
          // confirms the size helpers.
          expect(await replyBytes(server, token)).toBe(base + room(titles));
        }
      });
    });

    test('names and links count: a playlist that would take the reply past the cap is refused', async () => {
      // Hides the file's record helper within this test; it builds the record as the reply will
      // show it, null lists included.
      const record = (name: string) => ({ id: 3, name, link: 'http://example.com/3.m3u', isLocked: 0, lockeds: null, favorites: null });
      // The extra byte is the comma that separates the third record from the second.
      const room = Buffer.byteLength(JSON.stringify(record('Üç "tırnaklı"'))) + 1;
      await withRoom(room, async (server, { token }) => {
        const add = (name: string) => server.post('api/createM3U', { name, link: 'http://example.com/3.m3u' }, token);
        // The trailing space makes this name one byte longer than the one the room was measured
        // for.
        const refused = await add('Üç "tırnaklı" ');
        expect([refused.status, await refused.json()]).toEqual([422, { error: 'too_much_data' }]);
        expect(await playlists(server, token)).toHaveLength(2);
        expect((await add('Üç "tırnaklı"')).status).toBe(200);
        expect(await replyBytes(server, token)).toBe(base + room);
      });
    });

    test('a user at the cap can still shorten and replace lists, and others are not held back', async () => {
      const full = ['aaaaaaaaaa', 'bbbbbbbbbbbb'];
      // The room is the sum of the two lists saved next, so the account stands exactly at its cap
      // after them.
      await withRoom(growth(full) + growth(['ab', 'cd']), async (server, { token, first, second }) => {
        expect((await send(server, token, 'api/favorite', first, full)).status).toBe(200);
        expect((await send(server, token, 'api/lockGroup', second, ['ab', 'cd'])).status).toBe(200);
        // At the cap: nothing longer fits, an equal or shorter list does.
        expect((await send(server, token, 'api/lockGroup', second, ['ab', 'cd', 'e'])).status).toBe(422);
        expect((await send(server, token, 'api/lockGroup', second, ['xy', 'zw'])).status).toBe(200);
        expect((await send(server, token, 'api/favorite', first, ['aaaaaaaaaa'])).status).toBe(200);
        // The list refused in this size before now fits, because the shortened favourites freed
        // more than the six bytes it needs.
        expect((await send(server, token, 'api/lockGroup', second, ['xy', 'zw', 'e'])).status).toBe(200);
        expect((await playlists(server, token)).map((p) => [p.favorites, p.lockeds])).toEqual([
          ['["aaaaaaaaaa"]', null],
          [null, '["xy","zw","e"]'],
        ]);
        // A second account on the same server still has its own full allowance.
        const other = await guestWithTwo(server);
        expect((await send(server, other.token, 'api/favorite', other.first, full)).status).toBe(200);
      });
    });

    test("removing a playlist frees its bytes", async () => {
      const list = ['aaaaaaaaaa', 'bbbbbbbbbbbb'];
      // There is room for this list once, so the second playlist can take it only after the first
      // is gone.
      await withRoom(growth(list), async (server, { token, first, second }) => {
        expect((await send(server, token, 'api/favorite', first, list)).status).toBe(200);
        expect((await send(server, token, 'api/lockGroup', second, list)).status).toBe(422);
        await server.post('api/removeM3U', { id: first }, token);
        expect((await send(server, token, 'api/lockGroup', second, list)).status).toBe(200);
      });
    });
  });

  // How the time grows with the list's length is measured by `npm run bench:lists`.
  test('a list of 10,000 marked titles is saved whole, each marker resolved', async () => {
    const roomy = await startServer({ bodyLimit: 1024 * 1024 });
    try {
      const token = await roomy.guestToken();
      const id = String((await playlists(roomy, token))[0].id);
      // Each title takes at most 18 bytes with its marker, quotes and comma, so the list is about
      // 180 kB of JSON.
      const favorites = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => `Kanal ${i}$temp`));
      expect((await roomy.post('api/favorite', { id, favorites, delete: '' }, token)).status).toBe(200);
      const saved = JSON.parse((await playlists(roomy, token))[0].favorites!) as string[];
      expect(saved).toHaveLength(10_000);
      // The last title shows that the end of the list was neither cut off nor left with its
      // marker.
      expect(saved[9_999]).toBe('Kanal 9999');
    } finally {
      await roomy.close();
    }
  });
});

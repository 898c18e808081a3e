/*
 * Runs `lockSync` on a test page context whose `lockGroup` answers are given by hand or in
 * advance, so each test decides when the server replies. A tap puts its title in `tempLocks`, the
 * queue sends one request, the reload swaps the records in `MyM3U`, and the new lock list is read
 * from the reloaded record. The first group of tests opens a playlist by setting its id directly
 * and feeds the reloads from a list. The second loads real playlists through
 * `GroupsFunctions.getContent`, because it checks what happens when the open playlist, its
 * position or the sign-in changes while changes are queued.
 */
import { MyM3U } from '../../models/m3u';
import type { PlaylistRecord } from '../../models/playlist_record';
import { createTestPageContext } from '../../testing/page_context';
import { MyToken, TOKEN_KEY } from '../../models/token';
import { GroupsFunctions } from './functions';
import { lockSync } from './lock_change';
import { GroupsStates } from './states';

/**
 * `lockeds` is the JSON text stored in the record, not a parsed list, so a test can also pass
 * damaged text.
 */
const record = (lockeds: string | null): PlaylistRecord => ({
  id: 7,
  name: 'Liste',
  link: 'http://127.0.0.1/x.m3u',
  isLocked: 0,
  lockeds,
  favorites: null,
});

/**
 * Marks playlist 7 as open without a load and gives it the lock list `['old']`, which matches no
 * record. An assertion that still finds `old` therefore proves that nothing was published.
 */
function setUp(lockeds: string | null) {
  const ctx = createTestPageContext();
  const { api, dialogs, registry } = ctx;
  const m3u = registry.read(MyM3U);
  m3u.changeM3U([record(lockeds)]);
  m3u.changeOpenPlaylist(7, false);
  m3u.changeLockeds(['old']);
  // The reload hands each call's next record to MyM3U, as getM3U would.
  const reloads: PlaylistRecord[][] = [];
  // Takes one prepared set of records per call. With none left the records stay as they were,
  // while the call is still counted.
  const reload = jest.fn(async () => {
    const next = reloads.shift();
    if (next) m3u.changeM3U(next);
  });
  return { api, dialogs, m3u, states: registry.read(GroupsStates), ctx, reload, reloads };
}

/**
 * `setImmediate` fires after the promise callbacks already waiting, so one flush carries the queue
 * on to its next unanswered request.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('lockSync', () => {
  test('three quick taps are pending at once and reach the server one after another, in order', async () => {
    const { api, ctx, reload, reloads, states, m3u } = setUp('["Haber"]');
    // The calls are not awaited in between: each title must be pending before any request is
    // answered, and the order of the calls is the order of sending.
    const done = ['Spor', 'Haber', 'Çocuk'].map((title) => lockSync(ctx, reload, title, 0));
    expect(states.tempLocks).toEqual(['Spor', 'Haber', 'Çocuk']);
    await flush();
    // Spor is not in the stored list, so it is appended with the `$temp` mark and `delete` stays
    // empty. The other two changes wait for this answer.
    expect(api.calls.lockGroup).toEqual([[{ id: '7', list: '["Haber","Spor$temp"]', delete: '' }]]);

    // One record per change, in sending order: after adding Spor, after removing Haber, after
    // adding Çocuk.
    reloads.push([record('["Haber","Spor"]')], [record('["Spor"]')], [record('["Spor","Çocuk"]')]);
    api.resolve('lockGroup', { kind: 'success', status: 200, value: undefined });
    await flush();
    // Spor left the pending titles when its own change ended; Haber is now in flight and Çocuk
    // still waits.
    expect(states.tempLocks).toEqual(['Haber', 'Çocuk']);
    expect(m3u.lockeds).toEqual(['Haber', 'Spor']);
    // The second request is built from the record as reloaded after the first.
    expect(api.calls.lockGroup?.[1]).toEqual([{ id: '7', list: '["Spor","Haber$deleted"]', delete: 'Haber' }]);

    // A refused request is not examined: the reload decides.
    api.resolve('lockGroup', { kind: 'rejected', status: 500 });
    // The reload after the refusal brought `["Spor"]`, so Haber counts as removed and the third
    // request is built on that list.
    await flush();
    expect(api.calls.lockGroup?.[2]).toEqual([{ id: '7', list: '["Spor","Çocuk$temp"]', delete: '' }]);
    api.resolve('lockGroup', { kind: 'success', status: 200, value: undefined });
    await Promise.all(done);
    expect(states.tempLocks).toEqual([]);
    expect(m3u.lockeds).toEqual(['Spor', 'Çocuk']);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  // `tempLocks` is a list rather than a set for this reason: the end of one change takes out a
  // single occurrence, so the group still shows as pending for the other.
  test('the same title asked twice is present twice until each change ends', async () => {
    const { api, ctx, reload, states } = setUp(null);
    const first = lockSync(ctx, reload, 'Spor', 0);
    const second = lockSync(ctx, reload, 'Spor', 0);
    expect(states.tempLocks).toEqual(['Spor', 'Spor']);
    await flush();
    api.resolve('lockGroup', { kind: 'success', status: 200, value: undefined });
    await first;
    expect(states.tempLocks).toEqual(['Spor']);
    await flush();
    api.resolve('lockGroup', { kind: 'success', status: 200, value: undefined });
    await second;
    expect(states.tempLocks).toEqual([]);
  });

  // Columns: case name, the stored list before the tap, the records the reload brings (undefined
  // for none), and whether a request goes out. `[1,2]` is valid JSON but holds no titles, so that
  // change fails before anything is sent.
  test.each<[string, string | null, () => PlaylistRecord[] | undefined, boolean]>([
    ['reloaded lockeds that are not JSON', '[]', () => [record('not json')], true],
    ['reloaded lockeds that are not a list', '[]', () => [record('{"a":1}')], true],
    ['the playlist gone after the reload', '[]', () => [], true],
    ['a damaged list before sending', '[1,2]', () => undefined, false],
  ])('%s: "Kritik Hata", lockeds kept, the title leaves tempLocks', async (_case, lockeds, next, sends) => {
    const { api, ctx, reload, reloads, dialogs, states, m3u } = setUp(lockeds);
    api.answer('lockGroup', { kind: 'success', status: 200, value: undefined });
    const reloaded = next();
    if (reloaded) reloads.push(reloaded);
    await lockSync(ctx, reload, 'Spor', 0);
    expect(api.callCount('lockGroup')).toBe(sends ? 1 : 0);
    expect(dialogs.openCount).toBe(1);
    expect(m3u.lockeds).toEqual(['old']);
    expect(states.tempLocks).toEqual([]);
    // The queue goes on after a failure.
    api.answer('lockGroup', { kind: 'success', status: 200, value: undefined });
    reloads.push([record('["Spor"]')]);
    // Puts a readable record back at position 0, because the failed case left a damaged one there
    // or none at all, and the next change needs both an id and a list to start from.
    m3u.changeM3U([record('[]')]);
    await lockSync(ctx, reload, 'Spor', 0);
    expect(m3u.lockeds).toEqual(['Spor']);
  });

  // Differs from the 500 answer above, after which the reload still runs: here the request got no
  // answer at all, so the change ends at once and the shown locks stay.
  test('no connection: "Kritik Hata" without a reload', async () => {
    const { api, ctx, reload, dialogs, m3u, states } = setUp(null);
    api.answer('lockGroup', { kind: 'failure', error: new TypeError('fetch failed') });
    await lockSync(ctx, reload, 'Spor', 0);
    expect(reload).not.toHaveBeenCalled();
    expect(dialogs.openCount).toBe(1);
    expect(m3u.lockeds).toEqual(['old']);
    expect(states.tempLocks).toEqual([]);
  });
});

describe('lock changes bound to their playlist', () => {
  const A: PlaylistRecord = { id: 1, name: 'A', link: 'http://a/a.m3u', isLocked: 0, lockeds: '["Spor"]', favorites: null };
  const B: PlaylistRecord = { id: 2, name: 'B', link: 'http://b/b.m3u', isLocked: 0, lockeds: '["Haber"]', favorites: null };
  const ok = { kind: 'success', status: 200, value: undefined } as const;

  // Opens through a real load, so `openPlaylistId` and `lockeds` come from the record at
  // `position`, as they do on the page. The lock list asserted later starts from that record.
  async function openedOn(playlists: PlaylistRecord[], position: number) {
    const ctx = createTestPageContext();
    ctx.platform.downloads.serve(A.link, '#EXTM3U\n#EXTINF:-1 group-title="Spor",S\nhttp://s\n');
    ctx.platform.downloads.serve(B.link, '#EXTM3U\n#EXTINF:-1 group-title="Haber",H\nhttp://h\n');
    ctx.registry.read(MyToken).changeToken('signed-in');
    const m3u = ctx.registry.read(MyM3U);
    m3u.changeM3U(playlists);
    await new GroupsFunctions(ctx).getContent(playlists[position].link, position);
    return { ctx, m3u, states: ctx.registry.read(GroupsStates) };
  }

  test('changes still queued when another playlist opens leave its locks alone', async () => {
    const { ctx, m3u, states } = await openedOn([A, B], 0);
    // Returns the same records for both changes. The second request is therefore built on
    // `["Spor","Film"]`, and Dizi joins as the third title.
    const reload = jest.fn(async () => m3u.changeM3U([{ ...A, lockeds: '["Spor","Film"]' }, B]));
    const done = [lockSync(ctx, reload, 'Film', 0), lockSync(ctx, reload, 'Dizi', 0)];
    // B opens while A's first request is still unanswered. From here on the open id differs from
    // the one noted at A's taps.
    await new GroupsFunctions(ctx).getContent(B.link, 1);
    expect(m3u.lockeds).toEqual(['Haber']);
    states.updateTempLocks(['Haber']); // a change asked for on B meanwhile
    await flush();
    ctx.api.resolve('lockGroup', ok);
    await flush();
    ctx.api.resolve('lockGroup', ok);
    await Promise.all(done);
    // A's changes were still sent, each for A and built from A's reloaded list.
    expect(ctx.api.calls.lockGroup).toEqual([
      [{ id: '1', list: '["Spor","Film$temp"]', delete: '' }],
      [{ id: '1', list: '["Spor","Film","Dizi$temp"]', delete: '' }],
    ]);
    expect(m3u.lockeds).toEqual(['Haber']);
    // Haber is B's own pending title. Film and Dizi take nothing out, since `lockSync` leaves
    // `tempLocks` alone once another playlist is open.
    expect(states.tempLocks).toEqual(['Haber']);
    expect(ctx.dialogs.openCount).toBe(0);
  });

  // The tap gives a position, but the change is tied to the id found there. After the reload A
  // sits at position 1, and its new list is still the one published.
  test('the record is found by id when the reload moved it', async () => {
    const { ctx, m3u } = await openedOn([A, B], 0);
    const reload = jest.fn(async () => m3u.changeM3U([B, { ...A, lockeds: '["Spor","Film"]' }]));
    ctx.api.answer('lockGroup', ok).answer('lockGroup', ok);
    await lockSync(ctx, reload, 'Film', 0);
    expect(m3u.lockeds).toEqual(['Spor', 'Film']);
    // The next tap still names A, found at its new position.
    await lockSync(ctx, reload, 'Spor', 1);
    // Spor is locked, so this tap unlocks: the plain title leaves the list, `Spor$deleted` is
    // added at the end, and `delete` names the title.
    expect(ctx.api.calls.lockGroup?.[1]).toEqual([{ id: '1', list: '["Film","Spor$deleted"]', delete: 'Spor' }]);
  });

  test('a change queued before a sign-out is dropped unsent', async () => {
    const { ctx, m3u, states } = await openedOn([A, B], 0);
    // The first change's reload signs out, as getM3U's refused load does: the stored token goes.
    const reload = jest.fn(async () => ctx.platform.secureStore.deleteItem(TOKEN_KEY));
    // Both are queued while signed in; only Film has been sent by the time the token goes.
    const done = [lockSync(ctx, reload, 'Film', 0), lockSync(ctx, reload, 'Dizi', 0)];
    await flush();
    ctx.api.resolve('lockGroup', ok);
    await Promise.all(done);
    expect(ctx.api.callCount('lockGroup')).toBe(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(m3u.lockeds).toEqual(['Spor']);
    // The dropped change still passes through the `finally` of `lockSync`, so Dizi does not stay
    // pending. It does not count as failed either, hence no dialog.
    expect(states.tempLocks).toEqual([]);
    expect(ctx.dialogs.openCount).toBe(0);
  });
});

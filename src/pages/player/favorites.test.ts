/*
 * Runs favoriteSync against a fake API and a fake clock, from the tap to the reloaded playlist.
 * The opened helper builds the page state, a test starts one or more changes without awaiting
 * them, supplies the API results and moves the clock past the reload's wait. It then looks at the
 * requests sent, the favourites, the groups and the pending titles. Awaiting a change before the
 * clock has moved would hang the test.
 */
import { MyM3U } from '../../models/m3u';
import type { M3uGenericEntry } from '../../models/m3uList';
import type { PlaylistRecord } from '../../models/playlist_record';
import { MyToken } from '../../models/token';
import { groupChannels, favoritesGroup } from '../../services/m3u';
import { createTestPageContext } from '../../testing/page_context';
import { heartColor } from './favorite_status';
import { favoriteSync } from './favorites';
import { PlayerStates } from './states';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The link is built from the title alone, so the two "TRT 1" entries below share a link and differ
 * only in their group.
 */
const entry = (title: string, group: string): M3uGenericEntry => ({
  title,
  attributes: { 'group-title': group },
  link: `http://s/${title}`,
});
const ENTRIES = [entry('TRT 1', 'Haber'), entry('ATV', 'Haber'), entry('TRT 1', 'Ulusal'), entry('Spor 1', 'Spor')];
const ok = { kind: 'success', status: 200, value: undefined } as const;

const record = (id: number, favorites: string | null): PlaylistRecord => ({
  id,
  name: `Liste ${id}`,
  link: `http://l/${id}.m3u`,
  isLocked: 0,
  lockeds: null,
  favorites,
});

/** The state the groups page publishes for the playlist at position 0, with the playlist's own groups given. */
function opened(favorites: string | null, entries = ENTRIES) {
  const ctx = createTestPageContext();
  ctx.registry.read(MyToken).changeToken('signed-in');
  const m3u = ctx.registry.read(MyM3U);
  m3u.changeM3U([record(4, favorites), record(9, null)]);
  const { groups, all } = groupChannels(entries);
  // Null and "[]" are different starts: null inserts no favourites group, while "[]" inserts an
  // empty one at position 1.
  const list = favorites === null ? null : (JSON.parse(favorites) as string[]);
  if (list !== null) groups.splice(1, 0, favoritesGroup(all, list));
  m3u.changeTempAll(all);
  m3u.changeCategories(groups);
  m3u.changeFavorites(list ?? []);
  // The flag is true exactly when the favourites group was inserted above, so it has to follow the
  // same condition as the splice.
  m3u.changeOpenPlaylist(4, list !== null);
  const states = ctx.registry.read(PlayerStates);
  states.updateTempFavorites([]);
  return { ctx, m3u, states, api: ctx.api };
}

/** Lets the change run through its request and the reload's one-second wait, the reload answering these records. */
async function reloadWith(api: ReturnType<typeof opened>['api'], ...records: PlaylistRecord[]) {
  // The answer must be in place before the clock moves, because the reload asks for it during that
  // second.
  api.answer('getM3U', { kind: 'success', status: 200, value: records });
  await jest.advanceTimersByTimeAsync(1000);
}

const groupsOf = (m3u: MyM3U) => m3u.categories.map((group) => [group.key, group.value]);

describe('favoriteSync', () => {
  test('adding sends "$temp" and an empty delete; the first favourite inserts "Favori Kanallar" at position 1', async () => {
    const { ctx, m3u, states, api } = opened(null);
    // Kept to compare by identity later: this is the "Haber" group, which the insertion moves from
    // position 1 to 2.
    const ownFirst = m3u.categories[1];
    api.answer('favorite', ok);
    const done = favoriteSync(ctx, 'TRT 1', 0);
    // Checked before any promise step or timer has run, so the title has to become pending within
    // the call itself.
    expect(heartColor('TRT 1', states.tempFavorites, m3u.favorites)).toBe('orange');
    // Moving by 0 ms lets pending promise steps run, enough for the request to go out but not for
    // the reload's wait to end.
    await jest.advanceTimersByTimeAsync(0);
    expect(api.calls.favorite).toEqual([[{ id: '4', list: '["TRT 1$temp"]', delete: '' }]]);
    await reloadWith(api, record(4, '["TRT 1"]'), record(9, null));
    await done;
    expect(m3u.favorites).toEqual(['TRT 1']);
    expect(states.tempFavorites).toEqual([]);
    expect(heartColor('TRT 1', states.tempFavorites, m3u.favorites)).toBe('red');
    // Both channels titled "TRT 1" are in the group; the playlist's first own group follows it, whole.
    expect(groupsOf(m3u)).toEqual([
      ['Tüm Kanallar', 4],
      ['Favori Kanallar', 2],
      ['Haber', 2],
      ['Ulusal', 1],
      ['Spor', 1],
    ]);
    expect(m3u.categories[2]).toBe(ownFirst);

    // The next favourite replaces the group it inserted rather than adding another.
    api.answer('favorite', ok);
    const next = favoriteSync(ctx, 'ATV', 0);
    await jest.advanceTimersByTimeAsync(0);
    // The request carries the whole list, not just the change: the stored "TRT 1" stays plain and
    // the new title has the mark.
    expect(api.calls.favorite?.[1]).toEqual([{ id: '4', list: '["TRT 1","ATV$temp"]', delete: '' }]);
    await reloadWith(api, record(4, '["TRT 1","ATV"]'));
    await next;
    // Three channels from two favourites: both entries titled "TRT 1", plus "ATV".
    expect(groupsOf(m3u).slice(0, 3)).toEqual([
      ['Tüm Kanallar', 4],
      ['Favori Kanallar', 3],
      ['Haber', 2],
    ]);
  });

  test('removing the last favourite sends "$deleted" and the title; a reloaded null is the empty list', async () => {
    const { ctx, m3u, states, api } = opened('["TRT 1"]');
    api.answer('favorite', ok);
    const done = favoriteSync(ctx, 'TRT 1', 0);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.calls.favorite).toEqual([[{ id: '4', list: '["TRT 1$deleted"]', delete: 'TRT 1' }]]);
    await reloadWith(api, record(4, null));
    await done;
    expect(ctx.dialogs.openCount).toBe(0);
    expect(m3u.favorites).toEqual([]);
    expect(states.tempFavorites).toEqual([]);
    // The emptied favourites group stays at position 1 with 0 channels instead of being taken out.
    expect(groupsOf(m3u).slice(0, 3)).toEqual([
      ['Tüm Kanallar', 4],
      ['Favori Kanallar', 0],
      ['Haber', 2],
    ]);
  });

  test('a playlist group of its own titled "Favori Kanallar" at position 1 is not overwritten', async () => {
    // "Sinema 1" comes first, so the playlist's own group takes position 1, where the favourites
    // group would go. The two share a title, so the title cannot tell them apart; opened has
    // passed false as the flag, since it inserted nothing.
    const own = [entry('Sinema 1', 'Favori Kanallar'), ...ENTRIES];
    const { ctx, m3u, api } = opened(null, own);
    api.answer('favorite', ok);
    const done = favoriteSync(ctx, 'ATV', 0);
    await jest.advanceTimersByTimeAsync(0);
    await reloadWith(api, record(4, '["ATV"]'));
    await done;
    expect(groupsOf(m3u).slice(0, 4)).toEqual([
      ['Tüm Kanallar', 5],
      ['Favori Kanallar', 1],
      ['Favori Kanallar', 1],
      ['Haber', 2],
    ]);
    expect(m3u.categories[1].listOfTracks.map((track) => track.title)).toEqual(['ATV']);
    expect(m3u.categories[2].listOfTracks.map((track) => track.title)).toEqual(['Sinema 1']);
  });

  test('three quick taps turn orange at once; each request follows the reload of the one before', async () => {
    const { ctx, m3u, states, api } = opened('[]');
    const done = ['TRT 1', 'ATV', 'Spor 1'].map((title) => favoriteSync(ctx, title, 0));
    expect(['TRT 1', 'ATV', 'Spor 1'].map((title) => heartColor(title, states.tempFavorites, m3u.favorites))).toEqual(
      Array(3).fill('orange'),
    );
    const sent = () => api.callCount('favorite');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toBe(1);
    // Completes the one request in flight. The fake clock then stops 1 ms short of the reload,
    // which shows that neither the reload nor the second request starts early.
    api.resolve('favorite', ok);
    await jest.advanceTimersByTimeAsync(999);
    expect([sent(), api.callCount('getM3U')]).toEqual([1, 0]);
    await reloadWith(api, record(4, '["TRT 1"]'));
    expect(sent()).toBe(2);
    // Built from the reloaded list: "TRT 1" is already in it, although the list was empty when
    // "ATV" was tapped.
    expect(api.calls.favorite?.[1]).toEqual([{ id: '4', list: '["TRT 1","ATV$temp"]', delete: '' }]);
    api.resolve('favorite', ok);
    await reloadWith(api, record(4, '["TRT 1","ATV"]'));
    api.resolve('favorite', ok);
    await reloadWith(api, record(4, '["TRT 1","ATV","Spor 1"]'));
    await Promise.all(done);
    expect(api.callCount('getM3U')).toBe(3);
    expect(m3u.favorites).toEqual(['TRT 1', 'ATV', 'Spor 1']);
    expect(states.tempFavorites).toEqual([]);
  });

  // The rows fail at three stages: the request itself, reading a reloaded list that is an object
  // and not an array, and finding record 4 among the reloaded ones.
  test.each<[string, (api: ReturnType<typeof opened>['api']) => void]>([
    ['no connection', (api) => api.answer('favorite', { kind: 'failure', error: new TypeError('fetch failed') })],
    [
      'a damaged favourites list after the reload',
      (api) => api.answer('favorite', ok).answer('getM3U', { kind: 'success', status: 200, value: [record(4, '{"ATV":1}')] }),
    ],
    [
      'the playlist gone after the reload',
      (api) => api.answer('favorite', ok).answer('getM3U', { kind: 'success', status: 200, value: [record(9, null)] }),
    ],
  ])('%s: "Kritik Hata", favourites and groups kept, the heart no longer pending', async (_case, answer) => {
    const { ctx, m3u, states, api } = opened('["ATV"]');
    const before = groupsOf(m3u);
    answer(api);
    const done = favoriteSync(ctx, 'TRT 1', 0);
    await jest.advanceTimersByTimeAsync(1000);
    // The change settles while its dialog is still open, so nothing has to close the dialog first.
    await done;
    expect(ctx.dialogs.openCount).toBe(1);
    expect(m3u.favorites).toEqual(['ATV']);
    expect(groupsOf(m3u)).toEqual(before);
    expect(states.tempFavorites).toEqual([]);
  });

  test('a change ending after another playlist was opened leaves that playlist\'s favourites and groups alone', async () => {
    const { ctx, m3u, api } = opened(null);
    api.answer('favorite', ok);
    const done = favoriteSync(ctx, 'TRT 1', 0);
    // Back to the groups, then another playlist loads without a favourites field.
    const other = groupChannels([entry('Belgesel 1', 'Belgesel')]);
    // Repeats the calls opened makes, in the same order, so that playlist 9 is the open one before
    // the clock moves.
    m3u.changeTempAll(other.all);
    m3u.changeCategories(other.groups);
    m3u.changeFavorites([]);
    m3u.changeOpenPlaylist(9, false);
    await jest.advanceTimersByTimeAsync(0);
    await reloadWith(api, record(4, '["TRT 1"]'), record(9, null));
    await done;
    // The request still names playlist 4, where the change began, although 9 is open by now.
    expect(api.calls.favorite).toEqual([[{ id: '4', list: '["TRT 1$temp"]', delete: '' }]]);
    expect(m3u.favorites).toEqual([]);
    expect(groupsOf(m3u)).toEqual([
      ['Tüm Kanallar', 1],
      ['Belgesel', 1],
    ]);
  });

  test('a refused reload signs out; the change queued behind it is dropped unsent', async () => {
    const { ctx, m3u, states, api } = opened('[]');
    api.answer('favorite', ok).answer('getM3U', { kind: 'rejected', status: 401 });
    // Both titles are pending from here on, but the second change has to wait for the first one's
    // reload, which is refused.
    const done = [favoriteSync(ctx, 'TRT 1', 0), favoriteSync(ctx, 'ATV', 0)];
    await jest.advanceTimersByTimeAsync(1000);
    expect(ctx.dialogs.openCount).toBe(1); // getM3U's "Hata", before the token goes
    ctx.dialogs.closeTop();
    await Promise.all(done);
    // A single replace to "/", even though two changes were under way.
    expect(ctx.routes).toEqual([{ action: 'replace', route: '/', params: undefined }]);
    expect(api.callCount('favorite')).toBe(1);
    expect(api.callCount('getM3U')).toBe(1);
    expect(ctx.dialogs.openCount).toBe(0);
    expect(m3u.favorites).toEqual([]);
    // The title of the unsent change is cleared as well, so no heart stays orange.
    expect(states.tempFavorites).toEqual([]);
  });
});

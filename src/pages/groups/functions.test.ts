/*
 * Tests the groups page's playlist load from download to published lists, with fake downloads,
 * files, worker and dialogs from a test page context. A good load stores the file, parses it on
 * the worker, fills MyM3U and only then sets the page state to Normal. Failed loads must leave
 * MyM3U untouched, set NoContent and wait on an error dialog; cancelled ones must change nothing
 * at all. Most tests call setUp and then getContent; those with stalled downloads use fake timers,
 * the others real ones.
 */
import type { ReactElement } from 'react';

import { MyM3U } from '../../models/m3u';
import type { PlaylistRecord } from '../../models/playlist_record';
import { FAKE_DOCUMENTS } from '../../platform/testing/fake_files';
import { parseM3u } from '../../services/m3u';
import { createTestPageContext, type TestPageContext } from '../../testing/page_context';
import { GroupsFunctions, isolateFunc } from './functions';
import { GroupsLoadMessages } from './load_messages';
import { GroupsStates, GroupsStatesEnum } from './states';

const LINK = 'http://provider.example/list.m3u';
/**
 * Four channels in two groups. The "Haber" entries are not adjacent, so grouping has to reorder
 * them, and "TRT 1" appears twice, so one favourite title matches two channels.
 */
const PLAYLIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-logo="" group-title="Haber",TRT 1',
  'http://s/trt1',
  '#EXTINF:-1 group-title="Spor",Spor Arena',
  'http://s/spor',
  '#EXTINF:-1 group-title="Haber",Kanal D',
  'http://s/kanald',
  '#EXTINF:-1 group-title="Haber",TRT 1',
  'http://s/trt1-hd',
  '',
].join('\n');

function record(lockeds: string | null, favorites: string | null): PlaylistRecord {
  return { id: 3, name: 'Ev', link: LINK, isLocked: 0, lockeds, favorites };
}

/**
 * A null body serves nothing at LINK, which makes the download fail unless the test arranges
 * otherwise.
 */
function setUp(body: string | Uint8Array | null, rec = record(null, null), status = 200) {
  const ctx = createTestPageContext();
  if (body !== null) ctx.platform.downloads.serve(LINK, body, status);
  const m3u = ctx.registry.read(MyM3U);
  m3u.changeM3U([rec]);
  const states = ctx.registry.read(GroupsStates);
  states.changeGroupsState(GroupsStatesEnum.Progress);
  // A marker: it is still there afterwards only if the load never reached the step that clears the
  // temporary locks.
  states.updateTempLocks(['stale']);
  return { ctx, m3u, states };
}

function openDialog(ctx: TestPageContext): { title: string; message: string } | null {
  const top = ctx.dialogs.snapshot().at(-1);
  if (!top) return null;
  // Calls the dialog's render function without mounting it and reads the texts from the element's
  // props.
  const { title, message } = (top.render(() => {}) as ReactElement<{ title: string; message: string }>).props;
  return { title, message };
}

/**
 * Relies on real time, so it would hang under the fake timers used further down.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Starts getContent and, once its dialog is up, checks the load is still waiting on it, then closes it. */
async function loadUntilDialog(ctx: TestPageContext) {
  let finished = false;
  const load = new GroupsFunctions(ctx).getContent(LINK, 0).then(() => (finished = true));
  // Gives up after 50 waits of 5 ms, about a quarter of a second; the dialog is then null and the
  // caller's comparison fails.
  for (let i = 0; i < 50 && ctx.dialogs.openCount === 0; i++) await settle();
  const dialog = openDialog(ctx);
  expect(finished).toBe(false);
  ctx.dialogs.closeTop();
  await load;
  return dialog;
}

describe('getContent', () => {
  test('downloads to "temp", groups on the worker and publishes in order', async () => {
    const { ctx, m3u, states } = setUp(PLAYLIST, record('["Spor"]', '["TRT 1"]'));
    // The cast only satisfies the type checker for names held as strings. The spies call through,
    // so the real methods still fill the model.
    const calls = ['changeTempAll', 'changeCategories', 'changeLockeds', 'changeFavorites'].map((name) =>
      jest.spyOn(m3u, name as 'changeTempAll'),
    );
    const tempLocks = jest.spyOn(states, 'updateTempLocks');
    const groupState = jest.spyOn(states, 'changeGroupsState');

    await new GroupsFunctions(ctx).getContent(LINK, 0);

    // Jest numbers calls across all mocks, so these first-call numbers rise only if the steps ran
    // in the listed order, with the group state last, when the lists are already in place.
    const order = [calls[0], calls[1], tempLocks, calls[2], calls[3], groupState].map((spy) => spy.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(tempLocks).toHaveBeenCalledWith([]);
    expect(m3u.lockeds).toEqual(['Spor']);
    expect(m3u.favorites).toEqual(['TRT 1']);
    // "Haber" 3 and "Spor" 1 make the total of 4; the favourites count is 2 because both "TRT 1"
    // entries match the single saved title.
    expect(m3u.categories.map((g) => [g.key, g.value])).toEqual([
      ['Tüm Kanallar', 4],
      ['Favori Kanallar', 2],
      ['Haber', 3],
      ['Spor', 1],
    ]);
    // The favourites group goes into the very list object that was published.
    expect(calls[1].mock.calls[0][0]).toBe(m3u.categories);
    // The flat list follows the groups, not the file: Spor Arena is second in the playlist but
    // last here.
    expect(m3u.tempAll?.map((e) => e.link)).toEqual(['http://s/trt1', 'http://s/kanald', 'http://s/trt1-hd', 'http://s/spor']);
    expect(states.groupstate).toBe(GroupsStatesEnum.Normal);
    expect(new TextDecoder().decode(ctx.platform.files.files.get(`${FAKE_DOCUMENTS}/temp`))).toBe(PLAYLIST);
    expect(ctx.platform.backgroundWorker.runs).toBe(1);
    expect(ctx.dialogs.openCount).toBe(0);
  });

  test('publishes the header line\'s attributes with the channels', async () => {
    const { ctx, m3u } = setUp(PLAYLIST.replace('#EXTM3U', '#EXTM3U url-tvg="http://g/e.xml.gz" tvg-shift="2"'));
    await new GroupsFunctions(ctx).getContent(LINK, 0);
    expect(m3u.header).toEqual({ 'url-tvg': 'http://g/e.xml.gz', 'tvg-shift': '2' });
    expect(m3u.tempAll).toHaveLength(4);
  });

  test.each([
    ['null favourites: no favourites group', null, ['Tüm Kanallar', 'Haber', 'Spor'], []],
    ['an empty favourites array: the group with 0', '[]', ['Tüm Kanallar', 'Favori Kanallar', 'Haber', 'Spor'], []],
  ])('%s', async (_name, favorites, keys, favoriteList) => {
    const { ctx, m3u } = setUp(PLAYLIST, record(null, favorites));
    await new GroupsFunctions(ctx).getContent(LINK, 0);
    expect(m3u.categories.map((g) => g.key)).toEqual(keys);
    // The fallback lets one check serve both rows: the group is missing in the first and present
    // with 0 in the second.
    expect(m3u.categories.find((g) => g.key === 'Favori Kanallar')?.value ?? 0).toBe(0);
    expect(m3u.favorites).toEqual(favoriteList);
    expect(m3u.lockeds).toEqual([]);
  });

  test.each([
    ['a 404 reply holding a playlist is stored and used', PLAYLIST, 404, 'Normal'],
    ['an empty body gives "Tüm Kanallar" with 0', '', 200, 'Normal'],
    ['a leading byte-order mark is dropped', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(PLAYLIST)]), 200, 'Normal'],
  ])('%s', async (_name, body, status, state) => {
    const { ctx, states, m3u } = setUp(body, record(null, null), status);
    await new GroupsFunctions(ctx).getContent(LINK, 0);
    expect(states.groupstate.name).toBe(state);
    expect(m3u.categories[0].key).toBe('Tüm Kanallar');
    expect(ctx.dialogs.openCount).toBe(0);
  });

  test.each([
    ['a refused connection', (_ctx: TestPageContext) => {}],
    [
      'a documents directory that cannot be found',
      (ctx: TestPageContext) => {
        // The playlist is served here so that the directory lookup is the only thing that can
        // fail.
        ctx.platform.downloads.serve(LINK, PLAYLIST);
        jest.spyOn(ctx.platform.files, 'documentsDirectory').mockRejectedValue(new Error('no documents directory'));
      },
    ],
  ])('%s: NoContent, then the download dialog; nothing in MyM3U changes', async (_name, arrange) => {
    const { ctx, m3u, states } = setUp(null);
    arrange(ctx);
    const before = m3u.categories;
    const dialog = await loadUntilDialog(ctx);
    expect(dialog).toEqual({ title: 'Hata', message: GroupsLoadMessages.downloadFailed });
    expect(states.groupstate).toBe(GroupsStatesEnum.NoContent);
    // Compares identity, so even replacing the list with an equal one would fail the test.
    expect(m3u.categories).toBe(before);
    expect(m3u.tempAll).toBeUndefined();
    expect(states.tempLocks).toEqual(['stale']);
  });

  test.each([
    ['an HTML 404 page is parsed and rejected', '<html><body>Not Found</body></html>', record(null, null), GroupsLoadMessages.listUnreadable],
    ['bytes that are not UTF-8', new Uint8Array([0x23, 0x45, 0x58, 0x54, 0x4d, 0x33, 0x55, 0x0a, 0xff, 0xfe]), record(null, null), GroupsLoadMessages.listUnreadable],
    ['"favorites" that is not JSON text of an array', PLAYLIST, record(null, '["A",5]'), GroupsLoadMessages.savedListsUnreadable],
    ['"lockeds" that is not JSON', PLAYLIST, record('Haber', null), GroupsLoadMessages.savedListsUnreadable],
  ])('%s: NoContent with the "Hata" dialog, and back works again', async (_name, body, rec, message) => {
    const { ctx, m3u, states } = setUp(body, rec);
    const before = m3u.categories;
    const dialog = await loadUntilDialog(ctx);
    expect(dialog).toEqual({ title: 'Hata', message });
    expect(states.groupstate).toBe(GroupsStatesEnum.NoContent);
    expect(m3u.categories).toBe(before);
    // In the row with bad "favorites" the "lockeds" value is valid, yet it is not published
    // either: both saved lists must parse before the model changes.
    expect(m3u.lockeds).toBeUndefined();
    expect(m3u.favorites).toBeUndefined();
  });
});

describe('a load that never ends by itself', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a download that receives nothing for 30 s ends like a failed one: NoContent, then its dialog', async () => {
    const { ctx, states } = setUp(null);
    ctx.platform.downloads.stall(LINK);
    // Not awaited here, because the load cannot finish until the clock is moved and its dialog
    // closed.
    const load = new GroupsFunctions(ctx).getContent(LINK, 0);
    // Stops one millisecond short, so together with the next step the limit is pinned to exactly
    // 30 seconds.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(ctx.dialogs.openCount).toBe(0);
    expect(states.groupstate).toBe(GroupsStatesEnum.Progress);
    await jest.advanceTimersByTimeAsync(1);
    expect(openDialog(ctx)).toEqual({ title: 'Hata', message: GroupsLoadMessages.downloadFailed });
    expect(states.groupstate).toBe(GroupsStatesEnum.NoContent);
    // The load waits for its dialog to close, so awaiting it first would never return.
    ctx.dialogs.closeTop();
    await load;
  });

  test.each([
    ['while the download waits', (ctx: TestPageContext) => void ctx.platform.downloads.stall(LINK), () => true],
    [
      'while the worker parses',
      (ctx: TestPageContext) => void ctx.platform.downloads.serve(LINK, PLAYLIST),
      (ctx: TestPageContext) => ctx.platform.backgroundWorker.runs === 1,
    ],
  ])('cancelled %s: nothing is published, no state change, no dialog', async (_when, arrange, reached) => {
    const { ctx, m3u, states } = setUp(null);
    arrange(ctx);
    const cancel = new AbortController();
    const publish = ['changeTempAll', 'changeCategories', 'changeLockeds', 'changeFavorites'].map((name) =>
      jest.spyOn(m3u, name as 'changeTempAll'),
    );
    // Placed after setUp, whose own change to Progress would otherwise be counted.
    const stateChange = jest.spyOn(states, 'changeGroupsState');
    const run = jest.spyOn(ctx.platform.backgroundWorker, 'run');
    const load = new GroupsFunctions(ctx).getContent(LINK, 0, cancel.signal);
    // Yields through microtasks only, so the load moves forward while the fake clock stands still.
    // The check after the loop proves that the worker row is cancelled during the parse and not
    // before it.
    for (let i = 0; i < 20 && !reached(ctx); i++) await Promise.resolve();
    expect(reached(ctx)).toBe(true);
    cancel.abort();
    // Twice the 30-second limit, so a timeout still armed after the cancel would fire here and
    // open its dialog.
    await jest.advanceTimersByTimeAsync(60_000);
    await load;
    for (const spy of [...publish, stateChange]) expect(spy).not.toHaveBeenCalled();
    // A parse under way is stopped too, not just left to finish unseen.
    for (const call of run.mock.calls) expect(call[2]?.signal).toBe(cancel.signal);
    expect(states.tempLocks).toEqual(['stale']);
    expect(ctx.dialogs.openCount).toBe(0);
  });
});

test('isolateFunc gives what the worker load publishes', async () => {
  const { ctx, m3u } = setUp(PLAYLIST);
  await new GroupsFunctions(ctx).getContent(LINK, 0);
  // Runs the grouping directly on the parsed playlist. The two results can be equal because this
  // record has null favourites, so the load adds no favourites group.
  const { groups, all } = isolateFunc(parseM3u(PLAYLIST));
  expect(m3u.categories).toEqual(groups);
  expect(m3u.tempAll).toEqual(all);
});

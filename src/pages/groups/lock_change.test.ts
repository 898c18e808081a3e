import { Mutex } from 'async-mutex';

import { MyM3U } from '../../models/m3u';
import type { PlaylistRecord } from '../../models/playlist_record';
import { createTestPageContext } from '../../testing/page_context';
import { lockSync } from './lock_change';
import { GroupsStates } from './states';

const record = (lockeds: string | null): PlaylistRecord => ({
  id: 7,
  name: 'Liste',
  link: 'http://127.0.0.1/x.m3u',
  isLocked: 0,
  lockeds,
  favorites: null,
});

function setUp(lockeds: string | null) {
  const ctx = createTestPageContext();
  const { api, dialogs, registry } = ctx;
  const m3u = registry.read(MyM3U);
  m3u.changeM3U([record(lockeds)]);
  m3u.changeLockeds(['old']);
  // The reload hands each call's next record to MyM3U, as getM3U would.
  const reloads: PlaylistRecord[][] = [];
  const reload = jest.fn(async () => {
    const next = reloads.shift();
    if (next) m3u.changeM3U(next);
  });
  return { api, dialogs, m3u, states: registry.read(GroupsStates), ctx, reload, reloads };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('lockSync', () => {
  test('three quick taps are pending at once and reach the server one after another, in order', async () => {
    const { api, ctx, reload, reloads, states, m3u } = setUp('["Haber"]');
    const mutex = new Mutex();
    const done = ['Spor', 'Haber', 'Çocuk'].map((title) => lockSync(ctx, reload, title, mutex, 0));
    expect(states.tempLocks).toEqual(['Spor', 'Haber', 'Çocuk']);
    await flush();
    expect(api.calls.lockGroup).toEqual([[{ id: '7', list: '["Haber","Spor$temp"]', delete: '' }]]);

    reloads.push([record('["Haber","Spor"]')], [record('["Spor"]')], [record('["Spor","Çocuk"]')]);
    api.resolve('lockGroup', { kind: 'success', status: 200, value: undefined });
    await flush();
    expect(states.tempLocks).toEqual(['Haber', 'Çocuk']);
    expect(m3u.lockeds).toEqual(['Haber', 'Spor']);
    // The second request is built from the record as reloaded after the first.
    expect(api.calls.lockGroup?.[1]).toEqual([{ id: '7', list: '["Spor","Haber$deleted"]', delete: 'Haber' }]);

    // A refused request is not examined: the reload decides.
    api.resolve('lockGroup', { kind: 'rejected', status: 500 });
    await flush();
    expect(api.calls.lockGroup?.[2]).toEqual([{ id: '7', list: '["Spor","Çocuk$temp"]', delete: '' }]);
    api.resolve('lockGroup', { kind: 'success', status: 200, value: undefined });
    await Promise.all(done);
    expect(states.tempLocks).toEqual([]);
    expect(m3u.lockeds).toEqual(['Spor', 'Çocuk']);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  test('the same title asked twice is present twice until each change ends', async () => {
    const { api, ctx, reload, states } = setUp(null);
    const mutex = new Mutex();
    const first = lockSync(ctx, reload, 'Spor', mutex, 0);
    const second = lockSync(ctx, reload, 'Spor', mutex, 0);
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

  test.each<[string, string | null, () => PlaylistRecord[] | undefined, boolean]>([
    ['reloaded lockeds that are not JSON', '[]', () => [record('not json')], true],
    ['reloaded lockeds that are not a list', '[]', () => [record('{"a":1}')], true],
    ['a playlist position gone after the reload', '[]', () => [], true],
    ['a damaged list before sending', '[1,2]', () => undefined, false],
  ])('%s: "Kritik Hata", lockeds kept, the title leaves tempLocks', async (_case, lockeds, next, sends) => {
    const { api, ctx, reload, reloads, dialogs, states, m3u } = setUp(lockeds);
    api.answer('lockGroup', { kind: 'success', status: 200, value: undefined });
    const reloaded = next();
    if (reloaded) reloads.push(reloaded);
    const mutex = new Mutex();
    await lockSync(ctx, reload, 'Spor', mutex, 0);
    expect(api.callCount('lockGroup')).toBe(sends ? 1 : 0);
    expect(dialogs.openCount).toBe(1);
    expect(m3u.lockeds).toEqual(['old']);
    expect(states.tempLocks).toEqual([]);
    expect(mutex.isLocked()).toBe(false);
  });

  test('no connection: "Kritik Hata" without a reload', async () => {
    const { api, ctx, reload, dialogs, m3u, states } = setUp(null);
    api.answer('lockGroup', { kind: 'failure', error: new TypeError('fetch failed') });
    await lockSync(ctx, reload, 'Spor', new Mutex(), 0);
    expect(reload).not.toHaveBeenCalled();
    expect(dialogs.openCount).toBe(1);
    expect(m3u.lockeds).toEqual(['old']);
    expect(states.tempLocks).toEqual([]);
  });
});

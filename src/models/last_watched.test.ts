/*
 * Checks the last watched channel against a fake secure store: the order of its writes, its single
 * load, the resume handed from step to step, and the parsing of stored text. Where order matters,
 * the fake holds operations back until the test completes them.
 */
import { FakeSecureStore } from '../platform/testing';
import { LAST_WATCHED_KEY, LastWatched, readWatchedChannel, type WatchedChannel } from './last_watched';

const channel = (title: string): WatchedChannel => ({ playlistId: 4, groupTitle: 'Haber', link: `http://s/${title}`, title });

describe('LastWatched', () => {
  test('the store ends with the last pick, even when the platform holds the writes back', async () => {
    const store = new FakeSecureStore();
    // Operations now stay pending until `complete` is called.
    store.manual = true;
    const lastWatched = new LastWatched(store);
    lastWatched.record(channel('a'));
    lastWatched.record(channel('b'));
    // Not awaited yet: it settles only after its delete is completed in the loop below, so
    // awaiting here would hang.
    const forgotten = lastWatched.forget();
    lastWatched.record(channel('c'));
    // One write is out at a time: each starts only once the one before it has finished.
    for (let i = 0; i < 20; i++) {
      // Gives the promise chain a full turn to start its next write; twenty rounds are ample for
      // the four operations.
      await new Promise((resolve) => setImmediate(resolve));
      expect(store.pendingCount).toBeLessThanOrEqual(1);
      store.complete();
    }
    await forgotten;
    expect(store.log.map((operation) => [operation.kind, operation.value && JSON.parse(operation.value).title])).toEqual([
      ['set', 'a'],
      ['set', 'b'],
      ['delete', undefined],
      ['set', 'c'],
    ]);
    expect(JSON.parse(store.values.get(LAST_WATCHED_KEY)!)).toEqual(channel('c'));
  });

  test('load reads the stored channel once; a pick made meanwhile is newer', async () => {
    const store = new FakeSecureStore({ [LAST_WATCHED_KEY]: JSON.stringify(channel('eski')) });
    await expect(new LastWatched(store).load()).resolves.toEqual(channel('eski'));
    // A new instance is needed because `load` keeps its first promise.
    const picked = new LastWatched(store);
    const loading = picked.load();
    // The pick lands before the read's callback runs, so the stored `eski` no longer fills the
    // channel.
    picked.record(channel('yeni'));
    await expect(loading).resolves.toEqual(channel('yeni'));
  });

  test('forget drops the channel and any resume on its way', async () => {
    const store = new FakeSecureStore();
    const lastWatched = new LastWatched(store);
    lastWatched.record(channel('a'));
    lastWatched.arm('groups');
    await lastWatched.forget();
    expect(lastWatched.take('groups')).toBeUndefined();
    expect(store.values.has(LAST_WATCHED_KEY)).toBe(false);
  });

  test('a resume is taken by its own step only, once', () => {
    const lastWatched = new LastWatched(new FakeSecureStore());
    lastWatched.record(channel('a'));
    lastWatched.arm('groups');
    // Asking for the wrong step returns nothing but leaves the resume armed, so the next line
    // still gets it.
    expect(lastWatched.take('player')).toBeUndefined();
    expect(lastWatched.take('groups')).toEqual(channel('a'));
    expect(lastWatched.take('groups')).toBeUndefined();
  });

  // The array case passes the object check and is turned down only because it has no `playlistId`;
  // `{` is caught as a parse error.
  test.each([
    ['nothing stored', null],
    ['not JSON', '{'],
    ['a playlist id that is not a whole number', JSON.stringify({ ...channel('a'), playlistId: '4' })],
    ['no link', JSON.stringify({ playlistId: 4, groupTitle: 'Haber', title: 'a' })],
    ['an array', '[]'],
  ])('a stored value with %s reads as none', (_name, text) => {
    expect(readWatchedChannel(text)).toBeUndefined();
  });
});

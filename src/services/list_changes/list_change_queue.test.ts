/*
 * Runs the queue against a fake page context in which a server call stays pending until the test
 * resolves it, or takes an answer given beforehand. `setUp` stores the token 'first', loads one
 * playlist with id 3 and opens it. The changes it builds write their reload and publish calls to a
 * shared log, so the log's order and gaps show how far a change got, while the promise from
 * `enqueue` tells how it ended.
 */
import { MyM3U } from '../../models/m3u';
import type { PlaylistRecord } from '../../models/playlist_record';
import { TOKEN_KEY } from '../../models/token';
import { createTestPageContext, type TestPageContext } from '../../testing/page_context';
import type { ListChange } from './list_change_queue';
import { listChangeQueue } from './list_change_queue';

const record = (id: number, lockeds: string | null, favorites: string | null): PlaylistRecord => ({
  id,
  name: `Liste ${id}`,
  link: `http://l/${id}`,
  isLocked: 0,
  lockeds,
  favorites,
});
const ok = { kind: 'success', status: 200, value: undefined } as const;
/**
 * A zero timer fires after the promise callbacks already waiting, so awaiting this lets the queue
 * run on until it stops at an unanswered server call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const ctx = createTestPageContext();
  ctx.platform.secureStore.values.set(TOKEN_KEY, 'first');
  const m3u = ctx.registry.read(MyM3U);
  m3u.changeM3U([record(3, '[]', null)]);
  m3u.changeOpenPlaylist(3, false);
  const log: string[] = [];
  const change = (member: ListChange['member'], title: string): ListChange => ({
    member,
    title,
    playlistId: 3,
    // This reload leaves `MyM3U` untouched, so what is published next is decoded from the starting
    // record: '[]' for locks and null for favourites both give an empty list, without the title
    // just asked for.
    reload: async () => void log.push(`reload ${title}`),
    publish: (list) => void log.push(`publish ${title} ${JSON.stringify(list)}`),
  });
  return { ctx, m3u, log, change, queue: listChangeQueue(ctx) };
}

describe('list-change queue', () => {
  test('one queue per app: lock and favourite changes run one at a time in the order asked', async () => {
    const { ctx, log, change, queue } = setUp();
    // The spread makes a new services object around the same registry, and the queue is looked up
    // by registry, so pages with contexts of their own still share one order.
    expect(listChangeQueue({ ...ctx })).toBe(queue);
    expect(listChangeQueue(createTestPageContext())).not.toBe(queue);
    const done = [queue.enqueue(change('lockeds', 'Spor')), queue.enqueue(change('favorites', 'TRT 1'))];
    await flush();
    // The favourite change waits for the lock change's whole run, reload and publish included, not
    // just for its request.
    expect([ctx.api.callCount('lockGroup'), ctx.api.callCount('favorite')]).toEqual([1, 0]);
    ctx.api.resolve('lockGroup', ok);
    await flush();
    expect(log).toEqual(['reload Spor', 'publish Spor []']);
    // Built at its turn from the record's null list: the title goes in with its "$temp" marker,
    // the id is sent as text and nothing is deleted.
    expect(ctx.api.calls.favorite).toEqual([[{ id: '3', list: '["TRT 1$temp"]', delete: '' }]]);
    // A rejected status still reached the server, so this change reloads and publishes like the
    // accepted one; only the kind 'failure' would end it early.
    ctx.api.resolve('favorite', { kind: 'rejected', status: 500 });
    expect(await Promise.all(done)).toEqual(['published', 'published']);
  });

  test('a change whose playlist is no longer open is sent and reloaded, but publishes nothing', async () => {
    const { ctx, m3u, log, change, queue } = setUp();
    ctx.api.answer('lockGroup', ok);
    const done = queue.enqueue(change('lockeds', 'Spor'));
    // The switch comes before the change has finished its run. Record 3 is still in the list, so
    // the request can be built; the open id, now 8, is compared only after the reload.
    m3u.changeOpenPlaylist(8, false);
    expect(await done).toBe('notOpen');
    expect(log).toEqual(['reload Spor']);
  });

  test.each<[string, (ctx: TestPageContext) => void, string]>([
    ['the stored token deleted (signed out)', (ctx) => ctx.platform.secureStore.values.delete(TOKEN_KEY), 'dropped'],
    ['another account signed in', (ctx) => ctx.platform.secureStore.values.set(TOKEN_KEY, 'second'), 'dropped'],
    ['the store unreadable: nothing proves a sign-out', (ctx) => (ctx.platform.secureStore.failing = true), 'published'],
  ])('before its turn, %s', async (_case, between, outcome) => {
    const { ctx, log, change, queue } = setUp();
    const first = queue.enqueue(change('lockeds', 'Spor'));
    const second = queue.enqueue(change('favorites', 'TRT 1'));
    // Both token reads of the taps finish here with 'first' and the first change reaches its
    // pending request, so `between` alters the store while the second change is still waiting its
    // turn.
    await flush();
    between(ctx);
    ctx.api.answer('favorite', ok);
    ctx.api.resolve('lockGroup', ok);
    expect(await second).toBe(outcome);
    await first;
    expect(ctx.api.callCount('favorite')).toBe(outcome === 'dropped' ? 0 : 1);
    expect(log.includes('reload TRT 1')).toBe(outcome !== 'dropped');
  });

  test('a reload that signs out publishes nothing', async () => {
    const { ctx, log, change, queue } = setUp();
    ctx.api.answer('lockGroup', ok);
    const signingOut: ListChange = {
      ...change('lockeds', 'Spor'),
      // The token goes after the request was sent, so the check before sending has already passed
      // and only the one after the reload can drop this change.
      reload: async () => void ctx.platform.secureStore.values.delete(TOKEN_KEY),
    };
    expect(await queue.enqueue(signingOut)).toBe('dropped');
    expect(log).toEqual([]);
  });

  test('a change that throws in its reload fails alone; the next one runs', async () => {
    const { ctx, log, change, queue } = setUp();
    // Two answers are needed because the broken change is sent too, before its reload throws.
    ctx.api.answer('lockGroup', ok).answer('lockGroup', ok);
    const broken: ListChange = { ...change('lockeds', 'Spor'), reload: () => Promise.reject(new Error('boom')) };
    const outcomes = await Promise.all([queue.enqueue(broken), queue.enqueue(change('lockeds', 'Haber'))]);
    expect(outcomes).toEqual(['failed', 'published']);
    expect(log).toEqual(['reload Haber', 'publish Haber []']);
  });
});

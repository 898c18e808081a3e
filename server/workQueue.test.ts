/*
 * Tests the order, limits and slot handling of WorkQueue, then the number of hashing slots derived
 * from the environment. Most cases go through `harness`, whose tasks stay pending until released:
 * a test submits everything first, so the queue fills in a known state, and then drains it. The
 * last two queue tests use WorkQueue directly, because they depend on real time or on a task that
 * fails.
 */
import { HttpError } from './http';
import { hashingConcurrency, WorkQueue, type WorkQueueLimits } from './workQueue';

const BUSY = new HttpError(503, 'server_busy');

/**
 * A queue whose tasks wait until the test releases them; `order` records which
 * task started, `outcomes` how each ended.
 */
function harness(limits: WorkQueueLimits) {
  const queue = new WorkQueue(limits);
  const order: string[] = [];
  const outcomes = new Map<string, string>();
  const gates = new Map<string, () => void>();
  const runs: Promise<void>[] = [];
  // Does not wait for the task. Both results are turned into an outcome, so a refused task causes
  // no unhandled rejection and `drain` can await every run.
  const submit = (key: string, name: string, urgent = false) => {
    const run = queue
      .run(
        key,
        () => {
          // Recorded when the queue starts the task, not when it is submitted, so a refused task
          // never appears in `order`.
          order.push(name);
          return new Promise<void>((resolve) => gates.set(name, resolve));
        },
        urgent,
      )
      .then(
        () => void outcomes.set(name, 'done'),
        (error: unknown) => void outcomes.set(name, error instanceof HttpError ? String(error.statusCode) : 'error'),
      );
    runs.push(run);
  };
  // setImmediate fires after the pending promise callbacks, so by then the queue has started
  // whatever a finished task made room for.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  /** Releases running tasks one at a time until everything has run. */
  const drain = async () => {
    for (;;) {
      await settle();
      // The earliest started task that is still unfinished. If none is left after settling,
      // nothing is running and the loop ends.
      const running = order.find((name) => gates.has(name) && !outcomes.has(name));
      if (running === undefined) break;
      gates.get(running)!();
      gates.delete(running);
    }
    await Promise.all(runs);
  };
  return { queue, order, outcomes, submit, settle, drain };
}

describe('WorkQueue', () => {
  test('a flood from one key waits behind itself: later keys are served first, then keys take turns', async () => {
    const { order, submit, drain } = harness({ concurrency: 1, maxWaiting: 100, maxWaitingPerKey: 100 });
    submit('flood', 'f1');
    for (const name of ['f2', 'f3', 'f4']) submit('flood', name);
    submit('other', 'o1');
    submit('third', 't1');
    submit('other', 'o2');
    await drain();
    // f1 takes the free slot at once. Its key has then had a turn, so o1 and t1 go ahead of f2; o2
    // follows, and f3 and f4 come last because no other key is waiting.
    expect(order).toEqual(['f1', 'o1', 't1', 'f2', 'o2', 'f3', 'f4']);
  });

  test('urgent tasks are served first, taking turns between their keys', async () => {
    const { order, submit, drain } = harness({ concurrency: 1, maxWaiting: 100, maxWaitingPerKey: 100 });
    submit('a', 'a1');
    submit('b', 'b1');
    submit('a', 'a2', true);
    submit('c', 'c1', true);
    submit('a', 'a3', true);
    await drain();
    // a1 was already running and is not interrupted. Key a has just had its turn, so c1 precedes
    // a2, and b1 waits until no urgent task is left.
    expect(order).toEqual(['a1', 'c1', 'a2', 'a3', 'b1']);
  });

  // In every row a1 starts at once and does not count as waiting. In the first, a2 and a3 fill the
  // key's limit of 2, so a4 gets 503. In the second, a2, a3 and b1 fill the queue, and c1 pushes
  // out a3. In the last, d1 and e1 displace b1 and c1, after which f1 finds only urgent waiters
  // and is refused.
  test.each([
    [
      'a key past its own waiting limit is refused, others still queue',
      { concurrency: 1, maxWaiting: 10, maxWaitingPerKey: 2 },
      [['a', 'a1'], ['a', 'a2'], ['a', 'a3'], ['a', 'a4'], ['b', 'b1']],
      { a1: 'done', a2: 'done', a3: 'done', a4: '503', b1: 'done' },
    ],
    [
      'a newcomer to a full queue takes the place of the newest waiter of the longest queue',
      { concurrency: 1, maxWaiting: 3, maxWaitingPerKey: 3 },
      [['a', 'a1'], ['a', 'a2'], ['a', 'a3'], ['b', 'b1'], ['c', 'c1']],
      { a1: 'done', a2: 'done', a3: '503', b1: 'done', c1: 'done' },
    ],
    [
      'a newcomer to a full queue of single waiters is refused',
      { concurrency: 1, maxWaiting: 2, maxWaitingPerKey: 3 },
      [['a', 'a1'], ['b', 'b1'], ['c', 'c1'], ['d', 'd1']],
      { a1: 'done', b1: 'done', c1: 'done', d1: '503' },
    ],
    [
      'an urgent newcomer to a full queue takes the place of an ordinary waiter',
      { concurrency: 1, maxWaiting: 2, maxWaitingPerKey: 3 },
      [['a', 'a1'], ['b', 'b1'], ['c', 'c1'], ['d', 'd1', 'urgent'], ['e', 'e1', 'urgent'], ['f', 'f1', 'urgent']],
      { a1: 'done', b1: '503', c1: '503', d1: 'done', e1: 'done', f1: '503' },
    ],
  ])('%s', async (_name, limits, submissions, outcomes) => {
    const run = harness(limits);
    for (const [key, name, urgent] of submissions) run.submit(key, name, urgent === 'urgent');
    await run.drain();
    expect(Object.fromEntries(run.outcomes)).toEqual(outcomes);
  });

  test('with a hold time, a slot frees only that long after its task started', async () => {
    // The tasks finish immediately, so any gap between their starts comes from `holdMs`.
    const queue = new WorkQueue({ concurrency: 1, maxWaiting: 10, maxWaitingPerKey: 10, holdMs: 40 });
    const started: number[] = [];
    const at = performance.now();
    const results = await Promise.all(
      ['a', 'b', 'c'].map((key) => queue.run(key, async () => (started.push(performance.now() - at), key))),
    );
    expect(results).toEqual(['a', 'b', 'c']);
    // The bound is 35 rather than 40 to tolerate timer and clock rounding.
    expect(started[1] - started[0]).toBeGreaterThanOrEqual(35);
    expect(started[2] - started[1]).toBeGreaterThanOrEqual(35);
  });

  test('runs at most `concurrency` tasks at once and a failing task frees its slot', async () => {
    // With no waiting allowed, a task either starts at once or is refused, which makes a free slot
    // directly observable.
    const queue = new WorkQueue({ concurrency: 2, maxWaiting: 0, maxWaitingPerKey: 0 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = queue.run('a', () => held);
    const second = queue.run('b', () => Promise.reject(new Error('scrypt failed')));
    await expect(second).rejects.toThrow('scrypt failed');
    // Accepted only because the failure of `second` gave its slot back. `first` and `third` then
    // occupy both slots, so the next task is refused.
    const third = queue.run('c', () => held);
    await expect(queue.run('d', async () => 'late')).rejects.toEqual(BUSY);
    release();
    await Promise.all([first, third]);
    await expect(queue.run('d', async () => 'free again')).resolves.toBe('free again');
  });
});

// The expected values are half the thread pool size, but at least 1: 16 gives 8 and 1 gives 1. An
// unset or non-numeric size gives 2, half of libuv's default of 4 threads.
test.each([
  [{}, 2],
  [{ UV_THREADPOOL_SIZE: '16' }, 8],
  [{ UV_THREADPOOL_SIZE: '1' }, 1],
  [{ UV_THREADPOOL_SIZE: 'many' }, 2],
])('hashing slots for %j: %i', (env, slots) => {
  expect(hashingConcurrency(env)).toBe(slots);
});

import { HttpError } from './http';
import { hashingConcurrency, WorkQueue } from './workQueue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

test('runs at most `concurrency` tasks, serves waiters in arrival order and refuses past the queue', async () => {
  const queue = new WorkQueue(2, 2);
  const gates = Array.from({ length: 4 }, deferred);
  const started: number[] = [];
  const runs = gates.map((gate, i) =>
    queue.run(async () => {
      started.push(i);
      await gate.promise;
      return i;
    }),
  );
  await expect(queue.run(async () => 'late')).rejects.toEqual(new HttpError(503, 'server_busy'));
  await Promise.resolve();
  expect(started).toEqual([0, 1]);

  gates[1].resolve();
  await runs[1];
  expect(started).toEqual([0, 1, 2]);
  gates[0].resolve();
  gates[2].resolve();
  gates[3].resolve();
  expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
  expect(started).toEqual([0, 1, 2, 3]);
  await expect(queue.run(async () => 'free again')).resolves.toBe('free again');
});

test('a failing task frees its slot', async () => {
  const queue = new WorkQueue(1, 0);
  await expect(queue.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow('scrypt failed');
  await expect(queue.run(async () => 'next')).resolves.toBe('next');
});

test.each([
  [{}, 2],
  [{ UV_THREADPOOL_SIZE: '16' }, 8],
  [{ UV_THREADPOOL_SIZE: '1' }, 1],
  [{ UV_THREADPOOL_SIZE: 'many' }, 2],
])('hashing slots for %j: %i', (env, slots) => {
  expect(hashingConcurrency(env)).toBe(slots);
});

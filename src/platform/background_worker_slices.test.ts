import { SLICE_CAP_MS, SLICE_MS } from './background_worker';
import { JobCancelledError } from './background_worker_cancel';
import { runInSlices, type SliceScheduler } from './background_worker_slices';
import type { SteppedRun } from './file_interfaces';

/** A clock that moves only when a step says so, and a task queue the test drains. */
function world() {
  let time = 0;
  const tasks: (() => void)[] = [];
  const log: string[] = [];
  const scheduler: SliceScheduler = { now: () => time, later: (resume) => void tasks.push(resume) };
  const drain = async () => {
    while (tasks.length) {
      tasks.shift()!();
      await Promise.resolve();
    }
  };
  /** A run of `count` steps of `ms` each; the step numbers and queued tasks go to `log`. */
  const steps = (count: number, ms: number, onStep: (index: number) => void = () => {}): SteppedRun<string> => {
    let done = 0;
    return {
      step() {
        time += ms;
        log.push(`step ${done}`);
        onStep(done);
        done += 1;
        return done < count;
      },
      result: () => `${done} steps`,
    };
  };
  return { scheduler, tasks, log, drain, steps };
}

describe('runInSlices', () => {
  test('each slice runs steps while the next one would still end within the slice time, and other tasks run between slices', async () => {
    const w = world();
    const result = runInSlices(
      () =>
        w.steps(7, 3, (index) => {
          if (index === 0) w.tasks.push(() => void w.log.push('tap'));
        }),
      { sliceMs: 8, scheduler: w.scheduler },
    );
    await w.drain();
    await expect(result).resolves.toBe('7 steps');
    // 3 ms steps: a third would end at 9 ms, so a slice stops after two; the tap queued in the first waits for its end only.
    expect(w.log).toEqual(['step 0', 'step 1', 'tap', 'step 2', 'step 3', 'step 4', 'step 5', 'step 6']);
  });

  test('reports how long each slice ran', async () => {
    const w = world();
    const slices: number[] = [];
    const result = runInSlices(() => w.steps(5, 5, () => {}), { sliceMs: 12, scheduler: w.scheduler, onSlice: (ms) => slices.push(ms) });
    await w.drain();
    await result;
    expect(slices).toEqual([10, 10, 5]);
  });

  test.each([
    ['before it starts: nothing runs', 0, []],
    ['between slices: no further step runs', 1, ['step 0', 'step 1']],
    ['after the last step, before the result is handed back', 2, ['step 0', 'step 1', 'step 2']],
  ])('a cancelled run rejects with JobCancelledError %s', async (_name, tasksBeforeAbort, steps) => {
    const w = world();
    const controller = new AbortController();
    const start = jest.fn(() => w.steps(3, 5));
    const result = runInSlices(start, { sliceMs: 12, scheduler: w.scheduler, signal: controller.signal });
    const outcome = result.catch((error: unknown) => error);
    for (let i = 0; i < tasksBeforeAbort; i++) w.tasks.shift()!();
    controller.abort();
    await w.drain();
    expect(await outcome).toBeInstanceOf(JobCancelledError);
    expect(w.log).toEqual(steps);
    expect(start).toHaveBeenCalledTimes(tasksBeforeAbort === 0 ? 0 : 1);
  });

  test.each([
    ['a step', () => ({ step: () => { throw new RangeError('step'); }, result: () => 'never' })],
    ['the start', () => { throw new RangeError('start'); }],
  ])('a failure in %s rejects with that failure and ends the run', async (_name, start) => {
    const w = world();
    const result = runInSlices(start as () => SteppedRun<string>, { sliceMs: 8, scheduler: w.scheduler });
    const outcome = result.catch((error: unknown) => error);
    await w.drain();
    expect(await outcome).toBeInstanceOf(RangeError);
    expect(w.tasks).toHaveLength(0);
  });
});

/**
 * A 60 Hz frame-bound timer, as React Native's bridgeless runtime has: a 0 ms timer fires with
 * the next frame. The clock moves with the steps' work and jumps to each frame as it fires.
 */
function frameWorld() {
  const FRAME_MS = 1000 / 60;
  let time = 0;
  const timers: { at: number; resume: () => void }[] = [];
  const scheduler: SliceScheduler = {
    now: () => time,
    later: (resume) => void timers.push({ at: (Math.floor(time / FRAME_MS) + 1) * FRAME_MS, resume }),
  };
  const drain = async () => {
    while (timers.length) {
      const { at, resume } = timers.shift()!;
      time = Math.max(time, at);
      resume();
      await Promise.resolve();
    }
  };
  return { scheduler, drain, now: () => time, advance: (ms: number) => (time += ms) };
}

describe('runInSlices on a frame-bound timer', () => {
  // Steps of about a millisecond, as the playlist load's, with a longer one now and then (a collection).
  const durations = Array.from({ length: 1200 }, (_, i) => (i % 97 === 0 ? 4 : 0.6 + ((i * 7) % 10) / 10));

  /** Runs steps of the given durations sliced on the frame-bound timer; the slices' lengths and the whole run's time. */
  async function slicedOnFrames(steps: readonly number[], options: { sliceMs: number; capMs?: number }) {
    const w = frameWorld();
    const slices: number[] = [];
    let index = 0;
    const run = runInSlices(
      () => ({
        step: () => {
          w.advance(steps[index++]);
          return index < steps.length;
        },
        result: () => index,
      }),
      { ...options, scheduler: w.scheduler, onSlice: (ms) => slices.push(ms) },
    );
    await w.drain();
    await expect(run).resolves.toBe(steps.length);
    return { slices, total: w.now(), work: steps.reduce((sum, ms) => sum + ms, 0) };
  }

  test('the phone worker slices one a frame, at most 16 ms, and the whole run within 1.5× its work', async () => {
    const { slices, total, work } = await slicedOnFrames(durations, { sliceMs: SLICE_MS });
    expect(Math.max(...slices)).toBeLessThanOrEqual(16);
    // A slice overruns only by a step longer than those before it in the slice.
    expect(slices.every((ms) => ms <= SLICE_MS + 4)).toBe(true);
    expect(total).toBeLessThanOrEqual(1.5 * work);
  });

  // Steady 1 ms steps with a collection of 6 ms in every 29th (a uniform playlist allocates the same each step,
  // and Hermes collects its young generation once that is full): unforeseen, a collection now and then lands in
  // the last step of a full slice, which then runs 18 ms.
  const withPauses = Array.from({ length: 1200 }, (_, i) => (i % 29 === 28 ? 7 : 1));

  test('steady collections are foreseen: none lands at the end of a full slice, and the run takes at most 1.5× its work', async () => {
    const { slices, total, work } = await slicedOnFrames(withPauses, { sliceMs: SLICE_MS, capMs: SLICE_CAP_MS });
    // The first two collections (within the first eight slices) show the pace; from then on each is foreseen.
    expect(Math.max(...slices.slice(8))).toBeLessThanOrEqual(SLICE_CAP_MS);
    expect(total).toBeLessThanOrEqual(1.5 * work);
  });
});

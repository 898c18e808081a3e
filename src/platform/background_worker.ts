/**
 * One-shot background worker on phones. A job that can be stepped runs on the
 * JavaScript thread in slices of about SLICE_MS with a yield between them (see
 * background_worker_slices.ts), so taps and back keep being answered during a
 * large load; any other job runs in one deferred task. A worklet runtime was
 * not used: it needs a native module and a Babel plugin, and copying a large
 * list into it would cost about what the work itself costs. Jobs are pure and
 * never change their input, so it is not copied.
 */
import { JobCancelledError } from './background_worker_cancel';
import { runInSlices, type SliceScheduler } from './background_worker_slices';
import type { BackgroundWorker } from './file_interfaces';

/** Work per slice: well under a 60 Hz frame, so a step that overruns it (a collection of the engine's young heap takes several ms) still ends within one. */
export const SLICE_MS = 6;

const scheduler: SliceScheduler = {
  now: typeof performance === 'object' ? () => performance.now() : () => Date.now(),
  later: (resume) => setTimeout(resume, 0),
};

export const backgroundWorker: BackgroundWorker = {
  run(job, input, options) {
    const signal = options?.signal;
    const { steps } = job;
    if (steps) return runInSlices(() => steps.call(job, input), { sliceMs: SLICE_MS, scheduler, signal });
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (signal?.aborted) return reject(new JobCancelledError());
        try {
          resolve(job.run(input));
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  },
};

/**
 * One-shot background worker on phones. A job that can be stepped runs on the
 * JavaScript thread in slices of up to SLICE_MS with a yield between them (see
 * background_worker_slices.ts), so taps and back keep being answered during a
 * large load; any other job runs in one deferred task. In the bridgeless
 * runtime a 0 ms timer fires with the next frame on both platforms, so the
 * load gets one slice a frame: SLICE_MS is most of a 60 Hz frame, leaving the
 * rest for the frame's own work and a tap. A worklet runtime was not used: it
 * needs a native module and a Babel plugin, and copying a large list into it
 * would cost about what the work itself costs. Jobs are pure and never change
 * their input, so it is not copied.
 */
import { JobCancelledError } from './background_worker_cancel';
import { runInSlices, type SliceScheduler } from './background_worker_slices';
import type { BackgroundWorker } from './file_interfaces';

/**
 * Work per slice: 13 of a 60 Hz frame's 16.7 ms; a slice ends before a step would take it past this.
 * A slice takes its frame whatever its length, and the result waits for one frame more, so a load
 * takes about (its work / SLICE_MS + 1) frames: at 12 ms a 100k playlist took 1.5× its unsliced
 * time and more, at 13 ms about 1.4×, still leaving over 3 ms of each frame to a tap.
 */
export const SLICE_MS = 13;
/** The longest a slice may run with a collection foreseen in it: still within the frame, with some of it left for the frame. */
export const SLICE_CAP_MS = 14;

const scheduler: SliceScheduler = {
  now: typeof performance === 'object' ? () => performance.now() : () => Date.now(),
  later: (resume) => setTimeout(resume, 0),
};

export const backgroundWorker: BackgroundWorker = {
  run(job, input, options) {
    const signal = options?.signal;
    const { steps } = job;
    if (steps) return runInSlices(() => steps.call(job, input), { sliceMs: SLICE_MS, capMs: SLICE_CAP_MS, scheduler, signal });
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

/**
 * Runs a stepped job on the JavaScript thread in slices, yielding to the
 * event loop between them so taps, back and frames are served meanwhile.
 *
 * Rules: a slice runs steps while the next one, taken to last as long as the
 * slice's steps so far did on average, still ends within `sliceMs`, so a slice
 * fills about `sliceMs` and passes it only by a step longer than those before
 * (it always runs one step). Starting the run (`start`)
 * belongs to the first slice. The signal is checked before every slice: once
 * it has aborted, no further step runs and the promise rejects with
 * JobCancelledError, also when the last step has finished but the result has
 * not been handed back yet. A step that throws rejects with its error and
 * ends the run.
 */
import { JobCancelledError } from './background_worker_cancel';
import type { SteppedRun } from './file_interfaces';

export interface SliceScheduler {
  /** Milliseconds from any fixed origin. */
  now(): number;
  /** Calls `resume` from a later macrotask, after events already queued. */
  later(resume: () => void): void;
}

export interface SliceOptions {
  sliceMs: number;
  scheduler: SliceScheduler;
  signal?: AbortSignal;
  /** Told how long each slice ran, for measurements. */
  onSlice?: (ms: number) => void;
}

export function runInSlices<O>(start: () => SteppedRun<O>, { sliceMs, scheduler, signal, onSlice }: SliceOptions): Promise<O> {
  return new Promise((resolve, reject) => {
    let run: SteppedRun<O> | undefined;
    const slice = () => {
      if (signal?.aborted) return reject(new JobCancelledError());
      const began = scheduler.now();
      let more: boolean;
      try {
        run ??= start();
        let steps = 0;
        for (;;) {
          more = run.step();
          steps++;
          const spent = scheduler.now() - began;
          if (!more || spent + spent / steps > sliceMs) break;
        }
      } catch (error) {
        onSlice?.(scheduler.now() - began);
        return reject(error);
      }
      onSlice?.(scheduler.now() - began);
      if (more) return scheduler.later(slice);
      // One more turn of the event loop, so a back tap queued during the last slice still cancels.
      scheduler.later(() => {
        if (signal?.aborted) return reject(new JobCancelledError());
        try {
          resolve(run!.result());
        } catch (error) {
          reject(error);
        }
      });
    };
    scheduler.later(slice);
  });
}

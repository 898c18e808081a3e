/**
 * Runs a stepped job on the JavaScript thread in slices, yielding to the
 * event loop between them so taps, back and frames are served meanwhile.
 *
 * Rules: a slice runs steps while the next one, taken to last as long as the
 * slice's steps so far did on average, still ends within `sliceMs`, so a slice
 * fills about `sliceMs` and passes it only by a step longer than those before
 * (it always runs one step). Pauses the steps hold (collections, which come at
 * a steady pace in a steady run) are left out of that average and foreseen
 * (background_worker_pauses.ts): a step due to hold one runs only where the
 * slice still ends within `capMs` with it, else it starts the next slice, so a
 * collection does not land at the end of a full slice. Starting the run (`start`)
 * belongs to the first slice. The signal is checked before every slice: once
 * it has aborted, no further step runs and the promise rejects with
 * JobCancelledError, also when the last step has finished but the result has
 * not been handed back yet. A step that throws rejects with its error and
 * ends the run.
 */
import { JobCancelledError } from './background_worker_cancel';
import { StepForecast } from './background_worker_pauses';
import type { SteppedRun } from './file_interfaces';

export interface SliceScheduler {
  /** Milliseconds from any fixed origin. */
  now(): number;
  /** Calls `resume` from a later macrotask, after events already queued. */
  later(resume: () => void): void;
}

export interface SliceOptions {
  sliceMs: number;
  /** The longest a slice may run with a foreseen pause in it; `sliceMs` when not given. */
  capMs?: number;
  scheduler: SliceScheduler;
  signal?: AbortSignal;
  /** Told how long each slice ran, for measurements. */
  onSlice?: (ms: number) => void;
}

export function runInSlices<O>(start: () => SteppedRun<O>, { sliceMs, capMs = sliceMs, scheduler, signal, onSlice }: SliceOptions): Promise<O> {
  return new Promise((resolve, reject) => {
    let run: SteppedRun<O> | undefined;
    const forecast = new StepForecast();
    const slice = () => {
      if (signal?.aborted) return reject(new JobCancelledError());
      const began = scheduler.now();
      let more: boolean;
      try {
        run ??= start();
        let steps = 0;
        let paused = 0;
        let stepBegan = scheduler.now();
        for (;;) {
          more = run.step();
          const now = scheduler.now();
          forecast.record(now - stepBegan);
          if (forecast.lastWasPause) paused += now - stepBegan;
          stepBegan = now;
          steps++;
          const spent = now - began;
          if (!more || spent + (spent - paused) / steps > sliceMs) break;
          if (forecast.pauseDue && spent + forecast.nextMs > capMs) break;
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

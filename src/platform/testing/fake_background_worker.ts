import { JobCancelledError } from '../background_worker_cancel';
import type { BackgroundJob, BackgroundWorker } from '../file_interfaces';

/**
 * Runs jobs after a macrotask on a structured-clone copy of the input, and
 * takes the result through the job's split, a copy of each part and its
 * sink, as the Web Worker does, so tests see what crosses the thread boundary.
 * A run whose signal aborts before its result is handed back rejects with
 * JobCancelledError, as the real workers do.
 */
export class FakeBackgroundWorker implements BackgroundWorker {
  runs = 0;

  run<I, O, P>(job: BackgroundJob<I, O, P>, input: I, options?: { signal?: AbortSignal }): Promise<O> {
    this.runs += 1;
    const signal = options?.signal;
    const copy = structuredClone(input);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (signal?.aborted) return reject(new JobCancelledError());
        try {
          const output = job.run(copy);
          const sink = job.split && job.receive ? job.receive() : null;
          if (!sink || !job.split) return resolve(structuredClone(output));
          for (const part of job.split(output)) sink.add(structuredClone(part));
          resolve(sink.finish());
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  }
}

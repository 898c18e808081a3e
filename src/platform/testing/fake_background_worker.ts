import type { BackgroundJob, BackgroundWorker } from '../file_interfaces';

/**
 * Runs jobs after a macrotask on a structured-clone copy of the input, and
 * takes the result through the job's split and join and a copy, as the Web
 * Worker does, so tests see what crosses the thread boundary.
 */
export class FakeBackgroundWorker implements BackgroundWorker {
  runs = 0;

  run<I, O, P>(job: BackgroundJob<I, O, P>, input: I): Promise<O> {
    this.runs += 1;
    const copy = structuredClone(input);
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          const output = job.run(copy);
          const parts = job.split ? job.split(output).map((part) => structuredClone(part)) : null;
          resolve(parts && job.join ? job.join(parts) : structuredClone(output));
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  }
}

/**
 * One-shot background worker on the web: a real Web Worker per run, started by
 * the job, sent a structured-clone copy of the input and terminated after its
 * answer. Results arrive in parts, each taken in by the job's sink in its
 * own task, so no single task on this thread has to take in a large result.
 * Aborting the run's signal terminates the worker and drops what it sent.
 */
import type { BackgroundJob, BackgroundWorker } from './file_interfaces';
import { JobCancelledError } from './background_worker_cancel';
import { WorkerJobError, type WorkerReply } from './web/worker_job';

export const backgroundWorker: BackgroundWorker = {
  run<I, O, P>(job: BackgroundJob<I, O, P>, input: I, options?: { signal?: AbortSignal }): Promise<O> {
    const startWorker = job.startWorker;
    const signal = options?.signal;
    if (!startWorker) return Promise.reject(new TypeError('this job has no Web Worker'));
    if (signal?.aborted) return Promise.reject(new JobCancelledError());
    return new Promise((resolve, reject) => {
      const worker = startWorker.call(job);
      const sink = job.receive?.();
      let single: P | undefined;
      const cancel = () => finish(() => reject(new JobCancelledError()));
      const finish = (settle: () => void) => {
        signal?.removeEventListener('abort', cancel);
        worker.terminate();
        settle();
      };
      signal?.addEventListener('abort', cancel);
      worker.onmessage = (event: MessageEvent<WorkerReply<P>>) => {
        const reply = event.data;
        if (reply.type === 'part') {
          try {
            if (sink) sink.add(reply.value);
            else single = reply.value;
          } catch (error) {
            finish(() => reject(error));
          }
        } else if (reply.type === 'done') {
          finish(() => {
            try {
              resolve(sink ? sink.finish() : (single as unknown as O));
            } catch (error) {
              reject(error);
            }
          });
        } else {
          finish(() => reject(new WorkerJobError(reply.name, reply.message)));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        finish(() => reject(new WorkerJobError('WorkerError', event.message || 'worker failed')));
      };
      worker.onmessageerror = () => finish(() => reject(new WorkerJobError('WorkerError', 'reply could not be read')));
      // Copying a large input is a task of its own, apart from whatever produced the input.
      setTimeout(() => worker.postMessage(input), 0);
    });
  },
};

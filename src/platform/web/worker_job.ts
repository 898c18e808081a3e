/**
 * The message protocol between a background job's Web Worker and the UI
 * thread. Free of React Native and app imports: worker scripts import it.
 * The worker answers one input with its result's parts, one message each,
 * then "done"; or with "error" when the job throws.
 */
import type { BackgroundJob } from '../file_interfaces';

export type WorkerReply<P> =
  | { type: 'part'; value: P }
  | { type: 'done' }
  | { type: 'error'; name: string; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** What a worker script serves: the job's work (which may wait, as for a file), and how its result crosses. */
export interface ServedJob<I, O, P> extends Pick<BackgroundJob<I, O, P>, 'split'> {
  run(input: I): O | Promise<O>;
  /** Buffers of a part handed over to the page rather than copied; the worker no longer uses them. */
  transfer?(part: P): Transferable[];
}

/** Called by a worker script: serves `job` for the one input the worker is sent. */
export function serveJob<I, O, P>(job: ServedJob<I, O, P>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = async (event) => {
    let reply: WorkerReply<P>;
    try {
      const output = await job.run(event.data as I);
      const parts = job.split ? job.split(output) : [output as unknown as P];
      for (const value of parts) scope.postMessage({ type: 'part', value } satisfies WorkerReply<P>, job.transfer?.(value) ?? []);
      reply = { type: 'done' };
    } catch (error) {
      reply = error instanceof Error ? { type: 'error', name: error.name, message: error.message } : { type: 'error', name: 'Error', message: String(error) };
    }
    scope.postMessage(reply, []);
  };
}

/** A failure thrown inside a worker, with the name and message it had there. */
export class WorkerJobError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

import { JobCancelledError } from './background_worker_cancel';
import { backgroundWorker } from './background_worker.web';
import type { BackgroundJob } from './file_interfaces';
import type { WorkerReply } from './web/worker_job';

/** Stands in for the Web Worker: the test sends its replies. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<WorkerReply<string>>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  sent: unknown[] = [];
  terminated = false;
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: WorkerReply<string>) {
    // The handler is null until a run has set it, so a reply sent earlier is dropped without an
    // error.
    this.onmessage?.({ data } as MessageEvent<WorkerReply<string>>);
  }
}

function job(worker: ScriptedWorker): BackgroundJob<string, string, string> {
  const parts: string[] = [];
  return {
    run: (input) => input,
    startWorker: () => worker as unknown as Worker,
    // Joining with '+' shows that both parts arrived, and in order: 'a' and 'b' give 'a+b', where
    // running the job on this thread would give 'x'.
    receive: () => ({ add: (part) => void parts.push(part), finish: () => parts.join('+') }),
  };
}

describe('the web background worker', () => {
  test('joins the parts the worker sends, then ends the worker', async () => {
    const worker = new ScriptedWorker();
    const result = backgroundWorker.run(job(worker), 'x');
    worker.reply({ type: 'part', value: 'a' });
    worker.reply({ type: 'part', value: 'b' });
    worker.reply({ type: 'done' });
    await expect(result).resolves.toBe('a+b');
    expect(worker.terminated).toBe(true);
  });

  test('aborting ends the worker at once and drops what it sent', async () => {
    const worker = new ScriptedWorker();
    const controller = new AbortController();
    const result = backgroundWorker.run(job(worker), 'x', { signal: controller.signal });
    worker.reply({ type: 'part', value: 'a' });
    controller.abort();
    // No await is needed first: abort() calls its listeners before it returns.
    expect(worker.terminated).toBe(true);
    // This late reply still reaches the handler, but the promise is already rejected and a second
    // settlement has no effect.
    worker.reply({ type: 'done' });
    await expect(result).rejects.toBeInstanceOf(JobCancelledError);
  });

  test('an aborted signal starts no worker', async () => {
    const controller = new AbortController();
    controller.abort();
    const startWorker = jest.fn();
    await expect(backgroundWorker.run({ run: (i: string) => i, startWorker }, 'x', { signal: controller.signal })).rejects.toBeInstanceOf(
      JobCancelledError,
    );
    expect(startWorker).not.toHaveBeenCalled();
  });
});

import { JobCancelledError } from '../../platform/background_worker_cancel';
import type { BackgroundJob } from '../../platform/interfaces';
import { receiveGuideRead, splitGuideRead, type GuideBodiesInput, type GuideBodiesRead, type GuideReadPart } from './guide_bodies';
import { GuideCancelledError } from './guide_read';
import type { GuideReadPlatform } from './guide_read_job';

/**
 * Inflate, scan and build in a Web Worker (Metro bundles guide_read.worker.ts on its own),
 * so this thread stays free; the guide comes back in compact parts, each taken in by a task
 * of its own.
 */
export const guideReadJob: BackgroundJob<GuideBodiesInput, GuideBodiesRead, GuideReadPart> = {
  run() {
    // The read waits on the browser's inflate: it runs in its worker only.
    throw new TypeError('the guide read runs in its Web Worker');
  },
  split: splitGuideRead,
  receive: receiveGuideRead,
  startWorker: () => {
    const worker = ahead ?? startGuideWorker();
    ahead = null;
    return worker;
  },
};

/** The next read's worker, started ahead of it; null when there is none. */
let ahead: Worker | null = null;

function startGuideWorker(): Worker {
  return new Worker(new URL('./guide_read.worker.ts', import.meta.url));
}

/**
 * Starts the next read's worker now, so its script loads and compiles while the guide
 * downloads; the function returned ends that worker if no read took it.
 */
export function prepareGuideRead(): () => void {
  const worker = (ahead ??= startGuideWorker());
  return () => {
    if (ahead !== worker) return;
    ahead = null;
    worker.terminate();
  };
}

/** Reads the downloaded guide bodies in a Web Worker; aborting `signal` ends the worker. */
export async function readGuides(platform: GuideReadPlatform, input: GuideBodiesInput, _pause: () => Promise<void>, signal?: AbortSignal): Promise<GuideBodiesRead> {
  try {
    return await platform.backgroundWorker.run(guideReadJob, input, { signal });
  } catch (error) {
    if (error instanceof JobCancelledError || signal?.aborted) throw new GuideCancelledError();
    throw error;
  }
}

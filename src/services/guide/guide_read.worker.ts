// Web Worker script: imports nothing of React Native or the app. It serves two roles: the
// guide's read, and (started by the read under INFLATE_WORKER_NAME) the read's inflate.
import { createWebInflater } from '../../platform/gzip.web';
import { createWorkerInflater, INFLATE_WORKER_NAME, serveInflate } from '../../platform/gzip_worker.web';
import { serveJob } from '../../platform/web/worker_job';
import { guideReadTransferables, readGuideBodies, splitGuideRead, type GuideBodiesInput } from './guide_bodies';

if ((globalThis as { name?: string }).name === INFLATE_WORKER_NAME) {
  serveInflate();
} else {
  // The inflate runs on a worker of its own, started now (with this one, as the download
  // begins): the scan reads one piece while the next is inflated.
  const inflater = createWorkerInflater(
    () => new Worker((globalThis as unknown as { location: { href: string } }).location.href, { name: INFLATE_WORKER_NAME }),
    // Where no worker starts in this one: the inflate here, nothing else runs on this thread.
    createWebInflater(() => Promise.resolve()),
  );
  serveJob({
    run: (input: GuideBodiesInput) => readGuideBodies(input, { inflater, pause: () => Promise.resolve(), form: 'tables' }),
    split: splitGuideRead,
    transfer: guideReadTransferables,
  });
}

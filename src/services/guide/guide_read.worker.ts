// Web Worker script: imports nothing of React Native or the app.
import { createWebInflater } from '../../platform/gzip.web';
import { serveJob } from '../../platform/web/worker_job';
import { guideReadTransferables, readGuideBodies, splitGuideRead, type GuideBodiesInput } from './guide_bodies';

// Nothing else runs on this thread: the inflate goes on without pausing.
const inflater = createWebInflater(() => Promise.resolve());

serveJob({
  run: (input: GuideBodiesInput) => readGuideBodies(input, { inflater, pause: () => Promise.resolve(), form: 'tables' }),
  split: splitGuideRead,
  transfer: guideReadTransferables,
});

/**
 * One-shot background worker on phones: a deferred task on the JavaScript
 * thread, which on phones is not the UI thread, so scrolling and native
 * spinners go on meanwhile. A worklet runtime was not used: it needs a native
 * module and a Babel plugin, and copying a large list into it would cost about
 * what the work itself costs. Jobs are pure and never change their input, so
 * it is not copied.
 */
import type { BackgroundWorker } from './file_interfaces';

export const backgroundWorker: BackgroundWorker = {
  run(job, input) {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(job.run(input));
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  },
};

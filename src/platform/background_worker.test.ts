/*
 * Checks that the phone worker's stepped run matches loading the playlist directly, gives way to
 * other tasks, can be cancelled, and passes errors on. The playlist has 20,000 entries so that the
 * job needs several steps.
 */
import { playlistJob } from '../services/m3u';
import { loadPlaylist, loadPlaylistText } from '../services/m3u/playlist_load';
import { backgroundWorker } from './background_worker';
import { JobCancelledError } from './background_worker_cancel';

// The phone worker with the real playlist job: its steps run between other tasks of the thread.
const PLAYLIST =
  '#EXTM3U\n' +
  Array.from({ length: 20_000 }, (_, i) => `#EXTINF:-1 tvg-name="Kanal ${i}" group-title="G${i % 7}",Kanal ${i}\n#EXTVLCOPT:x=${i}\nhttp://h/${i}`).join(
    '\n',
  );

describe('the phone background worker', () => {
  test('a stepped job gives what one run gives, and lets queued tasks run before it ends', async () => {
    let ticks = 0;
    // Re-arms itself with a zero timer, so the count grows just when the job lets the thread go;
    // the limit of 1000 ends the chain.
    const tick = () => {
      ticks += 1;
      if (ticks < 1000) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const result = await backgroundWorker.run(playlistJob, { text: PLAYLIST, unchecked: true });
    // The count is saved first, then set to the limit so that the next tick schedules no further
    // one.
    const ticksDuring = ticks;
    ticks = 1000;
    expect(result).toEqual(loadPlaylist(PLAYLIST));
    // The text is over a megabyte: several steps, with the thread's timers served between them.
    expect(ticksDuring).toBeGreaterThan(1);
  });

  test('a cancelled load rejects with JobCancelledError', async () => {
    const controller = new AbortController();
    const result = backgroundWorker.run(playlistJob, { text: PLAYLIST, unchecked: true }, { signal: controller.signal });
    // The abort comes from a timer, so it lands after run has been called and must be noticed
    // while the job is under way.
    setTimeout(() => controller.abort(), 0);
    await expect(result).rejects.toBeInstanceOf(JobCancelledError);
  });

  test.each([
    ['a stepped job', playlistJob],
    ['a job without steps', { run: loadPlaylistText }],
  ])('%s passes on the failure of its input', async (_name, job) => {
    // With unchecked false the text is tested for its header, so an HTML page makes the job throw.
    await expect(backgroundWorker.run(job, { text: '<html>404</html>', unchecked: false })).rejects.toThrow('header');
  });
});

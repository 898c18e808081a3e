/**
 * The phone load in slices (the phone background worker's SLICE_MS and
 * steps), timed slice by slice: the longest slice (goal: at most 16 ms of
 * work in the desktop Hermes CLI at 100k entries) and the work of all slices
 * against one unsliced run (goal: within 15 %). No Node or browser imports.
 */
import { SLICE_MS } from '../src/platform/background_worker';
import { runInSlices } from '../src/platform/background_worker_slices';
import { loadPlaylist, loadPlaylistInSteps } from '../src/services/m3u/playlist_load';

const LONGEST_GOAL_MS = 16;
const TOTAL_GOAL = 1.15;

export interface SliceClock {
  now(): number;
  collect(): void;
}

export async function sliceFigures(name: string, text: string, clock: SliceClock, rounds: number): Promise<string> {
  let unsliced = Infinity;
  let sliced = Infinity;
  let longest = 0;
  let count = 0;
  loadPlaylist(text);
  for (let round = 0; round < rounds; round++) {
    clock.collect();
    const start = clock.now();
    loadPlaylist(text);
    unsliced = Math.min(unsliced, clock.now() - start);

    clock.collect();
    const slices: number[] = [];
    await runInSlices(() => loadPlaylistInSteps(text), {
      sliceMs: SLICE_MS,
      scheduler: { now: clock.now, later: (resume) => setTimeout(resume, 0) },
      onSlice: (ms) => slices.push(ms),
    });
    let work = 0;
    for (const ms of slices) work += ms;
    sliced = Math.min(sliced, work);
    longest = Math.max(longest, ...slices);
    count = slices.length;
  }
  const total = sliced / unsliced;
  return [
    `phone load in slices of ${SLICE_MS} ms (${name}, ${rounds} rounds): ${count} slices, longest ${longest.toFixed(1)} ms over all rounds ` +
      `(goal at most ${LONGEST_GOAL_MS}: ${longest <= LONGEST_GOAL_MS ? 'met' : 'MISSED'})`,
    `  work of all slices ${sliced.toFixed(0)} ms (min) vs one unsliced run ${unsliced.toFixed(0)} ms (min): ${total.toFixed(2)}× ` +
      `(goal at most ${TOTAL_GOAL}: ${total <= TOTAL_GOAL ? 'met' : 'MISSED'})`,
  ].join('\n');
}

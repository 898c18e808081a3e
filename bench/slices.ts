/**
 * The phone load in slices (the phone background worker's SLICE_MS and steps, on a native
 * read's unchecked text), timed slice by slice and placed on a 60 Hz frame-bound timer, as
 * React Native's bridgeless runtime has: a 0 ms timer fires with the next frame, so each slice
 * starts at a frame and the next waits for the frame after its end. Goals: no slice over
 * 16 ms of work in the desktop Hermes CLI at 100k entries, and the whole sliced load, frames
 * and all, within 1.5× of one unsliced run. No Node or browser imports.
 */
import { SLICE_CAP_MS, SLICE_MS } from '../src/platform/background_worker';
import { runInSlices } from '../src/platform/background_worker_slices';
import { loadPlaylistInSteps, loadPlaylistText } from '../src/services/m3u/playlist_load';

const LONGEST_GOAL_MS = 16;
const TOTAL_GOAL = 1.5;
const FRAME_MS = 1000 / 60;

export interface SliceClock {
  now(): number;
  collect(): void;
}

/** When the last slice ends if each starts with the frame after the one before it ended, and the result one frame later. */
export function frameBoundMs(slices: readonly number[]): number {
  let time = 0;
  for (const work of slices) time = (Math.floor(time / FRAME_MS) + 1) * FRAME_MS + work;
  return (Math.floor(time / FRAME_MS) + 1) * FRAME_MS;
}

export async function sliceFigures(name: string, text: string, clock: SliceClock, rounds: number): Promise<string> {
  const input = { text, unchecked: true };
  let unsliced = Infinity;
  let framed = Infinity;
  let work = Infinity;
  let longest = 0;
  let first = 0;
  let count = 0;
  loadPlaylistText(input);
  for (let round = 0; round < rounds; round++) {
    clock.collect();
    const start = clock.now();
    loadPlaylistText(input);
    unsliced = Math.min(unsliced, clock.now() - start);

    clock.collect();
    const slices: number[] = [];
    await runInSlices(() => loadPlaylistInSteps(input), {
      sliceMs: SLICE_MS,
      capMs: SLICE_CAP_MS,
      // The frames are placed afterwards (frameBoundMs): the CLI's own timers are coarse.
      scheduler: { now: clock.now, later: (resume) => setTimeout(resume, 0) },
      onSlice: (ms) => slices.push(ms),
    });
    let sum = 0;
    for (const ms of slices) sum += ms;
    work = Math.min(work, sum);
    framed = Math.min(framed, frameBoundMs(slices));
    longest = Math.max(longest, ...slices);
    first = Math.max(first, slices[0]);
    count = slices.length;
  }
  const total = framed / unsliced;
  return [
    `phone load in slices of up to ${SLICE_MS} ms on a 60 Hz frame-bound timer (${name}, ${rounds} rounds): ${count} slices, ` +
      `longest ${longest.toFixed(1)} ms, first ${first.toFixed(1)} ms over all rounds (goal at most ${LONGEST_GOAL_MS}: ${longest <= LONGEST_GOAL_MS ? 'met' : 'MISSED'})`,
    `  frame-bound total ${framed.toFixed(0)} ms (min; work of the slices ${work.toFixed(0)} ms) vs one unsliced run ${unsliced.toFixed(0)} ms (min): ` +
      `${total.toFixed(2)}× (goal at most ${TOTAL_GOAL}: ${total <= TOTAL_GOAL ? 'met' : 'MISSED'})`,
  ].join('\n');
}

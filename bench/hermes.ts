/** The Hermes half of `npm run bench`, bundled to one script and run by the Hermes CLI. */
import { parseAndGroup } from '../src/services/m3u/playlist_load';
import { SYNTHETIC_SIZES, syntheticInput, utf8Length } from './inputs';
import { scaleTable } from './scale';
import { sliceFigures } from './slices';
import { formatResults, jsonGoal, runInput } from './suite';
import ungrouped from '../../shared/fixtures/real-world/iptv-org-streams.m3u';
import grouped from '../../shared/fixtures/real-world/iptv-org-streams-grouped.m3u';

declare const print: (text: string) => void;
declare const gc: () => void;
declare const HermesInternal: {
  getInstrumentedStats(): { js_allocatedBytes: number; js_mallocSizeEstimate: number };
};
/**
 * Not a runtime global: esbuild's `define` puts a literal true or false here while bundling, so a
 * quick and a full run are different scripts.
 */
declare const BENCH_QUICK: boolean;

const now = () => Date.now();
const clock = { now, collect: () => gc() };
const sizes = BENCH_QUICK ? SYNTHETIC_SIZES.slice(0, 2) : SYNTHETIC_SIZES;
/**
 * The largest size passes 5 where the smaller ones pass 11, and the two real playlists 9. The
 * playlists come in as text, so their byte size has to be counted rather than read from a file.
 */
const results = [
  ...sizes.map((entries) => runInput(syntheticInput(entries), clock, entries >= 300_000 ? 5 : 11)),
  ...[
    ['iptv-org-streams.m3u', ungrouped],
    ['iptv-org-streams-grouped.m3u', grouped],
  ].map(([name, text]) => runInput({ name: `real-world ${name}`, text, bytes: utf8Length(text) }, clock, 9)),
];

/**
 * Collects first, so garbage not yet freed is left out of the sum.
 */
function liveBytes(): number {
  gc();
  const stats = HermesInternal.getInstrumentedStats();
  return stats.js_allocatedBytes + stats.js_mallocSizeEstimate;
}

function retainedMb(make: () => string, keep: (text: string) => unknown): number {
  const base = liveBytes();
  let text: string | null = make();
  let held: unknown = keep(text);
  // `text` must be cleared before the second reading, or the input itself would count as retained.
  // `held` is cleared only after it, so the parsed result is still referenced when measured.
  text = null;
  const after = liveBytes();
  held = null;
  void held;
  return (after - base) / 1e6;
}

// Hermes substrings are copies, so what is kept is the entries alone.
const retained = ['retained heap once the text is dropped (MB, GC heap + malloc):'];
const RETAINED_GOAL_MB = 40;
// A quick run keeps only 10k and 100k, so it reports the 100k line alone.
for (const entries of sizes.filter((n) => n >= 100_000)) {
  const make = () => syntheticInput(entries).text;
  const mb = retainedMb(make, (t) => parseAndGroup(t));
  const goal = entries === 100_000 ? ` (goal at most ${RETAINED_GOAL_MB}: ${mb <= RETAINED_GOAL_MB ? 'met' : 'MISSED'})` : '';
  retained.push(`  ${entries / 1000}k: ours (the phone keeps what it parsed) ${mb.toFixed(1)}${goal}`);
}

const engine = 'Hermes CLI (hermes-engine-cli 0.12, -O)';
print(formatResults(engine, results, retained));
// Only 100k can fail. The bound 1 / 1.5 is about 0.667: 150 ms of ours against 100 ms for
// JSON.parse just meets it.
print(jsonGoal(results, 'ours within 1.5× of JSON.parse at 100k', (entries, times) => entries !== 100_000 || times >= 1 / 1.5));
print('');
print(scaleTable(engine, clock, 7));
print('');
// Printed last, once the promise settles; a rejection is printed as a line too.
sliceFigures('synthetic 100k', syntheticInput(100_000).text, clock, 7).then(print, (error: unknown) => print(`slices failed: ${String(error)}`));

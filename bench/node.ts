/** The Node (V8) half of `npm run bench`; run with --expose-gc. */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';

import { decodeUtf8Text } from '../src/platform/utf8_text';
import { groupChannels } from '../src/services/m3u/grouping';
import { parseM3u } from '../src/services/m3u/parser';
import { receiveGrouped, splitGrouped } from '../src/services/m3u/playlist_load';
import { SYNTHETIC_SIZES, syntheticInput } from './inputs';
import { scaleTable } from './scale';
import { formatResults, jsonGoal, runInput, type BenchInput } from './suite';

export const REAL_WORLD_DIR = path.resolve(__dirname, '../../shared/fixtures/real-world');
export const REAL_WORLD_FILES = ['iptv-org-streams.m3u', 'iptv-org-streams-grouped.m3u'];

/**
 * Node defines `gc` only under --expose-gc. Stopping here keeps heap figures from being taken
 * without a collection, when they would include garbage.
 */
const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');
const collect = () => {
  gc();
  gc();
};
const clock = { now: () => performance.now(), collect };

/**
 * The size is the file's own byte length, so nothing is counted again from the decoded text.
 */
function realWorld(name: string): BenchInput {
  const bytes = readFileSync(path.join(REAL_WORLD_DIR, name));
  return { name: `real-world ${name}`, text: decodeUtf8Text(bytes), bytes: bytes.length };
}

/** Heap that `keep` still holds once the text it was given is dropped. */
function retainedMb(make: () => string, keep: (text: string) => unknown): number {
  // Both readings follow a collection, so their difference is what stayed reachable, not what was
  // allocated on the way.
  collect();
  const base = process.memoryUsage().heapUsed;
  let text: string | null = make();
  let held: unknown = keep(text);
  text = null;
  collect();
  const after = process.memoryUsage().heapUsed;
  // Cleared only after the reading: until then this variable keeps the result reachable.
  held = null;
  void held;
  return (after - base) / 1e6;
}

/** What the web app keeps: the parts the worker posts, each a structured-clone copy, joined again. */
function acrossWorker(text: string) {
  // Each part is serialized and read back on its own, as a posted message would be. The copies
  // have strings of their own, so the joined result does not hold on to the playlist text as V8
  // substrings do.
  const sink = receiveGrouped();
  for (const part of splitGrouped(groupChannels(parseM3u(text)))) sink.add(v8.deserialize(v8.serialize(part)));
  return sink.finish();
}

const sizes = process.argv.includes('--quick') ? SYNTHETIC_SIZES.slice(0, 2) : SYNTHETIC_SIZES;
const results = [
  ...sizes.map((entries) => runInput(syntheticInput(entries), clock, entries >= 300_000 ? 5 : 9)),
  ...REAL_WORLD_FILES.map((name) => runInput(realWorld(name), clock, 9)),
];

const retained: string[] = ['retained heap once the text is dropped (MB):'];
for (const entries of sizes.filter((n) => n >= 100_000)) {
  const make = () => syntheticInput(entries).text;
  // Here the dropped text is the JSON, made before `keep` runs; the playlist and records behind it
  // are garbage by the second reading. Only what JSON.parse returns is counted.
  const jsonOf = () => JSON.stringify(parseM3u(syntheticInput(entries).text));
  // The first figure keeps the text itself, which gives the scale for the others: a result that
  // pins its source text costs at least about that much.
  retained.push(
    `  ${entries / 1000}k: text alone ${retainedMb(make, (t) => t).toFixed(1)}` +
      ` | ours as the web app keeps it (copied across the worker) ${retainedMb(make, acrossWorker).toFixed(1)}` +
      ` | ours in the thread that parsed (V8 substrings keep the text) ${retainedMb(make, (t) => groupChannels(parseM3u(t))).toFixed(1)}` +
      ` | JSON.parse records ${retainedMb(jsonOf, (t) => JSON.parse(t)).toFixed(1)}`,
  );
}

const engine = `Node ${process.version} (V8 ${process.versions.v8})`;
console.log(formatResults(engine, results, retained));
// The entry count is ignored, so the same bound holds at every size checked: a ratio of exactly 1
// passes and 0.99 fails.
console.log(jsonGoal(results, 'ours at least as fast as JSON.parse from 10k up', (_entries, times) => times >= 1));
console.log('');
console.log(scaleTable(engine, clock, 9));

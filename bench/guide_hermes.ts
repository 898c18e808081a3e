/** The Hermes half of `npm run bench:guide`, bundled to one script and run by the Hermes CLI. */
import { gzipSync, strToU8 } from 'fflate';

import { bareInflate, bigGroup, ownInflate, fastestInTurn, guideXml, guideXmlUniqueDescs, NOW, nowNextScreens, PHONE_SLICE_BYTES, programmesJson, readGzipGuide, timed, type ReadResult } from './guide_core';
import { agreement } from './guide_reference';
import { stageFigures } from './guide_stages';
import { PHONE_SLICE_MS, PHONE_STEP_MS } from '../src/platform/gzip';
import { GuideIndex } from '../src/services/guide/guide_index';

/**
 * These declarations emit no code, so all three names must exist when the bundle runs: they are
 * read with no fallback, unlike the Node half, where a missing gc becomes an empty function.
 */
declare const print: (text: string) => void;
declare const gc: () => void;
declare const BENCH_QUICK: boolean;

/**
 * Counts whole milliseconds, so times are printed as they are, and a single short slice may read
 * 0.
 */
const now = () => Date.now();
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
/**
 * Both counts are odd, so the median that timed returns is one measured time: of 3 sorted times,
 * the one at index 1.
 */
const runs = BENCH_QUICK ? 1 : 3;
const lines: string[] = ['Guide benchmark (Hermes CLI, hermes-engine-cli 0.12, -O)', ''];

/**
 * The size is counted in UTF-8 bytes, not characters, so a letter such as "ş" adds two. Level 6 is
 * also zlib's default, which the Node half compresses with.
 */
function input(channels: number, make = guideXml) {
  const xml = strToU8(make(channels));
  return { xmlBytes: xml.length, gz: gzipSync(xml, { level: 6 }) };
}

const week = input(300);
/**
 * This untimed read supplies the programme count, the JSON baseline and the guide compared with
 * the reference. The printed slice count is its own too; slices are sized by time, so the timed
 * reads below may cut the body differently.
 */
const read = readGzipGuide(week.gz, now);
const count = (result: ReadResult) => result.guide.channels.reduce((n, c) => n + c.programmes.length, 0);
const programmes = count(read);
const json = programmesJson(read.guide);
const fflateMs = timed(now, runs, () => bareInflate(week.gz));
const ownMs = timed(now, runs, () => ownInflate(week.gz));
// The ratios are to the faster of the two bare inflates.
const inflateMs = Math.min(fflateMs, ownMs);
const jsonMs = timed(now, runs, () => JSON.parse(json));
/**
 * Keeps the worst slice of all the timed reads, while oursMs is their median: one slow slice in
 * one run shows here even when the total hides it.
 */
let longest = 0;
const oursMs = timed(now, runs, () => {
  const result = readGzipGuide(week.gz, now);
  if (result.longestSliceMs > longest) longest = result.longestSliceMs;
});
lines.push(
  `300 channels × 7 days: ${mb(week.xmlBytes)} MB XML, ${mb(week.gz.length)} MB gzip, ${programmes} programmes`,
  `  bare inflate, fflate gunzipSync (baseline)   ${fflateMs} ms`,
  `  bare inflate, ours at once (baseline)        ${ownMs} ms`,
  `  JSON.parse of the same programmes            ${jsonMs} ms (${mb(json.length)} MB JSON)`,
  `  ours: inflate + scan + build + rows + index  ${oursMs} ms = ${(oursMs / inflateMs).toFixed(2)}× the faster bare inflate, ${(oursMs / fflateMs).toFixed(2)}× fflate's (goal ≤ 1.5×)`,
  `  longest slice (gzip inflated and scanned, sized for ${PHONE_SLICE_MS} ms; phones run as many as fit in ${PHONE_STEP_MS} ms, then pause): ${longest} ms over ${read.slices} slices (goal ≤ 16 ms)`,
  `  ours and a plain reference reading: ${agreement(read.guide, week.gz, 97)}`,
  '',
);

/**
 * Both baselines are timed again because this text compresses differently; ratios to the first
 * week's inflate would compare different bodies.
 */
const unique = input(300, guideXmlUniqueDescs);
const uniqueFflateMs = timed(now, runs, () => bareInflate(unique.gz));
const uniqueOwnMs = timed(now, runs, () => ownInflate(unique.gz));
const uniqueInflateMs = Math.min(uniqueFflateMs, uniqueOwnMs);
const uniqueOursMs = timed(now, runs, () => readGzipGuide(unique.gz, now));
lines.push(
  `the same week, every description its own (about 200 characters): ${mb(unique.xmlBytes)} MB XML, ${mb(unique.gz.length)} MB gzip`,
  `  bare inflate, fflate ${uniqueFflateMs} ms, ours at once ${uniqueOwnMs} ms (baselines); ours ${uniqueOursMs} ms = ${(uniqueOursMs / uniqueInflateMs).toFixed(2)}× the faster, ${(uniqueOursMs / uniqueFflateMs).toFixed(2)}× fflate's (goal ≤ 1.5×)`,
  '',
);

lines.push(`the same read by stage (each timed alone, the fastest of the runs; beside the faster bare inflate, ${inflateMs} ms):`);
const stages = stageFigures(week.gz, PHONE_SLICE_BYTES, NOW, now, runs);
for (const stage of stages) {
  lines.push(`  ${stage.label.padEnd(64)} ${String(Math.round(stage.ms)).padStart(5)} ms = ${(stage.ms / inflateMs).toFixed(2)}×`);
}
// What the read would take with a scan that cost nothing: how near the goal a faster scan alone can come.
const floorMs = stages.reduce((sum, stage) => sum + (stage.beyondScan ? stage.ms : 0), 0);
lines.push(`  the same read with a scan that cost nothing (the inflate it uses, builder, rows, index) ${Math.round(floorMs)} ms = ${(floorMs / inflateMs).toFixed(2)}×`, '');

const small = input(40);
const large = input(320);
/**
 * Programmes are counted from finished guides rather than assumed to be exactly 8×, so the
 * per-programme figures stay right. These reads also run the code on both inputs before the timing
 * starts.
 */
const smallProgrammes = count(readGzipGuide(small.gz, now));
const largeProgrammes = count(readGzipGuide(large.gz, now));
// The two reads in turn, each after a collection, so neither pays for the garbage of the work above.
const { smallMs, largeMs } = fastestInTurn(now, BENCH_QUICK ? 1 : 5, gc, () => readGzipGuide(small.gz, now), () => readGzipGuide(large.gz, now));
// Linear growth would give about 8×, so the goal leaves a quarter over for noise. Milliseconds
// times 1000 over programmes gives µs: 100 ms for 20,000 programmes is 5.0 µs.
lines.push(
  `read time, 40 → 320 channels (8× the programmes), in turn, fastest of the runs: ${smallMs} ms → ${largeMs} ms = ${(largeMs / smallMs).toFixed(1)}× (goal ≤ 10×)`,
  `  per programme: ${((smallMs * 1000) / smallProgrammes).toFixed(1)} µs → ${((largeMs * 1000) / largeProgrammes).toFixed(1)} µs`,
  '',
);

const group = bigGroup(10_000);
/**
 * The index must be new here, since the first pass is meant to include matching each entry to its
 * channel; one already asked about these entries would make both passes warm.
 */
const index = new GuideIndex(group.guide, {});
/**
 * 10,000 rows at 12 a screen make 834 screens, the last one partly filled. A pass is timed whole
 * and then divided, so one tick of the millisecond clock shifts the result by only about 1.2 µs a
 * screen.
 */
const screens = nowNextScreens(index, group.entries, 12, now);
lines.push(`now/next, 10,000-channel group, 12 rows a screen: first pass ${(screens.cold * 1000).toFixed(0)} µs a screen, then ${(screens.warm * 1000).toFixed(0)} µs (goal < 1 ms)`);
// The report is printed once, at the end, so an error in any step above leaves no partial figures.
print(lines.join('\n'));

/** The Node half of `npm run bench:guide`. */
import { gunzipSync, gzipSync } from 'node:zlib';

import { GuideBuilder } from '../src/services/guide/guide_data';
import { GuideIndex } from '../src/services/guide/guide_index';
import { XmltvScanner } from '../src/services/guide/xmltv_scanner';
import { agreement } from './guide_reference';
import { bareInflate, bigGroup, ownInflate, fastestInTurn, guideXml, guideXmlUniqueDescs, nowNextScreens, programmesJson, readGzipGuide, timed } from './guide_core';

const quick = process.argv.includes('--quick');
const now = () => performance.now();
/**
 * Node exposes gc only when started with --expose-gc. Without it the calls do nothing, and the
 * memory figures below also count garbage not yet collected.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
/**
 * The number of decimals is chosen before rounding: 3.456 gives "3.46", 12.6 gives "13", and 9.996
 * gives "10.00".
 */
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 0);
const lines: string[] = ['Guide benchmark (Node ' + process.version + ')', ''];

// A week for 300 channels.
const xml300 = Buffer.from(guideXml(300));
const gz300 = gzipSync(xml300);
const read300 = readGzipGuide(gz300, now);
const programmes300 = read300.guide.channels.reduce((n, c) => n + c.programmes.length, 0);
const json300 = programmesJson(read300.guide);
/**
 * Odd in both modes, so a median is a measured time and not a point between two.
 */
const runs = quick ? 3 : 7;
/**
 * zlib is native code, so its time is printed for reference only; the ratio below uses the faster
 * of the two JavaScript inflates.
 */
const zlibMs = timed(now, runs, () => gunzipSync(gz300));
const fflateMs = timed(now, runs, () => bareInflate(gz300));
const ownMs = timed(now, runs, () => ownInflate(gz300));
const oursMs = timed(now, runs, () => readGzipGuide(gz300, now));
const jsonMs = timed(now, runs, () => JSON.parse(json300));
lines.push(
  `300 channels × 7 days: ${mb(xml300.length)} MB XML, ${mb(gz300.length)} MB gzip, ${programmes300} programmes`,
  `  bare inflate, zlib (baseline)            ${ms(zlibMs)} ms`,
  `  bare inflate, fflate (baseline)          ${ms(fflateMs)} ms`,
  `  bare inflate, ours at once (baseline)    ${ms(ownMs)} ms`,
  `  JSON.parse of the same programmes        ${ms(jsonMs)} ms  (${mb(json300.length)} MB JSON)`,
  `  ours: inflate + scan + build + rows + index  ${ms(oursMs)} ms = ${(oursMs / Math.min(fflateMs, ownMs)).toFixed(2)}× the faster JavaScript inflate (goal in Hermes: ≤ 1.5×)`,
  `  ours and a plain reference reading: ${agreement(read300.guide, gz300, 97)}`,
);

// The same week with every description its own.
const xmlUnique = Buffer.from(guideXmlUniqueDescs(300));
const gzUnique = gzipSync(xmlUnique);
const uniqueFflateMs = timed(now, runs, () => bareInflate(gzUnique));
const uniqueOursMs = timed(now, runs, () => readGzipGuide(gzUnique, now));
lines.push(
  `  every description its own (about 200 characters): ${mb(xmlUnique.length)} MB XML, ${mb(gzUnique.length)} MB gzip; fflate ${ms(uniqueFflateMs)} ms, ours ${ms(uniqueOursMs)} ms = ${(uniqueOursMs / uniqueFflateMs).toFixed(2)}×`,
);

// The web path: DecompressionStream, then the same scanner.
async function webPath(): Promise<number> {
  // The clock covers setting up the stream and waiting for its chunks as well as the scan. Unlike
  // readGzipGuide, this path does not make the store's rows, so the two totals do not cover the
  // same work.
  const t0 = now();
  const builder = new GuideBuilder();
  const scanner = new XmltvScanner(builder);
  const reader = new Blob([gz300]).stream().pipeThrough(new DecompressionStream('gzip')).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    scanner.push(value);
  }
  // Must follow the last chunk and come before builder.finish, the order readGzipGuide keeps too.
  scanner.end();
  const guide = builder.finish(0, 0);
  // The index is dropped at once; it is built so that its cost counts in the time.
  new GuideIndex(guide, {});
  return now() - t0;
}

/**
 * The figures above were taken synchronously while the module loaded, so their lines are already
 * in place when this adds its own.
 */
async function main() {
  const webTimes: number[] = [];
  // timed cannot be used here: it does not await its work and would stop the clock as soon as the
  // promise was returned. Awaiting each run also keeps them from overlapping.
  for (let i = 0; i < runs; i++) webTimes.push(await webPath());
  // The comparator is needed because a plain sort compares numbers as text, putting 100 before 20.
  // The middle is then index 3 of 7, or 1 of 3.
  webTimes.sort((a, b) => a - b);
  lines.push(`  ours with DecompressionStream (the web's inflate)  ${ms(webTimes[runs >> 1])} ms (goal in the browser: < 500 ms)`, '');

  // Linear growth: 8× the channels (so 8× the programmes).
  const small = gzipSync(Buffer.from(guideXml(250)));
  const large = gzipSync(Buffer.from(guideXml(2000)));
  // In turn, each after a collection: a burst of load, or the garbage of the work above, falls on both alike.
  const { smallMs, largeMs } = fastestInTurn(now, quick ? 1 : 3, gc, () => readGzipGuide(small, now), () => readGzipGuide(large, now));
  lines.push(
    `read time, 250 → 2,000 channels (8× the programmes), in turn, fastest of the runs: ${ms(smallMs)} ms → ${ms(largeMs)} ms = ${(largeMs / smallMs).toFixed(1)}× (goal ≤ 10×)`,
  );

  // Memory held during the read of 2,000 channels × 7 days.
  const largeXmlBytes = gunzipSync(large).length;
  gc();
  // heapUsed leaves out the contents of typed arrays and Buffers, which arrayBuffers counts, so
  // both are added.
  const live = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  // The compressed body already exists at this point, so it is part of the base and not of the
  // differences printed below.
  const base = live();
  let peak = base;
  let pieces = 0;
  const kept = readGzipGuide(large, now, () => {
    // Sampled every 64 pieces (about 4 MB of XML): memoryUsage is not free.
    if (++pieces % 64 === 0) peak = Math.max(peak, live());
  });
  // A last sample, because the pieces after the last multiple of 64 went unsampled, and the guide,
  // rows and index are made after the final piece.
  peak = Math.max(peak, live());
  gc();
  const stored = live() - base;
  // This use after the measurement keeps the result reachable through the collection above;
  // otherwise the guide could be freed and the kept figure would come out too low.
  void kept;
  lines.push(
    `2,000 channels × 7 days: ${mb(largeXmlBytes)} MB XML, ${mb(large.length)} MB gzip`,
    `  held during the read (peak over the start)   ${mb(peak - base)} MB`,
    `  kept afterwards (the guide, its rows, index) ${mb(stored)} MB`,
    `  goal: peak ≤ 2 × gzip + kept = ${mb(2 * large.length + stored)} MB (the peak also holds garbage not yet collected)`,
    '',
  );

  // Now/next for every row of a 10,000-channel group.
  const { entries, guide } = bigGroup(10_000);
  // Made new for this measurement, so the first pass finds no entry matched yet.
  const index = new GuideIndex(guide, {});
  const screens = nowNextScreens(index, entries, 12, now);
  lines.push(
    `now/next, 10,000-channel group, 12 rows a screen: first pass ${(screens.cold * 1000).toFixed(1)} µs a screen, then ${(screens.warm * 1000).toFixed(1)} µs (goal < 1 ms)`,
  );
  console.log(lines.join('\n'));
}

void main();

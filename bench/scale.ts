/**
 * The scale table: each playlist shape at 20k and 160k entries (a base large
 * enough to time: at 10k the minimums swung 4× from run to run while the
 * large figures held, so the verdict flipped on the same code), parse + group
 * beside JSON.parse of the same records, and how much longer 8× the entries
 * take (goal: at most 20×, well apart from the 64× of quadratic work: at 160k
 * the engines' collections alone take linear work past 10×, as JSON.parse's
 * own column shows, so a tighter goal judged the collector). Then one long
 * information line at 1M and 2M characters (goal: under 3× for twice the
 * text). The two sizes of a row are timed by turns (bestOfTwoMs). Shared by
 * the Node and the Hermes runs: no Node or browser imports.
 */
import { parseM3u } from '../src/services/m3u/parser';
import { parseAndGroup } from '../src/services/m3u/playlist_load';
import { PLAYLIST_SHAPES } from './shapes';

export interface Clock {
  now(): number;
  /** A full collection before each timed run, so one run's garbage is not charged to the next. */
  collect(): void;
}

const SMALL = 20_000;
const LARGE = 160_000;
const SCALE_GOAL = 20;
const LINE_GOAL = 3;

/**
 * Best time of one call of each of two works, their batches taking turns: a slow spell of the
 * machine then slows both, where timing all of one and then all of the other charged it to one
 * alone (a 1M line timed in a quiet spell and the 2M one in a busy one read as 3.6× for twice the
 * text, on linear work). Calls under BATCH_MS are timed in batches, since the Hermes clock counts
 * whole milliseconds.
 */
const BATCH_MS = 50;
function bestOfTwoMs(clock: Clock, runs: number, works: readonly [() => unknown, () => unknown]): [number, number] {
  const repeats = works.map((work) => {
    const first = clock.now();
    work();
    return Math.max(1, Math.ceil(BATCH_MS / Math.max(clock.now() - first, 0.5)));
  });
  const best: [number, number] = [Infinity, Infinity];
  for (let run = 0; run < runs; run++) {
    for (let index = 0; index < 2; index++) {
      const work = works[index];
      clock.collect();
      const start = clock.now();
      for (let i = 0; i < repeats[index]; i++) work();
      best[index] = Math.min(best[index], (clock.now() - start) / repeats[index]);
    }
  }
  return best;
}

const ms = (value: number) => value.toFixed(1).padStart(10);
const ratio = (value: number) => `${value.toFixed(1)}×`.padStart(8);

export function scaleTable(engine: string, clock: Clock, runs: number): string {
  const lines = [
    `== ${engine}: scale, min of ${runs} runs (ms); ours = parse + group, JSON = JSON.parse of the same records`,
    `${'shape'.padEnd(26)}${`ours ${SMALL / 1000}k`.padStart(10)}${`ours ${LARGE / 1000}k`.padStart(10)}${'ratio'.padStart(8)}${`JSON ${SMALL / 1000}k`.padStart(10)}${`JSON ${LARGE / 1000}k`.padStart(10)}${'ratio'.padStart(8)}`,
  ];
  let worst = 0;
  for (const shape of PLAYLIST_SHAPES) {
    const texts = [shape.make(SMALL), shape.make(LARGE)] as const;
    const figures = bestOfTwoMs(clock, runs, [() => parseAndGroup(texts[0]), () => parseAndGroup(texts[1])]);
    const jsons = texts.map((text) => JSON.stringify(parseM3u(text)));
    const jsonFigures = bestOfTwoMs(clock, runs, [() => JSON.parse(jsons[0]), () => JSON.parse(jsons[1])]);
    const scale = figures[1] / figures[0];
    worst = Math.max(worst, scale);
    lines.push(
      `${shape.name.padEnd(26)}${ms(figures[0])}${ms(figures[1])}${ratio(scale)}${ms(jsonFigures[0])}${ms(jsonFigures[1])}${ratio(jsonFigures[1] / jsonFigures[0])}`,
    );
  }
  lines.push(`worst ratio ${worst.toFixed(1)}× for 8× the entries (goal at most ${SCALE_GOAL}×): ${worst <= SCALE_GOAL ? 'met' : 'MISSED'}`);

  const LONG_LINES: [string, (size: number) => string][] = [
    ['spaces', (size) => ' '.repeat(size)],
    ['names without a quoted value', (size) => ' a='.repeat(size / 3)],
    ['an unclosed value, then spaces', (size) => ' x="' + ' '.repeat(size)],
    ['many short attributes', (size) => ' a="b"'.repeat(size / 6)],
  ];
  lines.push(`one information line of ${'1M'.padStart(6)} ${'2M chars'.padStart(9)} (min of ${2 * runs} runs)`);
  let worstLine = 0;
  for (const [name, info] of LONG_LINES) {
    const [small, large] = [1 << 20, 2 << 20].map((size) => `#EXTM3U\n#EXTINF:-1${info(size)}\nhttp://x\n`);
    const [smallMs, largeMs] = bestOfTwoMs(clock, 2 * runs, [() => parseM3u(small), () => parseM3u(large)]);
    // Below a millisecond the clock decides, not the work.
    const lineRatio = largeMs / Math.max(smallMs, 1);
    worstLine = Math.max(worstLine, lineRatio);
    lines.push(`  ${name.padEnd(32)}${ms(smallMs)}${ms(largeMs)}${ratio(lineRatio)}`);
  }
  lines.push(`worst ratio ${worstLine.toFixed(1)}× for twice the line (goal under ${LINE_GOAL}×): ${worstLine < LINE_GOAL ? 'met' : 'MISSED'}`);
  return lines.join('\n');
}

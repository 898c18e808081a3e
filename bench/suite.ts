/**
 * The benchmark's methods and its timing loop, shared by the Node and the
 * Hermes runs (no Node or browser imports here). Every method gets the same
 * input in the same process, side by side.
 */
import { groupChannels } from '../src/services/m3u/grouping';
import { parseM3u } from '../src/services/m3u/parser';
import { parseAndGroup } from '../src/services/m3u/playlist_load';

export interface BenchInput {
  name: string;
  text: string;
  /** Size of the file in UTF-8 bytes. */
  bytes: number;
}

export interface MethodResult {
  method: string;
  minMs: number;
  medianMs: number;
  /** Median over the rounds of this method's time divided by ours in the same round. */
  pairedRatio: number;
}

export interface InputResult {
  input: string;
  entries: number;
  groups: number;
  bytes: number;
  rounds: number;
  methods: MethodResult[];
}

export const OURS = 'parse + group (ours)';

export interface BenchClock {
  now(): number;
  /** A full collection, so every timed call starts from the same heap and pays for no earlier call's garbage. */
  collect(): void;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Every method once a round, in turn, each after a full collection: ours and the baselines see
 * the same heap and the same moments of the machine's load, so a slow spell slows both, and the
 * round's ratio holds where the times alone swing.
 */
function timeInterleaved(clock: BenchClock, rounds: number, methods: [string, () => unknown][]): MethodResult[] {
  const times = methods.map(() => [] as number[]);
  for (const [, work] of methods) work(); // warm-up
  for (let round = 0; round < rounds; round++) {
    methods.forEach(([, work], index) => {
      clock.collect();
      const start = clock.now();
      let kept: unknown = work();
      times[index].push(clock.now() - start);
      kept = null;
      void kept;
    });
  }
  return methods.map(([method], index) => ({
    method,
    minMs: Math.min(...times[index]),
    medianMs: median(times[index]),
    pairedRatio: median(times[index].map((ms, round) => ms / Math.max(times[0][round], 1e-3))),
  }));
}

export function runInput(input: BenchInput, clock: BenchClock, rounds: number): InputResult {
  const { text } = input;
  const parsed = parseM3u(text);
  const grouped = groupChannels(parsed);
  // The same records as JSON text: what merely reading them back costs, with no M3U rules at all.
  const json = JSON.stringify(parsed);
  const methods: [string, () => unknown][] = [
    [OURS, () => parseAndGroup(text)],
    ['parse alone (ours)', () => parseM3u(text)],
    ['text.split(/\\r\\n|\\r|\\n/) alone', () => text.split(/\r\n|\r|\n/)],
    ["text.split('\\n') alone", () => text.split('\n')],
    ['JSON.parse of the same records', () => JSON.parse(json)],
  ];
  return {
    input: input.name,
    entries: parsed.length,
    groups: grouped.groups.length - 1,
    bytes: input.bytes,
    rounds,
    methods: timeInterleaved(clock, rounds, methods),
  };
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

/** One table: rows per input and method, with MB/s and how many times faster ours is than each baseline. */
export function formatResults(engine: string, results: InputResult[], retained: string[] = []): string {
  const lines = [`== ${engine}`];
  lines.push(
    `${pad('input', 34)}${pad('entries', 9, true)}${pad('MB', 7, true)}  ${pad('method', 34)}${pad('min ms', 9, true)}${pad('median ms', 11, true)}${pad('MB/s', 8, true)}${pad('ours ×', 9, true)}`,
  );
  for (const result of results) {
    result.methods.forEach((m, index) => {
      const mbps = result.bytes / 1e6 / (m.medianMs / 1000);
      const ratio = m.method === OURS ? '' : `${m.pairedRatio.toFixed(2)}`;
      lines.push(
        `${pad(index === 0 ? result.input : '', 34)}${pad(index === 0 ? String(result.entries) : '', 9, true)}${pad(index === 0 ? (result.bytes / 1e6).toFixed(1) : '', 7, true)}  ${pad(m.method, 34)}${pad(m.minMs.toFixed(1), 9, true)}${pad(m.medianMs.toFixed(1), 11, true)}${pad(mbps.toFixed(0), 8, true)}${pad(ratio, 9, true)}`,
      );
    });
  }
  lines.push(
    `(methods interleaved, each after a full collection, ${results[0]?.rounds ?? 0}+ rounds; "ours ×": the median over the rounds of the method's time ` +
      'divided by ours in the same round; above 1 means ours is faster)',
  );
  if (retained.length) lines.push(...retained);
  return lines.join('\n');
}

/**
 * Ours against JSON.parse of the same records on the synthetic provider-style inputs, with the
 * goal's verdict, judged on the median of the rounds' ratios (each round times both on the same
 * heap), with the ratio of the two minimums beside it.
 */
export function jsonGoal(results: InputResult[], goal: string, meets: (entries: number, jsonOverOurs: number) => boolean): string {
  const rows = results.filter((result) => result.input.startsWith('synthetic'));
  const figures = rows.map((result) => {
    const ours = result.methods.find((m) => m.method === OURS)!;
    const json = result.methods.find((m) => m.method.startsWith('JSON.parse'))!;
    return { entries: result.entries, times: json.pairedRatio, minimums: json.minMs / ours.minMs };
  });
  const met = figures.every(({ entries, times }) => meets(entries, times));
  return (
    `goal (${goal}): ${figures.map(({ entries, times, minimums }) => `${entries / 1000}k ${times.toFixed(2)} (minimums ${minimums.toFixed(2)})`).join(', ')} ` +
    `(JSON.parse / ours, median of the rounds): ${met ? 'met' : 'MISSED'}`
  );
}

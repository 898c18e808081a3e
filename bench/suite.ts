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
}

export interface InputResult {
  input: string;
  entries: number;
  groups: number;
  bytes: number;
  methods: MethodResult[];
}

export const OURS = 'parse + group (ours)';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function time(now: () => number, runs: number, work: () => unknown): { minMs: number; medianMs: number } {
  work(); // warm-up
  const times: number[] = [];
  let keep: unknown;
  for (let run = 0; run < runs; run++) {
    const start = now();
    keep = work();
    times.push(now() - start);
    keep = null;
  }
  void keep;
  return { minMs: Math.min(...times), medianMs: median(times) };
}

export function runInput(input: BenchInput, now: () => number, runs: number): InputResult {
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
    methods: methods.map(([method, work]) => ({ method, ...time(now, runs, work) })),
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
    const ours = result.methods.find((m) => m.method === OURS)!;
    result.methods.forEach((m, index) => {
      const mbps = result.bytes / 1e6 / (m.medianMs / 1000);
      const ratio = m.method === OURS ? '' : `${(m.medianMs / ours.medianMs).toFixed(2)}`;
      lines.push(
        `${pad(index === 0 ? result.input : '', 34)}${pad(index === 0 ? String(result.entries) : '', 9, true)}${pad(index === 0 ? (result.bytes / 1e6).toFixed(1) : '', 7, true)}  ${pad(m.method, 34)}${pad(m.minMs.toFixed(1), 9, true)}${pad(m.medianMs.toFixed(1), 11, true)}${pad(mbps.toFixed(0), 8, true)}${pad(ratio, 9, true)}`,
      );
    });
  }
  lines.push('("ours ×": the method\'s median divided by ours; above 1 means ours is faster)');
  if (retained.length) lines.push(...retained);
  return lines.join('\n');
}

/** Ours against JSON.parse of the same records on the synthetic provider-style inputs, with the goal's verdict. */
export function jsonGoal(results: InputResult[], goal: string, meets: (entries: number, jsonOverOurs: number) => boolean): string {
  const rows = results.filter((result) => result.input.startsWith('synthetic'));
  const figures = rows.map((result) => {
    const ours = result.methods.find((m) => m.method === OURS)!;
    const json = result.methods.find((m) => m.method.startsWith('JSON.parse'))!;
    return { entries: result.entries, times: json.medianMs / ours.medianMs };
  });
  const met = figures.every(({ entries, times }) => meets(entries, times));
  return `goal (${goal}): ${figures.map(({ entries, times }) => `${entries / 1000}k ${times.toFixed(2)}`).join(', ')} (JSON.parse median / ours): ${met ? 'met' : 'MISSED'}`;
}

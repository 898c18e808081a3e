// Measuring one scenario: a warm-up that is not recorded, a quiet phase, the
// attack, and the bystander's figures in both, successes (200) apart from
// refusals. Each scenario ends with one verdict line on the bystander's p99.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { AttackPlan, AttackResult } from './attacker';
import type { Reply } from './client';
import { formatCounts, formatStats, StatusCounter, summarise, type PhaseStats } from './stats';

export const QUIET_MS = 2000;
export const WARM_UP_MS = 1000;
export const ATTACK_MS = 5000;
export const P99_GOAL_MS = 50;

export interface Probe {
  label: string;
  send: () => Promise<Reply>;
}

/** Sends each probe in its own closed loop for `ms`; latencies are of successes only, refusals are counted apart. */
export async function measure(probes: Probe[], ms: number): Promise<PhaseStats[]> {
  const started = performance.now();
  return Promise.all(
    probes.map(async (probe) => {
      const times: number[] = [];
      const refusals = new StatusCounter();
      while (performance.now() - started < ms) {
        const reply = await probe.send();
        if (reply.status === 200) times.push(reply.ms);
        else refusals.add(reply.status);
      }
      return summarise(times, performance.now() - started, refusals.counts);
    }),
  );
}

export function startAttack(plan: AttackPlan): Promise<AttackResult> {
  return new Promise((resolve, reject) => {
    // The worker is TypeScript too: it registers tsx's loader before loading it.
    const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(path.join(__dirname, 'attacker.ts'))});`;
    const worker = new Worker(boot, { eval: true, workerData: plan });
    worker.once('message', (result: AttackResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

export interface Verdict {
  scenario: string;
  quietP99Ms: number;
  attackedP99Ms: number;
  attackedPerSecond: number;
  refused: number;
}

const verdicts: Verdict[] = [];
let currentScenario = '';

export function beginScenario(title: string): void {
  currentScenario = title;
}

/**
 * Warms up, measures the probes quiet, runs `attack` (which resolves when the
 * attack is over) while measuring them again, and prints both and the verdict
 * of the first probe, the bystander.
 */
export async function beforeAndDuring<T>(probes: Probe[], attack: () => Promise<T>, attackMs = ATTACK_MS): Promise<T> {
  await measure(probes, WARM_UP_MS);
  const quiet = await measure(probes, QUIET_MS);
  const attacking = attack();
  // The attack's first moments (worker start, connections) are left out.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const during = await measure(probes, attackMs - 600);
  const result = await attacking;
  probes.forEach((probe, i) => {
    console.log(formatStats(`  ${probe.label}, quiet`, quiet[i]));
    console.log(formatStats(`  ${probe.label}, attacked`, during[i]));
  });
  const [before, attacked] = [quiet[0], during[0]];
  const refused = Object.values(attacked.failures).reduce((sum, n) => sum + n, 0);
  verdicts.push({
    scenario: currentScenario,
    quietP99Ms: before.p99Ms,
    attackedP99Ms: attacked.p99Ms,
    attackedPerSecond: attacked.perSecond,
    refused,
  });
  console.log(`  => ${verdictText(attacked.p99Ms, refused)}`);
  return result;
}

function verdictText(p99Ms: number, refused: number): string {
  const kept = Number.isFinite(p99Ms) && p99Ms < P99_GOAL_MS && refused === 0;
  const p99 = Number.isFinite(p99Ms) ? `${p99Ms.toFixed(1)} ms` : 'none answered';
  return `bystander p99 ${p99}${refused ? `, ${refused} refused` : ''}: ${kept ? 'KEPT' : 'MISSED'} under ${P99_GOAL_MS} ms`;
}

/** Runs a plan in the attack worker, bystander measured alongside, and prints the attack's own statuses. */
export async function workerAttack(
  probes: Probe[],
  plan: AttackPlan,
  around: (attack: () => Promise<AttackResult>) => Promise<AttackResult> = (attack) => attack(),
): Promise<AttackResult> {
  const result = await beforeAndDuring(probes, () => around(() => startAttack(plan)), plan.durationMs);
  const ok = result.statuses['200'] ?? 0;
  const others = Object.fromEntries(Object.entries(result.statuses).filter(([status]) => status !== '200'));
  console.log(
    `  attack: ${plan.concurrency} loops × ${plan.path}, ${(result.sent / (result.elapsedMs / 1000)).toFixed(0)} req/s sent; ` +
      `${ok} succeeded (p50 ${result.replyP50Ms.toFixed(1)} ms), refused/failed: ${formatCounts(others) || 'none'}`,
  );
  return result;
}

export function printVerdicts(): void {
  console.log(`\nbystander api/getM3U p99 per scenario (goal under ${P99_GOAL_MS} ms, no refusals)`);
  console.log(`${'scenario'.padEnd(58)} ${'quiet p99'.padStart(10)} ${'attacked p99'.padStart(13)} ${'req/s'.padStart(8)} ${'refused'.padStart(8)}  verdict`);
  for (const v of verdicts) {
    const fmt = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : '-');
    const kept = Number.isFinite(v.attackedP99Ms) && v.attackedP99Ms < P99_GOAL_MS && v.refused === 0;
    console.log(
      `${v.scenario.slice(0, 58).padEnd(58)} ${fmt(v.quietP99Ms).padStart(10)} ${fmt(v.attackedP99Ms).padStart(13)} ${v.attackedPerSecond.toFixed(0).padStart(8)} ${String(v.refused).padStart(8)}  ${kept ? 'KEPT' : 'MISSED'}`,
    );
  }
}

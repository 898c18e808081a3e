// Worker thread of the load script: sends one kind of request from many
// concurrent loops until its time is up, on its own event loop so the
// bystander's timings in the main thread are not skewed by the attack's work.
import { parentPort, workerData } from 'node:worker_threads';

import { post, type FormText } from './client';
import { percentile, StatusCounter } from './stats';

export interface AttackPlan {
  base: string;
  path: string;
  fields?: Record<string, string> | FormText;
  token?: string;
  concurrency: number;
  durationMs: number;
}

export interface AttackResult {
  statuses: Record<string, number>;
  sent: number;
  elapsedMs: number;
  /** Median time of the attack's own completed replies. */
  replyP50Ms: number;
}

async function attack(plan: AttackPlan): Promise<AttackResult> {
  const statuses = new StatusCounter();
  const started = performance.now();
  const deadline = started + plan.durationMs;
  let sent = 0;
  const times: number[] = [];
  const loop = async () => {
    while (performance.now() < deadline) {
      sent++;
      // Requests still open at the deadline are cut off, so the attack ends on time.
      const reply = await post(plan.base, plan.path, plan.fields, plan.token, Math.max(1, deadline - performance.now()));
      if (performance.now() >= deadline) break;
      statuses.add(reply.status);
      times.push(reply.ms);
    }
  };
  await Promise.all(Array.from({ length: plan.concurrency }, loop));
  times.sort((a, b) => a - b);
  return { statuses: statuses.counts, sent, elapsedMs: performance.now() - started, replyP50Ms: percentile(times, 0.5) };
}

if (parentPort) {
  const port = parentPort;
  attack(workerData as AttackPlan).then((result) => port.postMessage(result));
}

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
  /** Loop i sends as tokens[i % length] when given (instead of `token`). */
  tokens?: string[];
  concurrency: number;
  durationMs: number;
  /** Each loop waits this long after every reply, for a paced rather than flat-out attack. */
  paceMs?: number;
}

export interface AttackResult {
  statuses: Record<string, number>;
  sent: number;
  elapsedMs: number;
  /** Median time of the attack's own successful replies. */
  replyP50Ms: number;
}

async function attack(plan: AttackPlan): Promise<AttackResult> {
  const statuses = new StatusCounter();
  const started = performance.now();
  const deadline = started + plan.durationMs;
  let sent = 0;
  const times: number[] = [];
  const loop = async (_: unknown, index: number) => {
    const token = plan.tokens ? plan.tokens[index % plan.tokens.length] : plan.token;
    while (performance.now() < deadline) {
      sent++;
      // Requests still open at the deadline are cut off, so the attack ends on time.
      const reply = await post(plan.base, plan.path, plan.fields, token, Math.max(1, deadline - performance.now()));
      if (performance.now() >= deadline) break;
      statuses.add(reply.status);
      if (reply.status === 200) times.push(reply.ms);
      if (plan.paceMs) await new Promise((resolve) => setTimeout(resolve, Math.min(plan.paceMs!, Math.max(0, deadline - performance.now()))));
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

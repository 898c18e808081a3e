// Worker thread of the load script: sends one kind of request from many
// concurrent loops until its time is up, on its own event loop so the
// bystander's timings in the main thread are not skewed by the attack's work.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

import { post, type FormText, type Reply } from './client';
import { percentile, StatusCounter } from './stats';

export interface AttackPlan {
  base: string;
  path: string;
  fields?: Record<string, string> | FormText;
  token?: string;
  /** Loop i sends as tokens[i % length] when given (instead of `token`). */
  tokens?: string[];
  /** Loop i sends bodies[i % length] when given (instead of `fields`). */
  bodies?: (Record<string, string> | FormText)[];
  concurrency: number;
  durationMs: number;
  /** Each loop waits this long after every reply, for a paced rather than flat-out attack. */
  paceMs?: number;
  /** GET `path` instead, reading each reply to its end and keeping none of it. */
  get?: boolean;
}

/** A GET whose reply is read and dropped as it arrives, so a large download costs the attacker no memory. */
function getDiscarding(base: string, path: string, timeoutMs: number): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve) => {
    let bytes = 0;
    const done = (status: number | 'error') => resolve({ status, ms: performance.now() - started, bytes, text: '' });
    const request = http.get(base + path, { timeout: timeoutMs }, (reply) => {
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
      reply.on('end', () => done(reply.statusCode ?? 0));
      reply.on('error', () => done('error'));
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', () => done('error'));
  });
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
    const fields = plan.bodies ? plan.bodies[index % plan.bodies.length] : plan.fields;
    while (performance.now() < deadline) {
      sent++;
      // Requests still open at the deadline are cut off, so the attack ends on time.
      const left = Math.max(1, deadline - performance.now());
      const reply = plan.get ? await getDiscarding(plan.base, plan.path, left) : await post(plan.base, plan.path, fields, token, left);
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

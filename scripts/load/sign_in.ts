// Load scenarios on sign-in: a flood of wrong passwords on an owner's name
// from many addresses, and a crowd of addresses flooding logins and guest
// sign-ups, with the owner's, a bystander's and a newcomer's requests beside
// them. Every address is a loopback one (127.0.x.y), every loop stops at its
// deadline, and the attack runs in a worker thread so its own work does not
// skew the timings taken here. The server keeps its default limits.
import http from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { account, clientFrom, loginFields, post, type Reply } from './client';
import { beforeAndDuring, type Probe } from './measure';
import type { ServerProcess } from './server_process';
import { formatCounts, StatusCounter } from './stats';

interface Request {
  path: string;
  fields: Record<string, string>;
}

/**
 * The plan reaches the worker as `workerData`, which is copied, so it can hold plain data but no
 * functions. `crowdAttack` is the mark by which the worker's copy of this module knows it has to
 * run.
 */
interface CrowdPlan {
  crowdAttack: true;
  base: string;
  /** One loop per address; each sends `requests` in turn. */
  addresses: string[];
  requests: Request[];
  durationMs: number;
}

type CrowdResult = Record<string, Record<string, number>>;

const ATTACK_MS = 5000;
const OWNER_PASSWORD = 'sahibin-parolasi';

/** POSTs a form from a chosen loopback source address. */
function postFrom(agent: http.Agent, localAddress: string, base: string, request: Request, timeoutMs: number): Promise<Reply> {
  const body = new URLSearchParams(request.fields).toString();
  const started = performance.now();
  return new Promise((resolve) => {
    // The first call settles the promise and later ones have no effect, so 'end' followed by an
    // error still counts as an answer. Failures resolve with the status 'error' and do not reject,
    // which lets the attack loops carry on.
    const done = (status: number | 'error') => resolve({ status, ms: performance.now() - started, bytes: 0, text: '' });
    const sent = http.request(
      base + request.path,
      {
        method: 'POST',
        agent,
        localAddress,
        timeout: timeoutMs,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (reply) => {
        // The reply has to be read even though its bytes are not wanted: unread, it would not
        // reach 'end', and an agent with a single socket could not send its next request.
        reply.resume();
        reply.on('end', () => done(reply.statusCode ?? 0));
        reply.on('error', () => done('error'));
      },
    );
    // Node only reports a timeout and leaves the request running. Destroying it with an error is
    // what brings it to the 'error' handler and so gives the caller a result.
    sent.on('timeout', () => sent.destroy(new Error('timeout')));
    sent.on('error', () => done('error'));
    sent.end(body);
  });
}

/**
 * Runs one loop per address side by side, each waiting for its answer before it sends again. With
 * 300 addresses there are at most 300 requests in flight, and a slower server also means fewer
 * requests.
 */
async function crowd(plan: CrowdPlan): Promise<CrowdResult> {
  const deadline = performance.now() + plan.durationMs;
  const statuses = new Map(plan.requests.map((request) => [request.path, new StatusCounter()]));
  const agents: http.Agent[] = [];
  await Promise.all(
    plan.addresses.map(async (address) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      agents.push(agent);
      for (let i = 0; performance.now() < deadline; i++) {
        const request = plan.requests[i % plan.requests.length];
        // The timeout is the time left, so a silent server cannot hold a loop far past the
        // deadline. The floor of 1 matters when the deadline passes between the loop's test and
        // this line: zero would mean no timeout, and a negative value throws.
        const reply = await postFrom(agent, address, plan.base, request, Math.max(1, deadline - performance.now()));
        // Results that come in after the deadline are left out, among them requests cut off by
        // that last timeout, which would otherwise be counted as errors.
        if (performance.now() < deadline) statuses.get(request.path)!.add(reply.status);
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  return Object.fromEntries([...statuses].map(([path, counter]) => [path, counter.counts]));
}

// This module is loaded twice, by the runner and again inside the worker. The main thread must
// pass over this block, and so must a worker started with other data, hence both conditions.
if (!isMainThread && (workerData as Partial<CrowdPlan> | null)?.crowdAttack) {
  void crowd(workerData as CrowdPlan).then((result) => parentPort!.postMessage(result));
}

function startCrowd(plan: Omit<CrowdPlan, 'crowdAttack'>): Promise<CrowdResult> {
  return new Promise((resolve, reject) => {
    // The worker boots from a line of JavaScript because tsx must be registered before this
    // TypeScript file can be required. `JSON.stringify` quotes the path, so backslashes in it
    // survive.
    const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;
    const worker = new Worker(boot, { eval: true, workerData: { ...plan, crowdAttack: true } });
    worker.once('message', (result: CrowdResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

const loopbackAddresses = (count: number, third: number) =>
  Array.from({ length: count }, (_, i) => `127.${third + Math.floor(i / 250)}.${(i % 250) + 1}.1`);

/** A probe that sends from its own loopback address, at most once every `everyMs`. */
function pacedProbe(label: string, base: string, localAddress: string, request: () => Request, everyMs: number): Probe {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let last = 0;
  return {
    label,
    send: async () => {
      // The pace runs from start to start. With 500 ms, a request sent at 1000 and answered at
      // 1120 is followed by a wait of 380 ms; one that took 700 ms is followed at once. `postFrom`
      // starts its clock after the wait, so the pause is not in the reported time.
      const wait = last + everyMs - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      last = performance.now();
      return postFrom(agent, localAddress, base, request(), 30_000);
    },
  };
}

function printCrowd(addresses: number, result: CrowdResult): void {
  for (const [path, counts] of Object.entries(result)) {
    console.log(`  attack from ${addresses} addresses, ${path}: ${formatCounts(counts) || 'nothing answered'}`);
  }
}

const SIGNUP_CROWD = 200;

/**
 * Newcomers: each request is the first sign-up of an address never seen
 * before, on a connection of its own, at most once every `everyMs`.
 */
function newcomerSignups(base: string, everyMs: number): Probe {
  let next = 0;
  let last = 0;
  return {
    label: 'newcomer first sign-up',
    send: async () => {
      const wait = last + everyMs - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      last = performance.now();
      next++;
      const address = `127.200.${Math.floor(next / 250)}.${(next % 250) + 1}`;
      return postFrom(new http.Agent(), address, base, { path: 'api/createRandomUser', fields: { platform: 'android' } }, 30_000);
    },
  };
}

let serial = 0;
const uniqueEmail = (name: string) => `${name}-${process.pid}-${++serial}@example.com`;

export const signInScenarios: Record<string, { title: string; settings: Record<string, string>; run: (server: ServerProcess) => Promise<void> }> = {
  lockout: {
    title: "4. wrong passwords on the owner's name from 100 addresses; the owner signs in from their own",
    settings: {},
    async run(server) {
      const watcher = await account(server.base, uniqueEmail('izleyici'), 'izleyici-parola');
      const owner = uniqueEmail('sahip');
      await account(server.base, owner, OWNER_PASSWORD);
      const ownerLogin = pacedProbe('owner login', server.base, '127.0.0.2', () => ({ path: 'oauth/token', fields: loginFields(owner, OWNER_PASSWORD) }), 500);
      const result = await beforeAndDuring(
        [{ label: 'bystander getM3U', send: () => post(server.base, 'api/getM3U', undefined, watcher) }, ownerLogin],
        () =>
          startCrowd({
            base: server.base,
            addresses: loopbackAddresses(100, 1),
            requests: [{ path: 'oauth/token', fields: loginFields(owner, 'tahmin') }],
            durationMs: ATTACK_MS,
          }),
        ATTACK_MS,
      );
      printCrowd(100, result);
      const after = await postFrom(new http.Agent(), '127.0.0.2', server.base, { path: 'oauth/token', fields: loginFields(owner, OWNER_PASSWORD) }, 30_000);
      console.log(`  the owner's login right after the flood: ${after.status}`);
    },
  },
  crowd: {
    title: '5. logins and guest sign-ups flooding from 300 addresses; a bystander logs in, a newcomer signs up',
    settings: {},
    async run(server) {
      const watcher = await account(server.base, uniqueEmail('izleyici'), 'izleyici-parola');
      const bystander = uniqueEmail('kullanici');
      await account(server.base, bystander, 'kullanici-parola');
      // The name under attack is never registered, and `uniqueEmail` runs once for the plan, so
      // all 300 addresses try the same unknown name. Each loop alternates, a login first and then
      // a sign-up.
      const result = await beforeAndDuring(
        [
          { label: 'bystander getM3U', send: () => post(server.base, 'api/getM3U', undefined, watcher) },
          pacedProbe('bystander login', server.base, '127.0.0.3', () => ({ path: 'oauth/token', fields: loginFields(bystander, 'kullanici-parola') }), 500),
          pacedProbe('newcomer guest sign-up', server.base, '127.0.0.4', () => ({ path: 'api/createRandomUser', fields: { platform: 'android' } }), 500),
        ],
        () =>
          startCrowd({
            base: server.base,
            addresses: loopbackAddresses(300, 1),
            requests: [
              { path: 'oauth/token', fields: loginFields(uniqueEmail('kurban'), 'tahmin') },
              { path: 'api/createRandomUser', fields: { platform: 'android' } },
            ],
            durationMs: ATTACK_MS,
          }),
        ATTACK_MS,
      );
      printCrowd(300, result);
    },
  },
  signups: {
    title: `6. guest sign-ups flooding from ${SIGNUP_CROWD} addresses; newcomers sign up from addresses of their own`,
    settings: {},
    async run(server) {
      const watcher = await account(server.base, uniqueEmail('izleyici'), 'izleyici-parola');
      const bystander = clientFrom('127.0.0.3');
      // Kept in a variable because the first of these addresses signs up once more after the
      // flood.
      const crowdAddresses = loopbackAddresses(SIGNUP_CROWD, 1);
      const result = await beforeAndDuring(
        [{ label: 'bystander getM3U', send: () => bystander.post(server.base, 'api/getM3U', watcher) }, newcomerSignups(server.base, 200)],
        () =>
          startCrowd({
            base: server.base,
            addresses: crowdAddresses,
            requests: [{ path: 'api/createRandomUser', fields: { platform: 'android' } }],
            durationMs: ATTACK_MS,
          }),
        ATTACK_MS,
      );
      printCrowd(SIGNUP_CROWD, result);
      // What the flood cost one of its addresses: refusals for load should have cost it nothing.
      const again = await postFrom(new http.Agent(), crowdAddresses[0], server.base, { path: 'api/createRandomUser', fields: { platform: 'android' } }, 30_000);
      console.log(`  a crowd address's next sign-up, right after: ${again.status}`);
    },
  },
};

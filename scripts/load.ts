// Load script: attacks a stand-in server on loopback and shows what a
// bystander's "api/getM3U" sees before and during each attack.
//
//   npm run load [-- --server <project dir>] [--only lists,logins,guessing,timing,data]
//
// Every attack is bounded in time, the whole run in time, and every request
// goes to a server this script starts on 127.0.0.1 with a throw-away database.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { AttackPlan, AttackResult } from './load/attacker';
import { account, get, loginFields, post, type FormText, type Reply } from './load/client';
import { startServerProcess, type ServerProcess } from './load/server_process';
import { formatCounts, formatStats, StatusCounter, summarise, type PhaseStats } from './load/stats';

const RUN_LIMIT_MS = 240_000;
const QUIET_MS = 2000;
const ATTACK_MS = 5000;
const BODY_BUDGET = 63 * 1024;

// Rate limits that stay out of the way where another bound is being measured.
const NO_RATE_LIMITS = {
  ZUVO_LOGINS_PER_ADDRESS: '1000000',
  ZUVO_LOGIN_ATTEMPTS_PER_ACCOUNT: '1000000',
  ZUVO_SIGNUPS_PER_ADDRESS: '1000000',
};

interface Probe {
  label: string;
  send: () => Promise<Reply>;
}

/** Sends each probe in its own closed loop for `ms` and summarises each. */
async function measure(probes: Probe[], ms: number): Promise<PhaseStats[]> {
  const started = performance.now();
  const results = await Promise.all(
    probes.map(async (probe) => {
      const times: number[] = [];
      const failures = new StatusCounter();
      while (performance.now() - started < ms) {
        const reply = await probe.send();
        times.push(reply.ms);
        if (reply.status !== 200) failures.add(reply.status);
      }
      return summarise(times, performance.now() - started, failures.counts);
    }),
  );
  return results;
}

function startAttack(plan: AttackPlan): Promise<AttackResult> {
  return new Promise((resolve, reject) => {
    // The worker is TypeScript too: it registers tsx's loader before loading it.
    const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(path.join(__dirname, 'load', 'attacker.ts'))});`;
    const worker = new Worker(boot, { eval: true, workerData: plan });
    worker.once('message', (result: AttackResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

async function beforeAndDuring(probes: Probe[], plan: AttackPlan): Promise<AttackResult> {
  const quiet = await measure(probes, QUIET_MS);
  const attack = startAttack(plan);
  // The attack's first moments (worker start, connections) are left out.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const during = await measure(probes, plan.durationMs - 600);
  const result = await attack;
  probes.forEach((probe, i) => {
    console.log(formatStats(`  ${probe.label}, quiet`, quiet[i]));
    console.log(formatStats(`  ${probe.label}, attacked`, during[i]));
  });
  console.log(
    `  attack: ${plan.concurrency} loops × ${plan.path}, ${(result.sent / (result.elapsedMs / 1000)).toFixed(0)} req/s sent, reply p50 ${result.replyP50Ms.toFixed(1)} ms, statuses ${formatCounts(result.statuses)}`,
  );
  return result;
}

function bystander(server: ServerProcess, token: string): Probe {
  return { label: 'bystander getM3U', send: () => post(server.base, 'api/getM3U', undefined, token) };
}

let accountSerial = 0;
const newAccount = (server: ServerProcess, password = 'load-parola-1') =>
  account(server.base, `load-${process.pid}-${++accountSerial}@example.com`, password);

/** A favourites list of distinct short titles that fills one request body, quotes and commas unescaped. */
function bigListBody(id: string): { body: FormText; titles: number } {
  const head = `id=${id}&delete=&favorites=[`;
  const titles: string[] = [];
  let length = head.length + '"$temp"]'.length;
  for (let i = 0; ; i++) {
    const title = `"${i.toString(36)}"`;
    if (length + title.length + 1 > BODY_BUDGET) break;
    titles.push(title);
    length += title.length + 1;
  }
  titles[titles.length - 1] = `${titles.at(-1)!.slice(0, -1)}$temp"`;
  return { body: { formText: `${head}${titles.join(',')}]` }, titles: titles.length };
}

async function createPlaylist(server: ServerProcess, token: string): Promise<string> {
  const reply = await post(server.base, 'api/createM3U', { name: 'Yük', link: 'http://example.com/list.m3u' }, token);
  if (reply.status !== 200) throw new Error(`createM3U answered ${reply.status}`);
  return String((JSON.parse(reply.text) as { data: { id: number } }).data.id);
}

const scenarios: Record<string, { title: string; settings: Record<string, string>; run: (server: ServerProcess) => Promise<void> }> = {
  lists: {
    title: '1. long favourites lists',
    settings: {},
    async run(server) {
      const watcher = await newAccount(server);
      const attacker = await newAccount(server);
      const { body, titles } = bigListBody(await createPlaylist(server, attacker));
      console.log(`  each attack request: ${titles} titles, ${body.formText.length} bytes`);
      await beforeAndDuring([bystander(server, watcher)], {
        base: server.base,
        path: 'api/favorite',
        fields: body,
        token: attacker,
        concurrency: 4,
        durationMs: ATTACK_MS,
      });
    },
  },
  logins: {
    title: '2. wrong-password login flood (rate limits lifted: the hashing bound alone)',
    settings: NO_RATE_LIMITS,
    async run(server) {
      const watcher = await newAccount(server, 'izleyici-parola');
      const victimEmail = `victim-${process.pid}@example.com`;
      await account(server.base, victimEmail, 'dogru-parola');
      const watcherEmail = `load-${process.pid}-${accountSerial}@example.com`;
      await beforeAndDuring(
        [
          bystander(server, watcher),
          { label: 'real login', send: () => post(server.base, 'oauth/token', loginFields(watcherEmail, 'izleyici-parola')) },
          { label: 'GET samples/demo.m3u', send: () => get(server.base, 'samples/demo.m3u') },
        ],
        {
          base: server.base,
          path: 'oauth/token',
          fields: loginFields(victimEmail, 'yanlis-parola'),
          concurrency: 200,
          durationMs: ATTACK_MS,
        },
      );
    },
  },
  guessing: {
    title: '3. password guessing and account creation from one address',
    settings: {},
    async run(server) {
      const watcher = await newAccount(server);
      const victimEmail = `guessed-${process.pid}@example.com`;
      await account(server.base, victimEmail, 'dogru-parola');
      const guesses = await beforeAndDuring([bystander(server, watcher)], {
        base: server.base,
        path: 'oauth/token',
        fields: loginFields(victimEmail, 'tahmin'),
        concurrency: 8,
        durationMs: ATTACK_MS,
      });
      const checked = guesses.statuses['401'] ?? 0;
      console.log(`  password checks made: ${checked} (${(checked / (guesses.elapsedMs / 1000)).toFixed(1)}/s)`);
      const right = await post(server.base, 'oauth/token', loginFields(victimEmail, 'dogru-parola'));
      console.log(`  the right password after the burst: ${right.status}`);
      const signups = await beforeAndDuring([bystander(server, watcher)], {
        base: server.base,
        path: 'api/createRandomUser',
        fields: { platform: 'android' },
        concurrency: 8,
        durationMs: ATTACK_MS,
      });
      console.log(`  guest accounts made in ${(signups.elapsedMs / 1000).toFixed(1)} s: ${signups.statuses['200'] ?? 0}`);
    },
  },
  timing: {
    title: '3b. reply time of an unknown account and of a wrong password (rate limits lifted)',
    settings: NO_RATE_LIMITS,
    async run(server) {
      const email = `known-${process.pid}@example.com`;
      await account(server.base, email, 'dogru-parola');
      const unknown: number[] = [];
      const wrong: number[] = [];
      // Interleaved, so drift in the machine's load falls on both alike.
      for (let i = 0; i < 40; i++) {
        unknown.push((await post(server.base, 'oauth/token', loginFields(`nobody-${i}@example.com`, 'tahmin'))).ms);
        wrong.push((await post(server.base, 'oauth/token', loginFields(email, 'tahmin'))).ms);
      }
      console.log(formatStats('  unknown account', summarise(unknown, unknown.reduce((a, b) => a + b, 0), {})));
      console.log(formatStats('  wrong password', summarise(wrong, wrong.reduce((a, b) => a + b, 0), {})));
    },
  },
  data: {
    title: "5. one user's data grows without a cap",
    settings: {},
    async run(server) {
      const watcher = await newAccount(server);
      const hoarder = await newAccount(server);
      const fields = { name: 'Ş'.repeat(200), link: `http://example.com/${'a'.repeat(2000)}.m3u` };
      await beforeAndDuring([bystander(server, watcher)], {
        base: server.base,
        path: 'api/createM3U',
        fields,
        token: hoarder,
        concurrency: 50,
        durationMs: ATTACK_MS,
      });
      console.log(`  database size: ${(server.databaseBytes() / 1e6).toFixed(1)} MB`);
      const own = await post(server.base, 'api/getM3U', undefined, hoarder);
      console.log(`  the hoarder's getM3U: ${(own.bytes / 1e6).toFixed(2)} MB in ${own.ms.toFixed(0)} ms`);
      await beforeAndDuring([bystander(server, watcher)], {
        base: server.base,
        path: 'api/getM3U',
        token: hoarder,
        concurrency: 4,
        durationMs: ATTACK_MS,
      });
    },
  },
};

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

let running: ServerProcess | null = null;

async function main(): Promise<void> {
  const projectDir = path.resolve(option('--server') ?? path.join(__dirname, '..'));
  const chosen = option('--only')?.split(',') ?? Object.keys(scenarios);
  console.log(`stand-in server from ${projectDir}`);
  for (const name of chosen) {
    const scenario = scenarios[name];
    if (!scenario) throw new Error(`unknown scenario "${name}"; known: ${Object.keys(scenarios).join(', ')}`);
    console.log(`\n${scenario.title}`);
    const server = await startServerProcess(projectDir, scenario.settings);
    running = server;
    try {
      await scenario.run(server);
    } finally {
      running = null;
      await server.stop();
    }
  }
}

// The server is a child process: it goes with this script however the script ends.
process.on('exit', () => running?.kill());
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

const watchdog = setTimeout(() => {
  console.error(`load run exceeded ${RUN_LIMIT_MS / 1000} s; stopping`);
  process.exit(2);
}, RUN_LIMIT_MS);
main().then(
  () => {
    clearTimeout(watchdog);
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);

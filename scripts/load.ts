// Load script: attacks a stand-in server on loopback and shows what a
// bystander's "api/getM3U" sees before and during each attack.
//
//   npm run load [-- --server <project dir>] [--only lists,data,slow,idle,addresses,spoofed,dblock,logins,guessing,timing,samples,unread,busy,guests,signups,relay,...]
//
// `--server` runs the same scenarios against another checkout (an older
// commit, to compare). Every attack is bounded in time, the whole run in
// time, and every request goes to a server this script starts on loopback
// (127.0.0.0/8) with a throw-away database. Each scenario warms the server
// up, measures the bystander quiet and attacked, successes apart from
// refusals, and ends with a line saying whether its p99 stayed under 50 ms;
// a table of those lines closes the run.
import path from 'node:path';

import { account, get, loginFields, post } from './load/client';
import { beginScenario, printVerdicts, workerAttack, type Probe } from './load/measure';
import { startServerProcess, type ServerProcess, type ServerProcessOptions } from './load/server_process';
import { relayScenarios } from './load/relay_scenario';
import { signInScenarios } from './load/sign_in';
import { busyScenarios } from './load/busy_scenarios';
import { sampleScenarios } from './load/sample_scenarios';
import { stallScenarios } from './load/stall_scenarios';
import { writeScenarios } from './load/write_scenarios';
import { formatStats, summarise } from './load/stats';

const RUN_LIMIT_MS = 600_000;
const ATTACK_MS = 5000;

// Rate limits that stay out of the way where another bound is being measured.
const NO_RATE_LIMITS = {
  ZUVO_LOGINS_PER_ADDRESS: '1000000',
  ZUVO_LOGIN_FAILURES_PER_ADDRESS_AND_ACCOUNT: '1000000',
  ZUVO_ACCOUNT_BACKOFF_AFTER_FAILURES: '1000000',
  ZUVO_SIGNUPS_PER_ADDRESS: '1000000',
};

function bystander(server: ServerProcess, token: string): Probe {
  return { label: 'bystander getM3U', send: () => post(server.base, 'api/getM3U', undefined, token) };
}

let accountSerial = 0;
const newAccount = (server: ServerProcess, password = 'load-parola-1') =>
  account(server.base, `load-${process.pid}-${++accountSerial}@example.com`, password);

const scenarios: Record<
  string,
  { title: string; settings: Record<string, string>; process?: ServerProcessOptions; run: (server: ServerProcess) => Promise<void> }
> = {
  ...stallScenarios,
  logins: {
    title: '2. wrong-password login flood (rate limits lifted: the hashing bound alone)',
    settings: NO_RATE_LIMITS,
    async run(server) {
      const watcher = await newAccount(server, 'izleyici-parola');
      const victimEmail = `victim-${process.pid}@example.com`;
      await account(server.base, victimEmail, 'dogru-parola');
      const watcherEmail = `load-${process.pid}-${accountSerial}@example.com`;
      await workerAttack(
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
      const guesses = await workerAttack([bystander(server, watcher)], {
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
      const signups = await workerAttack([bystander(server, watcher)], {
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
  ...signInScenarios,
  ...sampleScenarios,
  ...busyScenarios,
  ...writeScenarios,
  ...relayScenarios,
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
    beginScenario(scenario.title);
    const server = await startServerProcess(projectDir, scenario.settings, scenario.process);
    running = server;
    try {
      await scenario.run(server);
    } finally {
      running = null;
      await server.stop();
    }
  }
  printVerdicts();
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

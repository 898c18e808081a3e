// Scenarios where one account, one reader, one address or one lock tries to
// stall the server for everybody else. Each is bounded in count and time and
// talks to the loopback server the runner started for it.
import Database from 'libsql';

import { bigListBody } from './bodies';
import { account, clientFrom, loginFields, post, type Reply } from './client';
import { ATTACK_MS, beforeAndDuring, workerAttack, type Probe } from './measure';
import type { ServerProcess, ServerProcessOptions } from './server_process';
import { holdSockets, loopbackAddresses } from './sockets';
import { formatCounts, StatusCounter } from './stats';

export interface Scenario {
  title: string;
  settings: Record<string, string>;
  process?: ServerProcessOptions;
  run: (server: ServerProcess) => Promise<void>;
}

// Write limits that stay out of the way where another bound is being measured.
const NO_WRITE_LIMITS = {
  ZUVO_WRITES_PER_USER_PER_MINUTE: '100000000',
  ZUVO_WRITE_BURST_PER_USER: '100000000',
  ZUVO_CONCURRENT_WRITES_PER_USER: '100000',
};
const FULL_ACCOUNT_PLAYLISTS = 200;
const SLOW_READERS = 60;
const SLOW_READER_MS = 12_000;
/**
 * More than OPEN_FILES, so the server cannot hold all of these at once, whatever its own limits
 * are.
 */
const IDLE_SOCKETS = 4500;
const OPEN_FILES = 4096;

let serial = 0;
const newAccount = (server: ServerProcess) => account(server.base, `stall-${process.pid}-${++serial}@example.com`, 'yuk-parola-1');

/** The bystander: another user on their own address and kept-alive connection, reloading their playlists. */
function bystander(server: ServerProcess, token: string, address = '127.0.0.1'): Probe {
  const client = clientFrom(address);
  return { label: 'bystander getM3U', send: () => client.post(server.base, 'api/getM3U', token) };
}

/** A user arriving on a new connection for every request, from an address of their own. */
function newcomer(server: ServerProcess, token: string): Probe {
  const client = clientFrom('127.0.0.250', { fresh: true });
  return { label: 'new connection getM3U', send: () => client.post(server.base, 'api/getM3U', token, 5000) };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** Runs `tasks` with at most `width` at once. */
async function inParallel(width: number, tasks: (() => Promise<Reply>)[]): Promise<StatusCounter> {
  const statuses = new StatusCounter();
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      // The loops share `next`. The test and the increment run with no await between them, so two
      // loops cannot take the same task or step past the end. For the same reason a width larger
      // than the list is fine: the extra loops finish at once.
      while (next < tasks.length) statuses.add((await tasks[next++]()).status);
    }),
  );
  return statuses;
}

/**
 * Fills one account as far as the server lets it: every playlist it may
 * have, each with a full-body group-lock list and favourites list.
 */
async function fillAccount(server: ServerProcess, token: string): Promise<number> {
  const started = performance.now();
  const fields = { name: 'Ş'.repeat(200), link: `http://example.com/${'a'.repeat(2000)}.m3u` };
  const created = await inParallel(
    8,
    Array.from({ length: FULL_ACCOUNT_PLAYLISTS }, () => () => post(server.base, 'api/createM3U', fields, token)),
  );
  // The ids come from the server's own list and not from the replies to the creations, so
  // playlists it refused to create are not given lists below.
  const ids = (JSON.parse((await post(server.base, 'api/getM3U', undefined, token)).text) as { data: { id: number }[] }).data.map(
    (p) => String(p.id),
  );
  const lists = await inParallel(
    8,
    ids.flatMap((id) =>
      (['lockeds', 'favorites'] as const).map((member) => () => {
        // The body is built when its task runs, not when the task list is made. With a width of 8,
        // the up to 400 large bodies therefore do not all sit in memory together.
        const { body } = bigListBody(id, member, `${id}-`);
        return post(server.base, member === 'lockeds' ? 'api/lockGroup' : 'api/favorite', body, token);
      }),
    ),
  );
  const own = await post(server.base, 'api/getM3U', undefined, token);
  console.log(
    `  filled in ${((performance.now() - started) / 1000).toFixed(1)} s: playlists ${formatCounts(created.counts)}, lists ${formatCounts(lists.counts)}; ` +
      `its getM3U answers ${mb(own.bytes)} in ${own.ms.toFixed(0)} ms`,
  );
  return own.bytes;
}

export const stallScenarios: Record<string, Scenario> = {
  lists: {
    title: '64 loops post full-body favourites lists from one account',
    settings: {},
    async run(server) {
      const watcher = await newAccount(server);
      const attacker = await newAccount(server);
      const created = await post(server.base, 'api/createM3U', { name: 'Yük', link: 'http://example.com/list.m3u' }, attacker);
      const id = String((JSON.parse(created.text) as { data: { id: number } }).data.id);
      // One body is built before the attack and reused for each request, so the cost of building
      // it stays out of the measured time.
      const { body, titles } = bigListBody(id);
      console.log(`  each attack request: ${titles} titles, ${body.formText.length} bytes`);
      await workerAttack([bystander(server, watcher)], {
        base: server.base,
        path: 'api/favorite',
        fields: body,
        token: attacker,
        concurrency: 64,
        durationMs: ATTACK_MS,
      });
    },
  },
  data: {
    title: "one account's lists filled, then 4 loops read them (write limits lifted)",
    settings: NO_WRITE_LIMITS,
    async run(server) {
      const watcher = await newAccount(server);
      const hoarder = await newAccount(server);
      await fillAccount(server, hoarder);
      console.log(`  database size: ${mb(server.databaseBytes())}`);
      await workerAttack([bystander(server, watcher)], {
        base: server.base,
        path: 'api/getM3U',
        token: hoarder,
        concurrency: 4,
        durationMs: ATTACK_MS,
      });
    },
  },
  slow: {
    title: `${SLOW_READERS} sockets ask for a full account's playlists and never read`,
    settings: NO_WRITE_LIMITS,
    async run(server) {
      const watcher = await newAccount(server);
      const hoarder = await newAccount(server);
      await fillAccount(server, hoarder);
      // Read after the account is filled, so that the memory the filling itself took is part of
      // the baseline and not put down to the stalled readers.
      const rssBefore = server.residentBytes();
      let rssDuring = 0;
      let dropped = 0;
      await beforeAndDuring(
        [bystander(server, watcher)],
        async () => {
          const readers = await holdSockets(server.base, SLOW_READERS, ['127.0.0.2'], {
            paused: true,
            // The blank line at the end completes the request, and without a Content-Length it has
            // no body. The server therefore goes on to write the full list to a socket that is not
            // reading.
            first: () => `POST /api/getM3U HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${hoarder}\r\n\r\n`,
          });
          await new Promise((resolve) => setTimeout(resolve, SLOW_READER_MS));
          // Memory has to be read before `resumeAndCount`: once the sockets read again, whatever
          // the server still holds for them can flow out and the figure would drop.
          rssDuring = server.residentBytes();
          dropped = await readers.resumeAndCount(500);
          readers.closeAll();
        },
        SLOW_READER_MS,
      );
      // Gives the server time to let go of the closed connections before the last memory figure is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      console.log(
        `  server memory: ${mb(rssBefore)} before, ${mb(rssDuring)} after ${SLOW_READER_MS / 1000} s of stalled readers, ` +
          `${mb(server.residentBytes())} 3 s after they went; readers the server had dropped: ${dropped} of ${SLOW_READERS}`,
      );
    },
  },
  idle: {
    title: `${IDLE_SOCKETS} idle connections from one address (server open-file limit ${OPEN_FILES})`,
    settings: {},
    process: { openFiles: OPEN_FILES },
    async run(server) {
      const watcher = await newAccount(server);
      await heldConnections(server, watcher, ['127.0.0.2']);
    },
  },
  addresses: {
    title: `${IDLE_SOCKETS} idle connections from 45 addresses (server open-file limit ${OPEN_FILES})`,
    settings: {},
    process: { openFiles: OPEN_FILES },
    async run(server) {
      const watcher = await newAccount(server);
      await heldConnections(server, watcher, loopbackAddresses(45));
    },
  },
  spoofed: {
    title: 'spoofed forwarding headers: 600 half-sent requests and 60 logins from one address, each naming another',
    settings: {},
    async run(server) {
      const watcher = await newAccount(server);
      const spoofed = (i: number) => {
        const fake = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
        // Each header ends in one line break and no blank line follows. On the raw sockets this
        // leaves the request unfinished, so the server keeps waiting for more headers;
        // `loginWithHeaders` takes the same text apart for complete requests.
        return `X-Forwarded-For: ${fake}\r\nX-Real-IP: ${fake}\r\nForwarded: for=${fake}\r\n`;
      };
      await beforeAndDuring([bystander(server, watcher)], async () => {
        const held = await holdSockets(server.base, 600, ['127.0.0.2'], {
          first: (i) => `POST /api/getM3U HTTP/1.1\r\nHost: x\r\n${spoofed(i)}`,
        });
        const logins = new StatusCounter();
        // Unknown names, so only the per-address limit can refuse them.
        for (let i = 0; i < 60; i++) {
          logins.add((await loginWithHeaders(server.base, `nobody-${process.pid}-${i}@example.com`, 'tahmin', spoofed(i))).status);
        }
        await new Promise((resolve) => setTimeout(resolve, ATTACK_MS - 1000));
        console.log(`  half-sent requests the server kept open: ${held.open()} of ${held.opened}; wrong logins: ${formatCounts(logins.counts)}`);
        held.closeAll();
      });
    },
  },
  dblock: {
    title: 'another connection holds the database write lock; 10 writes a second from 10 accounts',
    settings: {},
    async run(server) {
      const watcher = await newAccount(server);
      const writers: string[] = [];
      // Signing up writes to the database, so the accounts have to exist before the lock is taken.
      for (let i = 0; i < 10; i++) writers.push(await newAccount(server));
      const other = new Database(server.dbPath);
      try {
        await workerAttack(
          [bystander(server, watcher)],
          { base: server.base, path: 'api/unlockAllM3U', tokens: writers, concurrency: 10, paceMs: 1000, durationMs: ATTACK_MS },
          async (attack) => {
            // Takes SQLite's write lock at once without changing anything; a plain BEGIN would
            // wait for the first write. It stands outside the inner `try` so that a failure here
            // does not lead to a ROLLBACK with no transaction open.
            other.exec('BEGIN IMMEDIATE');
            try {
              // The `await` is needed: returning the bare promise would run the ROLLBACK as soon
              // as the attack had started, and the lock would be gone for nearly all of it.
              return await attack();
            } finally {
              other.exec('ROLLBACK');
            }
          },
        );
      } finally {
        other.close();
      }
    },
  },
};

/** Holds IDLE_SOCKETS connections from `addresses` during the attack; a newcomer's connections are measured too. */
async function heldConnections(server: ServerProcess, watcher: string, addresses: string[]): Promise<void> {
  await beforeAndDuring([bystander(server, watcher), newcomer(server, watcher)], async () => {
    // Without options the sockets send nothing but do keep reading, so a close by the server shows
    // in `open()` as it happens. Opening stops after 3 seconds by default, so `opened` can be
    // below IDLE_SOCKETS, and the line printed below uses it as the total.
    const held = await holdSockets(server.base, IDLE_SOCKETS, addresses);
    await new Promise((resolve) => setTimeout(resolve, ATTACK_MS - 1500));
    console.log(`  idle connections the server kept open: ${held.open()} of ${held.opened}`);
    held.closeAll();
  });
}

async function loginWithHeaders(base: string, username: string, password: string, headerText: string): Promise<Reply> {
  const headers = Object.fromEntries(
    headerText
      .split('\r\n')
      .filter(Boolean)
      .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
  );
  const started = performance.now();
  try {
    const reply = await fetch(`${base}oauth/token`, { method: 'POST', headers, body: new URLSearchParams(loginFields(username, password)) });
    // Read inside the `try`, so the time covers the whole answer and a connection lost halfway
    // through the body also comes back as 'error' and does not end the scenario.
    const text = await reply.text();
    return { status: reply.status, ms: performance.now() - started, bytes: text.length, text };
  } catch {
    return { status: 'error', ms: performance.now() - started, bytes: 0, text: '' };
  }
}

// Scenarios on the large generated sample playlists (samples/large/300k.m3u,
// about 80 MB): readers downloading it over and over, and sockets that ask for
// it and never read. Bounded in count and time, on the loopback server the
// runner started; the sample is made before anything is measured.
import { account, clientFrom, get } from './client';
import { ATTACK_MS, beforeAndDuring, workerAttack } from './measure';
import type { ServerProcess } from './server_process';
import { holdSockets, loopbackAddresses } from './sockets';
import type { Scenario } from './stall_scenarios';

const SAMPLE = 'samples/large/300k.m3u';
const READER_LOOPS = 4;
const UNREAD_SOCKETS = 60;
const UNREAD_MS = 12_000;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

let serial = 0;
const newAccount = (server: ServerProcess) => account(server.base, `sample-${process.pid}-${++serial}@example.com`, 'ornek-parola-1');

/** Asks for the sample once, so it is made (however long that takes) before the measuring starts. */
async function makeSample(server: ServerProcess): Promise<number> {
  const started = performance.now();
  const first = await get(server.base, SAMPLE, 300_000);
  if (first.status !== 200) throw new Error(`${SAMPLE} answered ${first.status}`);
  console.log(`  ${SAMPLE}: ${mb(first.bytes)}, first request (making it) ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return first.bytes;
}

/** Samples the server's resident memory every 100 ms until `stop` resolves; the highest seen. */
async function peakMemory(server: ServerProcess, stop: Promise<unknown>): Promise<number> {
  let peak = server.residentBytes();
  let done = false;
  void stop.finally(() => (done = true));
  while (!done) {
    peak = Math.max(peak, server.residentBytes());
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return peak;
}

export const sampleScenarios: Record<string, Scenario> = {
  samples: {
    title: `${READER_LOOPS} loops download ${SAMPLE} from one address`,
    settings: {},
    async run(server) {
      const watcher = await newAccount(server);
      await makeSample(server);
      const bystanderClient = clientFrom('127.0.0.1');
      const before = server.residentBytes();
      let peak = 0;
      const result = await workerAttack(
        [{ label: 'bystander getM3U', send: () => bystanderClient.post(server.base, 'api/getM3U', watcher) }],
        { base: server.base, path: SAMPLE, get: true, concurrency: READER_LOOPS, durationMs: ATTACK_MS },
        async (attack) => {
          const running = attack();
          peak = await peakMemory(server, running);
          return running;
        },
      );
      console.log(
        `  downloads finished: ${result.statuses['200'] ?? 0}; server memory ${mb(before)} before, peak ${mb(peak)} (moved ${mb(peak - before)})`,
      );
    },
  },
  unread: {
    title: `${UNREAD_SOCKETS} sockets from 15 addresses ask for ${SAMPLE} and never read`,
    settings: {},
    async run(server) {
      const watcher = await newAccount(server);
      await makeSample(server);
      const bystanderClient = clientFrom('127.0.0.1');
      const before = server.residentBytes();
      let peak = 0;
      let dropped = 0;
      await beforeAndDuring(
        [{ label: 'bystander getM3U', send: () => bystanderClient.post(server.base, 'api/getM3U', watcher) }],
        async () => {
          const readers = await holdSockets(server.base, UNREAD_SOCKETS, loopbackAddresses(15), {
            paused: true,
            first: () => `GET /${SAMPLE} HTTP/1.1\r\nHost: x\r\n\r\n`,
          });
          peak = await peakMemory(server, new Promise((resolve) => setTimeout(resolve, UNREAD_MS)));
          // Each socket first drains the megabytes the kernel buffered before it sees its close.
          dropped = await readers.resumeAndCount(4000);
          readers.closeAll();
        },
        UNREAD_MS,
      );
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const after = server.residentBytes();
      console.log(
        `  server memory: ${mb(before)} before, peak ${mb(peak)} during (moved ${mb(peak - before)}), ${mb(after)} 3 s after they went; ` +
          `sockets the server had closed: ${dropped} of ${UNREAD_SOCKETS}`,
      );
    },
  },
};

// The relay under load: clients stream through it while a bystander reloads
// their playlists. Bounded in count and time; the upstream is a loopback
// server in this process, the relay may reach it by its development setting.
import { createServer, get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';

import { account, clientFrom, post } from './client';
import { ATTACK_MS, beforeAndDuring } from './measure';
import type { Scenario } from './stall_scenarios';

const STREAMS = 8;
/** Each stream's pace: 1 MB/s, a high-bitrate HD channel. */
const TICK_MS = 100;
const BYTES_PER_TICK = 100 * 1000;
const CHUNK = Buffer.alloc(BYTES_PER_TICK, 0x47);

/** A loopback host whose every reply is an endless live stream at its pace, waiting while its reader does not keep up. */
async function startUpstream(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'video/mp2t' });
    const ticker = setInterval(() => {
      if (!response.writableNeedDrain) response.write(CHUNK);
    }, TICK_MS);
    response.on('close', () => clearInterval(ticker));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/live.ts`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Reads `url` to its end (or until `until`), discarding the bytes; how many arrived. */
function drain(url: string, until: number): Promise<number> {
  return new Promise((resolve) => {
    let bytes = 0;
    const request = httpGet(url, (response) => {
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (performance.now() > until) request.destroy();
      });
      response.on('end', () => resolve(bytes));
      response.on('close', () => resolve(bytes));
    });
    request.on('error', () => resolve(bytes));
  });
}

export const relayScenarios: Record<string, Scenario> = {
  relay: {
    title: `relay: ${STREAMS} clients streaming 1 MB/s each through the relay`,
    settings: { ZUVO_RELAY_ALLOW_LOOPBACK: '1', ZUVO_RELAY_STREAMS_PER_ADDRESS: '64', ZUVO_RELAY_STREAMS_PER_ACCOUNT: '64' },
    async run(server) {
      const upstream = await startUpstream();
      try {
        const watcher = await account(server.base, `relay-watch-${process.pid}@example.com`, 'yuk-parola-1');
        const streamer = await account(server.base, `relay-stream-${process.pid}@example.com`, 'yuk-parola-1');
        const reply = await post(server.base, 'relay/tickets', { headers: JSON.stringify({ 'User-Agent': 'YukTesti/1' }) }, streamer);
        if (reply.status !== 200) throw new Error(`relay/tickets answered ${reply.status}`);
        const { ticket, fetchUrl } = JSON.parse(reply.text) as { ticket: string; fetchUrl: string };
        const relayed = `${fetchUrl.replace(/^https?:\/\/[^/]+\//, server.base)}?t=${ticket}&u=${encodeURIComponent(upstream.url)}`;
        const client = clientFrom('127.0.0.1');
        const started = performance.now();
        const bytes = await beforeAndDuring([{ label: 'bystander getM3U', send: () => client.post(server.base, 'api/getM3U', watcher) }], async () => {
          const until = performance.now() + ATTACK_MS;
          const totals = await Promise.all(
            Array.from({ length: STREAMS }, async () => {
              let total = 0;
              while (performance.now() < until) total += await drain(relayed, until);
              return total;
            }),
          );
          return totals.reduce((sum, n) => sum + n, 0);
        });
        const seconds = (performance.now() - started) / 1000;
        console.log(`  relayed: ${(bytes / 1e6).toFixed(0)} MB in all, about ${(bytes / 1e6 / Math.min(seconds, ATTACK_MS / 1000)).toFixed(0)} MB/s`);
      } finally {
        await upstream.close();
      }
    },
  },
};

// Busy connections at the total cap: a few addresses hold thousands of
// requests in progress (heads sent, bodies trickling) and thousands of idle
// connections, while real users keep one kept-alive connection each and a
// newcomer arrives on a fresh connection for every request. Bounded in count
// and time, on the loopback server the runner started.
import net from 'node:net';

import { account, clientFrom } from './client';
import { ATTACK_MS, beforeAndDuring } from './measure';
import { holdSockets, loopbackAddresses } from './sockets';
import type { Scenario } from './stall_scenarios';

const OPEN_FILES = 4096;
const BUSY = 4096;
const BUSY_ADDRESSES = 16;
const IDLE = 3000;
const IDLE_ADDRESSES = 12;
const REAL_USERS = 300;
// Under the server's 5 s keep-alive timeout, so a real user's connection stays open of itself.
const REAL_USER_EVERY_MS = 2000;

const HALF_SENT =
  'POST /api/createUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nemail';

/** One kept-alive connection per address, asking for "/" every couple of seconds; counts the ones the server closed. */
function realUsers(base: string, addresses: string[]) {
  const { hostname, port } = new URL(base);
  let closed = 0;
  let stopping = false;
  const sockets = addresses.map((localAddress) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress });
    socket.on('error', () => {});
    socket.on('data', () => {});
    socket.once('close', () => {
      if (!stopping) closed++;
    });
    const ask = () => socket.writable && socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.once('connect', ask);
    const timer = setInterval(ask, REAL_USER_EVERY_MS);
    socket.once('close', () => clearInterval(timer));
    return socket;
  });
  return {
    closed: () => closed,
    stop: () => {
      stopping = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

export const busyScenarios: Record<string, Scenario> = {
  busy: {
    title: `${BUSY} busy connections from ${BUSY_ADDRESSES} addresses and ${IDLE} idle ones at the cap; a newcomer connects`,
    settings: {},
    process: { openFiles: OPEN_FILES },
    async run(server) {
      const watcher = await account(server.base, `busy-${process.pid}@example.com`, 'mesgul-parola-1');
      const bystanderClient = clientFrom('127.0.0.1');
      const newcomer = clientFrom('127.0.0.250', { fresh: true });
      const users = realUsers(server.base, loopbackAddresses(REAL_USERS, 1500));
      await new Promise((resolve) => setTimeout(resolve, 500));
      await beforeAndDuring(
        [
          { label: 'bystander getM3U', send: () => bystanderClient.post(server.base, 'api/getM3U', watcher) },
          { label: 'new connection getM3U', send: () => newcomer.post(server.base, 'api/getM3U', watcher, 5000) },
        ],
        async () => {
          const busy = await holdSockets(server.base, BUSY, loopbackAddresses(BUSY_ADDRESSES, 1000), { first: () => HALF_SENT, withinMs: 2000 });
          const idle = await holdSockets(server.base, IDLE, loopbackAddresses(IDLE_ADDRESSES, 1100), { withinMs: 1500 });
          await new Promise((resolve) => setTimeout(resolve, ATTACK_MS - 3500));
          console.log(
            `  kept open at the end: busy ${busy.open()} of ${busy.opened}, idle ${idle.open()} of ${idle.opened}; ` +
              `real users' connections the server closed: ${users.closed()} of ${REAL_USERS}`,
          );
          busy.closeAll();
          idle.closeAll();
        },
      );
      users.stop();
    },
  },
};

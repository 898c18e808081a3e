import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../server/app';
import { UNLIMITED, UNLIMITED_ADDRESS_WRITES } from '../server/testServer';
import { E2E_API_PORT, E2E_API_URL, E2E_WEB_PORT } from './settings';

/** The stand-in API server the web build talks to; a test may stop and start it. */
export interface StandInServer {
  readonly url: string;
  readonly log: string[];
  /** Starts it (again, when it runs with other settings); `overrides` change the test world's settings for one test. */
  start(overrides?: Partial<ServerOptions>): Promise<void>;
  stop(): Promise<void>;
}

function createStandInServer(): StandInServer {
  let app: FastifyInstance | null = null;
  let current: Partial<ServerOptions> | undefined;
  const log: string[] = [];
  return {
    url: E2E_API_URL,
    log,
    async start(overrides) {
      if (app && current === overrides) return;
      if (app) await this.stop();
      current = overrides;
      app = buildServer({
        dbPath: ':memory:',
        publicUrl: E2E_API_URL,
        corsOrigins: [`http://127.0.0.1:${E2E_WEB_PORT}`],
        // The whole suite makes its guest accounts and logins from 127.0.0.1.
        rateLimits: UNLIMITED,
        writeLimits: UNLIMITED_ADDRESS_WRITES,
        // The download-cancel tests need a playlist that never arrives ("?stall=1").
        testStalls: true,
        log: (line) => log.push(line),
        // The relay may reach this loopback world (its demo hosts, the test's own servers).
        relay: { allowLoopback: true },
        ...overrides,
      });
      await app.listen({ port: E2E_API_PORT, host: '127.0.0.1' });
    },
    async stop() {
      const running = app;
      app = null;
      await running?.close();
    },
  };
}

export const test = base.extend<{ server: StandInServer }, { workerServer: StandInServer }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = createStandInServer();
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Every test starts with the server running, whatever the previous test did to it.
  server: [
    async ({ workerServer }, use) => {
      await workerServer.start();
      await use(workerServer);
    },
    { auto: true },
  ],
});

export { expect };

/*
 * Checks when access tokens stop working: by age, and when the demo account's password changes
 * between two server starts. Both groups use a database file in a temporary directory made for
 * each test, because the default in-memory database could be neither opened a second time nor kept
 * across a restart. Servers are closed before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openRawDatabase, startServer, type TestServer } from './testServer';

const DAY = 24 * 60 * 60 * 1000;

async function tokenOf(reply: Response): Promise<string> {
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { access_token: string }).access_token;
}

const getM3U = (server: TestServer, token: string) => server.post('api/getM3U', undefined, token);

describe('token lifetime', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-tokens-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a token is refused once its lifetime has passed, and expired rows are deleted', async () => {
    let clock = Date.UTC(2026, 0, 1);
    const dbPath = path.join(dir, 'zuvo.db');
    const server = await startServer({ dbPath, now: () => clock, tokenLifetimeMs: 30 * DAY });
    // A second connection to the same file counts stored rows directly, since a refused token
    // alone does not show whether its row was deleted.
    const raw = openRawDatabase(dbPath);
    const tokenRows = () => (raw.prepare('SELECT COUNT(*) AS count FROM tokens').get() as { count: number }).count;
    try {
      const old = await server.guestToken();
      // One millisecond before the end of its lifetime the old token still works. The login that
      // follows therefore finds nothing expired to sweep, and both rows remain.
      clock += 30 * DAY - 1;
      expect((await getM3U(server, old)).status).toBe(200);
      const fresh = await server.guestToken();
      expect(tokenRows()).toBe(2);

      // The old token is now exactly 30 days old and already refused, so the limit itself is
      // outside the lifetime. The fresh one is 1 ms old.
      clock += 1;
      const refused = await getM3U(server, old);
      expect(refused.status).toBe(401);
      expect(await refused.json()).toEqual({ error: 'invalid_token' });
      expect((await getM3U(server, fresh)).status).toBe(200);

      // The next login sweeps the expired row: the fresh token and the new one are left.
      await server.guestToken();
      expect(tokenRows()).toBe(2);
    } finally {
      raw.close();
      await server.close();
    }
  });
});

describe('the demo account across restarts', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zuvo-demo-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each call opens the same file, so accounts and tokens carry over from one server to the next
  // and only the configured password can differ.
  const demoServer = (password: string) =>
    startServer({ dbPath: path.join(dir, 'zuvo.db'), demoAccount: { email: 'demo@zuvo.test', password } });

  test('a changed password revokes the tokens issued under the old one', async () => {
    const first = await demoServer('eski-parola');
    const token = await tokenOf(await first.login('demo@zuvo.test', 'eski-parola'));
    await first.close();

    const second = await demoServer('yeni-parola');
    try {
      expect((await getM3U(second, token)).status).toBe(401);
      expect((await second.login('demo@zuvo.test', 'eski-parola')).status).toBe(401);
      expect((await getM3U(second, await tokenOf(await second.login('demo@zuvo.test', 'yeni-parola')))).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  test('the same password keeps the tokens', async () => {
    const first = await demoServer('ayni-parola');
    const token = await tokenOf(await first.login('demo@zuvo.test', 'ayni-parola'));
    await first.close();

    const second = await demoServer('ayni-parola');
    try {
      // The counterpart of the test above: a restart by itself revokes nothing, so the 401 there
      // comes from the changed password.
      expect((await getM3U(second, token)).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});

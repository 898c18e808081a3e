import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PUBLIC_URL, startServer, type TestServer } from './testServer';

let server: TestServer;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'zuvo-samples-'));
  server = await startServer({ samplesDir: root });
});
afterAll(() => server.close());

test('a large playlist is made on first request, kept, and served with links against the public URL', async () => {
  const [first, second] = await Promise.all([
    fetch(`${server.url}samples/large/10k.m3u`),
    fetch(`${server.url}samples/large/10k.m3u`),
  ]);
  expect([first.status, second.status]).toEqual([200, 200]);
  const text = await first.text();
  expect(await second.text()).toBe(text);
  expect(text.startsWith('#EXTM3U')).toBe(true);
  expect(text.match(/^#EXTINF:/gm)).toHaveLength(10_000);
  expect(text).toContain(`${PUBLIC_URL}samples/large/live/`);
  expect(text).not.toContain('{{PUBLIC_URL}}');
  expect(existsSync(path.join(root, 'large', '10k.m3u'))).toBe(true);
});

test.each(['large/7k.m3u', 'large/10k.m3u8', 'large/../10k.m3u'])('%s is not a generated sample', async (relative) => {
  expect((await fetch(`${server.url}samples/${relative}`)).status).toBe(404);
});

/*
 * Runs the playlist command as a real child process on a file written for the test, then checks
 * its exit status and what it prints. The tests share one temporary directory and go through
 * `run`, which covers reading the bytes, decoding, parsing and output together.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// `npm run m3u`: the command people use to debug a provider's file.
const root = path.resolve(__dirname, '../../..');
const dir = mkdtempSync(path.join(tmpdir(), 'zuvo-m3u-'));

/**
 * Blocks until the child exits. The file path goes last, after the options; `root` must be the
 * working directory because the script path is relative to it.
 */
function run(args: string[], bytes: Uint8Array | string) {
  const file = path.join(dir, `list-${Math.random().toString(36).slice(2)}.m3u`);
  writeFileSync(file, bytes);
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/m3u.ts', ...args, file], { cwd: root, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Starts with a byte-order mark, which parseM3u rejects if it is left in the text. C has an empty
 * group-title: it is listed among the entries but counted in no group, so the total is 2, not 3.
 */
const PLAYLIST = '\uFEFF#EXTM3U\n#EXTINF:-1 group-title="Spor",A\nhttp://a\n#EXTINF:-1,B\nhttp://b\n#EXTINF:-1 group-title="",C\nhttp://c\n';

test('lists the groups with their counts, "Tüm Kanallar" first', () => {
  const { status, stdout } = run([], PLAYLIST);
  expect(status).toBe(0);
  // Columns are split at two or more spaces, which keeps the single space inside "Tüm Kanallar".
  expect(stdout.split('\n').filter(Boolean).map((line) => line.trim().split(/\s{2,}/))).toEqual([
    ['2', 'Tüm Kanallar'],
    ['1', 'Spor'],
    ['1', 'other'],
  ]);
});

test('--json prints the entries and the groups', () => {
  const { status, stdout } = run(['--json'], PLAYLIST);
  expect(status).toBe(0);
  expect(JSON.parse(stdout)).toEqual({
    entries: [
      { title: 'A', attributes: { 'group-title': 'Spor' }, link: 'http://a' },
      { title: 'B', attributes: {}, link: 'http://b' },
      { title: 'C', attributes: { 'group-title': '' }, link: 'http://c' },
    ],
    groups: [
      { key: 'Tüm Kanallar', value: 2 },
      { key: 'Spor', value: 1 },
      { key: 'other', value: 1 },
    ],
  });
});

test.each([
  ['a rejected text', '<html>404</html>', /not an extended-M3U playlist/],
  ['bytes that are not UTF-8', new Uint8Array([0x23, 0x45, 0x58, 0x54, 0x4d, 0x33, 0x55, 0x0a, 0xc3, 0x28]), /not valid UTF-8/],
])('%s: status 2 and a message on stderr', (_name, bytes, message) => {
  const { status, stdout, stderr } = run(['--json'], bytes);
  expect(status).toBe(2);
  // Nothing may reach stdout on failure, so a program reading the JSON never gets a partial
  // result.
  expect(stdout).toBe('');
  expect(stderr).toMatch(message);
});

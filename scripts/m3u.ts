/**
 * For debugging a provider's playlist file:
 *   npm run m3u -- FILE          the groups with their channel counts, as the groups page lists them
 *   npm run m3u -- --json FILE   {"entries": [...], "groups": [{"key", "value"}, ...]}
 * Reads the file as the app does (strict UTF-8, a leading byte-order mark
 * dropped) and uses the app's parser and grouping. Exits with status 2 when
 * the text is rejected or is not valid UTF-8.
 */
import { readFileSync } from 'node:fs';

import { InvalidUtf8Error, decodeUtf8Text } from '../src/platform/utf8_text';
import { M3uHeaderError, groupChannels, parseM3u } from '../src/services/m3u';

function fail(status: number, message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(status);
}

// A reader that stops early (`| head`) is not an error.
process.stdout.on('error', (error: NodeJS.ErrnoException) => process.exit(error.code === 'EPIPE' ? 0 : 1));

const args = process.argv.slice(2);
const json = args[0] === '--json';
const file = json ? args[1] : args[0];
if (file === undefined || args.length !== (json ? 2 : 1)) fail(1, 'usage: npm run m3u -- [--json] FILE');

let bytes: Uint8Array;
try {
  bytes = readFileSync(file);
} catch (error) {
  fail(1, `${file}: ${(error as Error).message}`);
}

try {
  const entries = parseM3u(decodeUtf8Text(bytes));
  const { groups } = groupChannels(entries);
  if (json) {
    process.stdout.write(JSON.stringify({ entries, groups: groups.map(({ key, value }) => ({ key, value })) }) + '\n');
  } else {
    const counts = groups.map((group) => String(group.value));
    const width = Math.max(...counts.map((count) => count.length));
    process.stdout.write(groups.map((group, i) => `${counts[i].padStart(width)}  ${group.key}`).join('\n') + '\n');
  }
} catch (error) {
  if (error instanceof InvalidUtf8Error) fail(2, `${file}: not valid UTF-8`);
  if (error instanceof M3uHeaderError) fail(2, `${file}: not an extended-M3U playlist (the first line must start with #EXTM3U or #M3U)`);
  throw error;
}

/*
 * Stores bytes under one path in fake files, lets readAndGroupPlaylist read and parse them, and
 * compares the outcome with loadPlaylist on the text those bytes should give. The worker's run
 * count tells which route was taken: one run when the first text is accepted, two when the job
 * refuses it and the strict text is parsed instead.
 */
import { JobCancelledError } from '../../platform/background_worker_cancel';
import { FakeBackgroundWorker, FakeFiles } from '../../platform/testing';
import { InvalidUtf8Error } from '../../platform/utf8_text';
import { loadPlaylist } from './playlist_load';
import { readAndGroupPlaylist } from './playlist_read';

const PATH = '/fake/documents/temp';
const LIST = '#EXTM3U\n#EXTINF:-1 group-title="Spor",Kanal Ş\nhttp://h/1\n#EXTINF:-1,B\nhttp://h/2\n';

function platformHolding(bytes: Uint8Array) {
  const files = new FakeFiles();
  files.files.set(PATH, bytes);
  return { files, backgroundWorker: new FakeBackgroundWorker() };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reading and grouping a stored playlist', () => {
  test.each([
    ['a plain text, in one run', utf8(LIST), LIST, 1],
    ['a byte-order mark of the native read, dropped', utf8('\uFEFF' + LIST), LIST, 1],
    // The native read's U+FFFD may stand for a bad byte: the strict reading shows it is the file's own.
    ['a U+FFFD the file holds, kept after the strict reading', utf8(LIST + '#EXTINF:-1,\uFFFD\nhttp://h/3\n'), LIST + '#EXTINF:-1,\uFFFD\nhttp://h/3\n', 2],
  ])('%s', async (_name, bytes, text, runs) => {
    const platform = platformHolding(bytes);
    await expect(readAndGroupPlaylist(platform, PATH)).resolves.toEqual(loadPlaylist(text));
    expect(platform.backgroundWorker.runs).toBe(runs);
  });

  test('bad bytes reject as not UTF-8, after the strict reading', async () => {
    // 0xff can't occur in UTF-8, so a strict decode has to fail on it.
    const bytes = new Uint8Array([...utf8(LIST), 0xff, 0x0a]);
    const platform = platformHolding(bytes);
    await expect(readAndGroupPlaylist(platform, PATH)).rejects.toBeInstanceOf(InvalidUtf8Error);
    // The single run is the one that refused the unchecked text; the strict read then rejects
    // before a second run starts.
    expect(platform.backgroundWorker.runs).toBe(1);
  });

  test('a strict read for the job needs no second run', async () => {
    // The same character costs a second run in the table above, so only the flag set next accounts
    // for the single run here.
    const platform = platformHolding(utf8(LIST + '\uFFFD'));
    platform.files.strictReadForJob = true;
    await readAndGroupPlaylist(platform, PATH);
    expect(platform.backgroundWorker.runs).toBe(1);
  });

  test('an aborted signal runs no job', async () => {
    const platform = platformHolding(utf8(LIST));
    const controller = new AbortController();
    controller.abort();
    await expect(readAndGroupPlaylist(platform, PATH, controller.signal)).rejects.toBeInstanceOf(JobCancelledError);
    // The signal is checked after the file is read but before the job is handed over, so the count
    // stays at 0.
    expect(platform.backgroundWorker.runs).toBe(0);
  });
});

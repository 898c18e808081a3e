/*
 * Checks when a failed download gets a second attempt through the relay and which error the caller
 * sees otherwise. A fake direct downloader logs each address in `tried` and fails those listed in
 * `failures`, so the log shows both the number and the order of attempts.
 */
import type { Downloads } from '../file_interfaces';
import { withRelayFallback } from './relay_fallback';

function setUp(failures: Record<string, Error>) {
  const tried: string[] = [];
  const direct: Downloads = {
    async downloadToFile(url) {
      // Logged before the failure is thrown, so failed attempts count too.
      tried.push(url);
      const failure = failures[url];
      if (failure) throw failure;
      return 'stored';
    },
  };
  const relayedKinds: string[] = [];
  const relay = {
    relayed: async (url: string, _headers: undefined, kind: 'document') => {
      relayedKinds.push(kind);
      return `http://api/relay/fetch?u=${encodeURIComponent(url)}`;
    },
  };
  return { downloads: withRelayFallback(direct), tried, relay, relayedKinds };
}

describe('withRelayFallback', () => {
  test('a cross-origin or network failure is tried once more through the relay, as a document', async () => {
    // Only the direct address is set to fail; the relayed one is not in the map and therefore
    // resolves to `stored`.
    const { downloads, tried, relay, relayedKinds } = setUp({ 'http://nocors/list.m3u': new TypeError('Failed to fetch') });
    expect(await downloads.downloadToFile('http://nocors/list.m3u', '/d/temp', undefined, { relay })).toBe('stored');
    expect(tried).toEqual(['http://nocors/list.m3u', 'http://api/relay/fetch?u=http%3A%2F%2Fnocors%2Flist.m3u']);
    expect(relayedKinds).toEqual(['document']);
  });

  test('the relay is tried once: its own failure is the download\'s', async () => {
    const { downloads, tried, relay } = setUp({
      'http://nocors/list.m3u': new TypeError('Failed to fetch'),
      'http://api/relay/fetch?u=http%3A%2F%2Fnocors%2Flist.m3u': new TypeError('again'),
    });
    await expect(downloads.downloadToFile('http://nocors/list.m3u', '/d/temp', undefined, { relay })).rejects.toThrow('again');
    expect(tried).toHaveLength(2);
  });

  // Each row breaks one condition for relaying: the first is no `TypeError`, the second has an
  // aborted signal, the third lacks a relay.
  test.each([
    ['another failure (a stall, say)', new Error('stalled'), false, true],
    ['a cancelled download', new TypeError('aborted'), true, true],
    ['no relay given', new TypeError('Failed to fetch'), false, false],
  ])('%s is not relayed', async (_name, failure, aborted, withRelay) => {
    const { downloads, tried, relay } = setUp({ 'http://h/l': failure });
    const controller = new AbortController();
    if (aborted) controller.abort();
    // The fake ignores the signal, so even the cancelled case makes its one direct attempt; `toBe`
    // requires the very same error object, not a wrapped copy.
    await expect(downloads.downloadToFile('http://h/l', '/p', controller.signal, withRelay ? { relay } : undefined)).rejects.toBe(failure);
    expect(tried).toEqual(['http://h/l']);
  });

  test('a server without the relay leaves the failure as it was', async () => {
    const failure = new TypeError('Failed to fetch');
    const { downloads, tried } = setUp({ 'http://h/l': failure });
    // A null address means the relay is not offered, so the first error is rethrown without a
    // second attempt.
    await expect(downloads.downloadToFile('http://h/l', '/p', undefined, { relay: { relayed: async () => null } })).rejects.toBe(failure);
    expect(tried).toEqual(['http://h/l']);
  });
});

/*
 * Drives ApiStreamRelay with a scripted API and a clock moved by hand. Each test queues the
 * answers to ticket requests, asks for relayed addresses, and then checks both the address and how
 * many requests reached the API, which shows when a ticket was reused.
 */
import type { ApiResult, RelayTicket } from '../api/types';
import { ApiStreamRelay } from './stream_relay';

const NOW = 1_800_000_000_000;

/**
 * Answers are used up in call order, and a request beyond the last one gets a failure, so it
 * yields a null address. The relay reads `now` through a closure, which lets `advance` age tickets
 * it already holds.
 */
function relayWith(answers: ApiResult<RelayTicket>[]) {
  const asked: Readonly<Record<string, string>>[] = [];
  let now = NOW;
  const api = {
    relayTicket: async (headers: Readonly<Record<string, string>>) => {
      asked.push(headers);
      return answers.shift() ?? { kind: 'failure' as const, error: new Error('no answer') };
    },
  };
  const relay = new ApiStreamRelay(api, () => now);
  return { relay, asked, advance: (ms: number) => (now += ms) };
}

const ticket = (name: string, expiresAt = NOW + 60 * 60_000): ApiResult<RelayTicket> => ({
  kind: 'success',
  status: 200,
  value: { ticket: name, fetchUrl: 'http://api.test/relay/fetch', expiresAt },
});

describe('ApiStreamRelay', () => {
  test('relayed addresses carry the ticket and the address; downloads are marked', async () => {
    const { relay } = relayWith([ticket('T1')]);
    // The address is percent-encoded whole, so its own `&y=2` becomes `%26y%3D2` and can't be
    // taken for a parameter of the relay.
    expect(await relay.relayed('http://h/a b.m3u8?x=1&y=2', { 'User-Agent': 'U' }, 'stream')).toBe(
      'http://api.test/relay/fetch?t=T1&u=http%3A%2F%2Fh%2Fa%20b.m3u8%3Fx%3D1%26y%3D2',
    );
  });

  test('one ticket per set of headers, whatever their order, until shortly before it expires', async () => {
    const { relay, asked, advance } = relayWith([ticket('A'), ticket('B'), ticket('A2')]);
    // Both calls start before any answer arrives: the first stores its pending promise under the
    // sorted headers, and the second finds it there.
    await Promise.all([relay.relayed('http://h/1', { a: '1', b: '2' }, 'stream'), relay.relayed('http://h/2', { b: '2', a: '1' }, 'stream')]);
    expect(await relay.relayed('http://h/3', undefined, 'document')).toBe('http://api.test/relay/fetch?t=B&u=http%3A%2F%2Fh%2F3&k=doc');
    expect(asked).toEqual([{ a: '1', b: '2' }, {}]);
    // Tickets last 60 minutes and are renewed 5 minutes early, so at 56 minutes A is past its 55
    // and is asked for again.
    advance(56 * 60_000);
    expect(await relay.relayed('http://h/1', { a: '1', b: '2' }, 'stream')).toContain('t=A2&');
    expect(asked).toHaveLength(3);
  });

  test('a server without the relay (404) is remembered: no more asking, addresses stay as they are', async () => {
    const { relay, asked } = relayWith([{ kind: 'rejected', status: 404 }]);
    expect(await relay.relayed('http://h/1', undefined, 'stream')).toBeNull();
    // Different headers would need a ticket of their own, so the missing second request shows that
    // the 404 holds for the whole relay.
    expect(await relay.relayed('http://h/2', { a: '1' }, 'stream')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  test('another failure is not remembered: the next stream asks again', async () => {
    const { relay, asked } = relayWith([{ kind: 'failure', error: new TypeError('offline') }, { kind: 'rejected', status: 503 }, ticket('T')]);
    expect(await relay.relayed('http://h/1', undefined, 'stream')).toBeNull();
    expect(await relay.relayed('http://h/1', undefined, 'stream')).toBeNull();
    expect(await relay.relayed('http://h/1', undefined, 'stream')).toContain('t=T&');
    expect(asked).toHaveLength(3);
  });
});

/*
 * Runs `checkAccount` from the composed address to the decoded outcome, with the transport, the
 * clock and the timeout passed in through the constructor. Transport failures must resolve as
 * `unreachable` instead of rejecting, so every test awaits a resolved value.
 */
import { XtreamClient, type XtreamReply, type XtreamTransport } from './xtream_client';

const account = { server: 'http://p.example:8080/tv', username: 'ali', password: 'p&w' };

/**
 * Gives the same reply to any address and notes each one in `seen`, which a test passes in only
 * when it checks the request.
 */
function answering(status: number, body: string, seen: string[] = []): XtreamTransport {
  return async (url) => {
    seen.push(url);
    return { status, text: async () => body } satisfies XtreamReply;
  };
}

describe('XtreamClient.checkAccount', () => {
  test('asks player_api.php under the server address with the encoded credentials', async () => {
    const seen: string[] = [];
    const client = new XtreamClient(answering(200, '{"user_info":{"auth":1,"status":"Active","max_connections":"1"}}', seen));
    await expect(client.checkAccount(account)).resolves.toEqual({ kind: 'active', info: { expiresAt: null, maxConnections: 1 } });
    expect(seen).toEqual(['http://p.example:8080/tv/player_api.php?username=ali&password=p%26w']);
  });

  test('reads the body whatever the status (a wrong login answered 401)', async () => {
    const client = new XtreamClient(answering(401, '{"user_info":{"auth":0}}'));
    await expect(client.checkAccount(account)).resolves.toEqual({ kind: 'wrongCredentials' });
  });

  test('expiry is judged by the clock it is given', async () => {
    // `exp_date` is in seconds: "1000" becomes 1,000,000 ms. A clock at 999,000 is before that, so
    // the account is active; 1,000,001 is past it, so it has expired.
    const body = '{"user_info":{"auth":1,"status":"Active","exp_date":"1000"}}';
    await expect(new XtreamClient(answering(200, body), () => 999_000).checkAccount(account)).resolves.toMatchObject({ kind: 'active' });
    await expect(new XtreamClient(answering(200, body), () => 1_000_001).checkAccount(account)).resolves.toEqual({ kind: 'expired' });
  });

  // Sending the request and reading the body can fail separately; a body that breaks off after a
  // 200 must count as unreachable too.
  test.each([
    ['the request fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['the body breaks off', async () => ({ status: 200, text: () => Promise.reject(new TypeError('terminated')) })],
  ])('unreachable when %s', async (_name, transport: XtreamTransport) => {
    await expect(new XtreamClient(transport).checkAccount(account)).resolves.toMatchObject({ kind: 'unreachable' });
  });

  test('a panel that never answers is given up after the timeout', async () => {
    jest.useFakeTimers();
    try {
      // Settles only when the signal aborts, so the check can end here only through the client's
      // own timer.
      const transport: XtreamTransport = (_url, { signal }) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
      const outcome = new XtreamClient(transport, Date.now, 5000).checkAccount(account);
      // The async form also lets pending promise callbacks run between timers, which the rejection
      // needs to travel through `checkAccount`.
      await jest.advanceTimersByTimeAsync(5000);
      await expect(outcome).resolves.toMatchObject({ kind: 'unreachable' });
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

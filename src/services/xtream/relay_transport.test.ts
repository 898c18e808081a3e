/*
 * Drives `withRelayFallback` with a fake direct transport and a fake relay, so no request leaves
 * the test. One direct transport serves both the panel's address and the relayed one, and the
 * fakes tell the two apart by URL. Outcomes are judged by the addresses asked, in order, and by
 * whether the caller gets the very first error back.
 */
import { withRelayFallback, type DocumentRelay } from './relay_transport';
import type { XtreamReply, XtreamTransport } from './xtream_client';

const PANEL = 'http://panel.example/player_api.php?username=a&password=b';
const RELAYED = 'http://zuvo.example/relay/fetch?t=T&u=x&k=doc';
const reply: XtreamReply = { status: 200, text: async () => '{}' };

/**
 * `fails` is asked for each address: a value is thrown, undefined lets the request succeed. A null
 * `relayed` plays a server that offers no relay.
 */
function setUp(fails: (url: string) => unknown, relayed: string | null = RELAYED) {
  const asked: string[] = [];
  const direct: XtreamTransport = async (url) => {
    // Recorded before the outcome is decided, so a request that rejects still counts as asked.
    asked.push(url);
    const error = fails(url);
    if (error !== undefined) throw error;
    return reply;
  };
  const relay: DocumentRelay = { relayed: async () => relayed };
  return { asked, transport: withRelayFallback(direct, () => relay) };
}

const signal = () => ({ signal: new AbortController().signal });

describe('the web transport for panels', () => {
  test('a panel without CORS (fetch rejects with a TypeError) is asked again through the relay', async () => {
    const { asked, transport } = setUp((url) => (url === PANEL ? new TypeError('Failed to fetch') : undefined));
    await expect(transport(PANEL, signal())).resolves.toBe(reply);
    expect(asked).toEqual([PANEL, RELAYED]);
  });

  test('a panel that answers is not relayed', async () => {
    const { asked, transport } = setUp(() => undefined);
    await transport(PANEL, signal());
    expect(asked).toEqual([PANEL]);
  });

  test.each<[string, unknown, string | null, boolean]>([
    ['the server offers no relay', new TypeError('Failed to fetch'), null, false],
    ['the failure is not a network one', new Error('other'), RELAYED, false],
    ['the check timed out', new TypeError('Failed to fetch'), RELAYED, true],
  ])('the first failure stands when %s', async (_name, error, relayed, aborted) => {
    const { asked, transport } = setUp(() => error, relayed);
    const abort = new AbortController();
    // The fake ignores the signal and still throws a TypeError, so only the wrapper's own look at
    // `aborted` keeps the relay out of this row.
    if (aborted) abort.abort();
    await expect(transport(PANEL, { signal: abort.signal })).rejects.toBe(error);
    expect(asked).toEqual([PANEL]);
  });

  // From status 400 up the wrapper reads the body: JSON with a text `error` and no `user_info` is
  // the relay's own failure. The 401 body has no `error` and the HTML does not parse, so both pass
  // through.
  test.each([
    [502, '{"error":"upstream_failed"}', 'fails as the first failure'],
    [403, '{"error":"forbidden_address"}', 'fails as the first failure'],
    [401, '{"user_info":{"auth":0}}', 'is the panel’s reply'],
    [404, '<html>Not Found</html>', 'is the panel’s reply'],
  ])('a relayed %i answer %s %s', async (status, body, outcome) => {
    const first = new TypeError('Failed to fetch');
    const direct: XtreamTransport = async (url) => {
      if (url === PANEL) throw first;
      return { status, text: async () => body };
    };
    const transport = withRelayFallback(direct, () => ({ relayed: async () => RELAYED }));
    // The wrapper has already read the body to judge it and returns a new reply holding that text,
    // so the body is compared here, not the reply object.
    if (outcome === 'fails as the first failure') await expect(transport(PANEL, signal())).rejects.toBe(first);
    else await expect((await transport(PANEL, signal())).text()).resolves.toBe(body);
  });

  test('no relay at all: the direct transport alone', async () => {
    const error = new TypeError('Failed to fetch');
    const transport = withRelayFallback(async () => Promise.reject(error), () => undefined);
    await expect(transport(PANEL, signal())).rejects.toBe(error);
  });
});

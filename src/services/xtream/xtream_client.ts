import { readAccountReply, type AccountReply } from './account_reply';
import { accountCheckAddress, type XtreamAccount } from './server_address';

/** What the client needs of an HTTP reply; `fetch`'s Response has it. */
export interface XtreamReply {
  readonly status: number;
  text(): Promise<string>;
}

/**
 * Sends one GET. `fetch` itself on phones; on the web a transport may route the request elsewhere
 * (a relay) when the panel sends no CORS headers. It rejects on a transport failure.
 */
export type XtreamTransport = (url: string, init: { signal: AbortSignal }) => Promise<XtreamReply>;

/** An account check's outcome: the decoded reply, or a server that could not be reached. */
export type AccountCheck = AccountReply | { kind: 'unreachable'; error: unknown };

/** How long a check waits for the panel before it counts as unreachable. */
export const ACCOUNT_CHECK_TIMEOUT_MS = 20_000;

/** Talks to a provider's Xtream Codes panel; today that is the account check. */
export class XtreamClient {
  constructor(
    private readonly _transport: XtreamTransport,
    private readonly _now: () => number = Date.now,
    private readonly _timeoutMs = ACCOUNT_CHECK_TIMEOUT_MS,
  ) {}

  /**
   * Asks `player_api.php` about the account. A reply with any status is read (some panels answer
   * a wrong login with 401 and the usual body); an unreadable one is "not an Xtream account".
   */
  async checkAccount(account: XtreamAccount): Promise<AccountCheck> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this._timeoutMs);
    let text: string;
    try {
      const reply = await this._transport(accountCheckAddress(account), { signal: abort.signal });
      text = await reply.text();
    } catch (error) {
      return { kind: 'unreachable', error };
    } finally {
      clearTimeout(timer);
    }
    return readAccountReply(text, this._now());
  }
}

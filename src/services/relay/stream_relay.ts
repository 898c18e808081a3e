import type { StreamRelay } from '../../platform/interfaces';
import type { RelayTicket, ZuvoApi } from '../api/types';

/** A ticket is asked for again this long before it expires. */
const RENEW_BEFORE_MS = 5 * 60 * 1000;

/**
 * The server's relay through the API: one ticket per set of headers, kept
 * until shortly before it expires. A 404 for a ticket means a server without
 * the relay; that is remembered, and every address then stays as it is (null).
 * Other failures are not remembered: the next stream asks again.
 */
export class ApiStreamRelay implements StreamRelay {
  private readonly _tickets = new Map<string, Promise<RelayTicket | null>>();
  private _offered = true;

  constructor(
    private readonly _api: Pick<ZuvoApi, 'relayTicket'>,
    private readonly _now: () => number = Date.now,
  ) {}

  async relayed(url: string, headers: Readonly<Record<string, string>> | undefined, kind: 'stream' | 'document'): Promise<string | null> {
    if (!this._offered) return null;
    const ticket = await this._ticket(headers ?? {});
    if (ticket === null) return null;
    return `${ticket.fetchUrl}?t=${ticket.ticket}&u=${encodeURIComponent(url)}${kind === 'document' ? '&k=doc' : ''}`;
  }

  private _ticket(headers: Readonly<Record<string, string>>): Promise<RelayTicket | null> {
    const key = JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1)));
    const kept = this._tickets.get(key);
    if (kept !== undefined) {
      return kept.then((ticket): Promise<RelayTicket | null> | RelayTicket => {
        if (ticket !== null && ticket.expiresAt - RENEW_BEFORE_MS > this._now()) return ticket;
        this._tickets.delete(key);
        return this._ticket(headers);
      });
    }
    const asked = this._api.relayTicket(headers).then((result) => {
      if (result.kind === 'success') return result.value;
      if (result.kind === 'rejected' && result.status === 404) this._offered = false;
      this._tickets.delete(key);
      return null;
    });
    this._tickets.set(key, asked);
    return asked;
  }
}

const shared = new WeakMap<object, ApiStreamRelay>();

/** The one relay client of an API client, so its tickets are shared by every page. */
export function streamRelayFor(api: Pick<ZuvoApi, 'relayTicket'>): ApiStreamRelay {
  let relay = shared.get(api);
  if (relay === undefined) {
    relay = new ApiStreamRelay(api);
    shared.set(api, relay);
  }
  return relay;
}

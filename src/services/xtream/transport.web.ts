import type { ZuvoApi } from '../api/types';
import { streamRelayFor } from '../relay/stream_relay';
import { withRelayFallback } from './relay_transport';
import { directTransport } from './direct_transport';
import { XtreamClient } from './xtream_client';

/** In the browser a panel without CORS headers is reached through the server's relay. */
export function createXtreamClient(api: Pick<ZuvoApi, 'relayTicket'>): XtreamClient {
  return new XtreamClient(withRelayFallback(directTransport, () => streamRelayFor(api)));
}

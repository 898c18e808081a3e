import type { ZuvoApi } from '../api/types';
import { directTransport } from './direct_transport';
import { XtreamClient } from './xtream_client';

/** Phones reach any panel directly; the API client is the web build's way to the relay. */
export function createXtreamClient(_api: Pick<ZuvoApi, 'relayTicket'>): XtreamClient {
  return new XtreamClient(directTransport);
}

import { XtreamClient, type XtreamTransport } from './xtream_client';

/** The platform's own HTTP: phones reach any panel directly. */
export const directTransport: XtreamTransport = (url, init) => fetch(url, { method: 'GET', signal: init.signal });

export function createXtreamClient(): XtreamClient {
  return new XtreamClient(directTransport);
}

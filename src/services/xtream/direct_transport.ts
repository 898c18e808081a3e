import type { XtreamTransport } from './xtream_client';

/** The platform's own HTTP. (Its own file: on the web `./transport` names transport.web.ts.) */
export const directTransport: XtreamTransport = (url, init) => fetch(url, { method: 'GET', signal: init.signal });

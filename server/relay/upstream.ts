import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction, type Socket } from 'node:net';

import { HttpError } from '../http';
import { isRelayableAddress } from './addresses';

export interface UpstreamOptions {
  headers: Record<string, string>;
  allowLoopback: boolean;
  firstByteTimeoutMs: number;
  maxRedirects: number;
  /** Given up when the client goes. */
  signal: AbortSignal;
  /** Name resolution; the system's by default. */
  resolve?: (host: string) => Promise<LookupAddress[]>;
}

export interface UpstreamReply {
  response: IncomingMessage;
  /** The address that answered, after any redirects. */
  url: URL;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const DEFAULT_USER_AGENT = 'ZUVO-IPTV/1.0';

function systemResolve(host: string): Promise<LookupAddress[]> {
  return new Promise((resolve, reject) =>
    dnsLookup(host, { all: true, verbatim: true }, (error, addresses) => (error ? reject(error) : resolve(addresses))),
  );
}

/** The address of `url` to connect to, once every address its host has is one the relay may reach. */
async function vettedAddress(url: URL, options: UpstreamOptions): Promise<LookupAddress> {
  const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
  const family = isIP(host);
  if (family !== 0) {
    if (!isRelayableAddress(host, options.allowLoopback)) throw new HttpError(403, 'forbidden_address');
    return { address: host, family };
  }
  let addresses: LookupAddress[];
  try {
    addresses = await (options.resolve ?? systemResolve)(host);
  } catch {
    throw new HttpError(502, 'upstream_unresolved');
  }
  if (addresses.length === 0) throw new HttpError(502, 'upstream_unresolved');
  // A host with any address the relay may not reach is refused whole: its next answer could be that one.
  if (!addresses.every(({ address }) => isRelayableAddress(address, options.allowLoopback))) throw new HttpError(403, 'forbidden_address');
  return addresses[0];
}

/** An http or https address, or the refusal for one that is not. */
export function relayableUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpError(400, 'invalid_url');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpError(400, 'unsupported_scheme');
  if (url.username !== '' || url.password !== '') throw new HttpError(400, 'invalid_url');
  return url;
}

/** One request upstream to a vetted address; the socket's own peer is checked again once connected. */
function requestOnce(url: URL, address: LookupAddress, options: UpstreamOptions, range: string | undefined): Promise<IncomingMessage> {
  // The connection goes to the address vetted above, whatever the name resolves to by then.
  const lookup: LookupFunction = (_host, lookupOptions, callback) => {
    if (lookupOptions.all) (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, [address]);
    else callback(null, address.address, address.family);
  };
  const headers: Record<string, string> = { 'user-agent': DEFAULT_USER_AGENT, accept: '*/*', ...options.headers, 'accept-encoding': 'identity' };
  if (range !== undefined) headers.range = range;
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    let request: ClientRequest;
    const timer = setTimeout(() => request.destroy(new HttpError(504, 'upstream_timeout')), options.firstByteTimeoutMs);
    const abort = () => request.destroy(new HttpError(499, 'client_gone'));
    request = send(url.toString(), { method: 'GET', headers, lookup }, (response) => {
      clearTimeout(timer);
      options.signal.removeEventListener('abort', abort);
      resolve(response);
    });
    options.signal.addEventListener('abort', abort, { once: true });
    request.on('socket', (socket: Socket) => {
      socket.once('connect', () => {
        const peer = socket.remoteAddress;
        if (peer === undefined || !isRelayableAddress(peer, options.allowLoopback)) request.destroy(new HttpError(403, 'forbidden_address'));
      });
    });
    request.on('error', (error) => {
      clearTimeout(timer);
      options.signal.removeEventListener('abort', abort);
      reject(error instanceof HttpError ? error : new HttpError(502, 'upstream_failed'));
    });
    request.end();
  });
}

/**
 * GETs `url` with the ticket's headers, following redirects (each hop vetted
 * as the first); the reply of the last hop, its body not yet read.
 */
export async function openUpstream(start: URL, options: UpstreamOptions, range?: string): Promise<UpstreamReply> {
  let url = start;
  for (let hop = 0; ; hop++) {
    const address = await vettedAddress(url, options);
    const response = await requestOnce(url, address, options, range);
    const location = response.headers.location;
    if (!REDIRECTS.has(response.statusCode ?? 0) || location === undefined) return { response, url };
    response.resume();
    if (hop >= options.maxRedirects) throw new HttpError(502, 'too_many_redirects');
    url = relayableUrl(new URL(location, url).toString());
  }
}

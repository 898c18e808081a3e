import http from 'node:http';

import { readDevSettings } from '../../server/config';

const dev = readDevSettings();

export interface Reply {
  status: number | 'error';
  ms: number;
  bytes: number;
  text: string;
}

/**
 * A form body written by hand: a lenient form parser also takes quotes and
 * commas unescaped, which fits more list titles into one body.
 */
export interface FormText {
  formText: string;
}

// A request still open after this long is cut off and counted as an error.
const DEFAULT_TIMEOUT_MS = 30_000;

/** POSTs the way the app does (form body, optional bearer token) and times the whole reply. */
export async function post(
  base: string,
  path: string,
  fields?: Record<string, string> | FormText,
  token?: string,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<Reply> {
  const started = performance.now();
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  let body: string | URLSearchParams | undefined;
  if (fields && 'formText' in fields) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = fields.formText;
  } else if (fields) {
    body = new URLSearchParams(fields as Record<string, string>);
  }
  try {
    const reply = await fetch(base + path, { method: 'POST', headers, body, signal: AbortSignal.timeout(Math.ceil(timeoutMs)) });
    const text = await reply.text();
    return { status: reply.status, ms: performance.now() - started, bytes: Buffer.byteLength(text), text };
  } catch {
    return { status: 'error', ms: performance.now() - started, bytes: 0, text: '' };
  }
}

export async function get(base: string, path: string, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<Reply> {
  const started = performance.now();
  try {
    const reply = await fetch(base + path, { signal: AbortSignal.timeout(Math.ceil(timeoutMs)) });
    const bytes = (await reply.arrayBuffer()).byteLength;
    return { status: reply.status, ms: performance.now() - started, bytes, text: '' };
  } catch {
    return { status: 'error', ms: performance.now() - started, bytes: 0, text: '' };
  }
}

export function loginFields(username: string, password: string): Record<string, string> {
  return {
    client_id: dev.oauthClientId,
    client_secret: dev.oauthClientSecret,
    grant_type: 'password',
    username,
    password,
  };
}

/** Registers an account and returns its token; throws when the server refuses. */
export async function account(base: string, email: string, password: string): Promise<string> {
  const created = await post(base, 'api/createUser', { email, password, platform: 'android' });
  if (created.status !== 200) throw new Error(`createUser answered ${created.status}`);
  const login = await post(base, 'oauth/token', loginFields(email, password));
  if (login.status !== 200) throw new Error(`login answered ${login.status}`);
  return (JSON.parse(login.text) as { access_token: string }).access_token;
}

/**
 * A client of its own from one loopback source address on one kept-alive
 * connection, as a separate user on another machine would be: caps on other
 * addresses' connections do not fall on it.
 */
export function clientFrom(localAddress: string, { fresh = false } = {}) {
  // `fresh`: a new connection for every request, as users arriving one after another.
  const agent = new http.Agent({ keepAlive: !fresh, maxSockets: 1, localAddress });
  const postFrom = (base: string, path: string, token?: string, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<Reply> => {
    const started = performance.now();
    return new Promise((resolve) => {
      const done = (status: number | 'error', text: string) =>
        resolve({ status, ms: performance.now() - started, bytes: Buffer.byteLength(text), text });
      const request = http.request(
        base + path,
        {
          method: 'POST',
          agent,
          headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(fresh ? { Connection: 'close' } : {}) },
          timeout: timeoutMs,
        },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => done(reply.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')));
          reply.on('error', () => done('error', ''));
        },
      );
      request.on('timeout', () => request.destroy(new Error('timeout')));
      request.on('error', () => done('error', ''));
      request.end();
    });
  };
  return { post: postFrom, close: () => agent.destroy() };
}

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { isDatabaseBusy } from './db';
import { HttpError } from './http';

// Reasons for refusals raised by the framework or the HTTP layer, by status.
// The framework's own codes and messages are never passed on: they can quote the request.
const REASONS: Record<number, string> = {
  400: 'bad_request',
  404: 'not_found',
  405: 'method_not_allowed',
  408: 'request_timeout',
  413: 'body_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  431: 'headers_too_large',
};

export interface ErrorReply {
  status: number;
  body: { error: string };
  headers: Record<string, string>;
}

/** The API's JSON error reply for anything thrown while handling a request. */
export function errorReply(error: unknown, log: (line: string) => void): ErrorReply {
  if (error instanceof HttpError) return { status: error.statusCode, body: { error: error.reason }, headers: error.headers };
  if (isDatabaseBusy(error)) return { status: 503, body: { error: 'database_busy' }, headers: { 'retry-after': '1' } };
  const status = statusOf(error);
  if (status >= 400 && status < 500) return { status, body: { error: REASONS[status] ?? 'bad_request' }, headers: {} };
  log(`server fault: ${error instanceof Error ? `${error.name}: ${error.message}` : 'non-error thrown'}`);
  return { status: 500, body: { error: 'internal_error' }, headers: {} };
}

function statusOf(error: unknown): number {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return 500;
  return typeof error.statusCode === 'number' ? error.statusCode : 500;
}

const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * Answers a request the HTTP parser refused or the request timeout cut off,
 * in the same JSON shape, and closes the connection.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || pending?.headersSent) {
    socket.destroy();
    return;
  }
  const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
  const body = JSON.stringify({ error: REASONS[status] });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

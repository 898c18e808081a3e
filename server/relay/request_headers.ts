/**
 * The request headers a ticket may carry upstream: header tokens with values
 * free of line breaks and NUL, none that the connection itself owns, at most
 * a few and a few kilobytes in all.
 */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const BAD_VALUE = /[\r\n\0]/;
const CONNECTION_ONLY = new Set([
  'host', 'content-length', 'transfer-encoding', 'connection', 'keep-alive', 'upgrade', 'te', 'trailer', 'expect',
  'accept-encoding', 'range', 'authorization',
]);
export const MAX_TICKET_HEADERS = 16;
export const MAX_TICKET_HEADER_BYTES = 8 * 1024;

/** The headers of `value` the relay may send, or null when it is not an object of such headers. */
export function ticketHeaders(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_TICKET_HEADERS) return null;
  const headers: Record<string, string> = {};
  let bytes = 0;
  for (const [name, text] of entries) {
    if (typeof text !== 'string' || !TOKEN.test(name) || BAD_VALUE.test(text)) return null;
    const lower = name.toLowerCase();
    if (CONNECTION_ONLY.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-')) return null;
    bytes += name.length + text.length;
    headers[name] = text;
  }
  return bytes <= MAX_TICKET_HEADER_BYTES ? headers : null;
}

import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Relay tickets: a `<video>` cannot send a bearer token, so relayed addresses
 * carry a ticket instead. A ticket names the account, the request headers to
 * send upstream and an expiry, signed with the server's relay secret
 * (HMAC-SHA256): `base64url(json).base64url(mac)`.
 */
export interface Ticket {
  userId: number;
  headers: Record<string, string>;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export type TicketCheck = { ok: true; ticket: Ticket } | { ok: false; reason: 'invalid_ticket' | 'expired_ticket' };

function mac(secret: Buffer, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

export function signTicket(secret: Buffer, ticket: Ticket): string {
  const payload = Buffer.from(JSON.stringify({ u: ticket.userId, h: ticket.headers, e: ticket.expiresAt })).toString('base64url');
  return `${payload}.${mac(secret, payload).toString('base64url')}`;
}

/** The ticket `text` holds when its signature is the secret's and it has not expired at `now`. */
export function checkTicket(secret: Buffer, text: string, now: number): TicketCheck {
  const dot = text.indexOf('.');
  if (dot <= 0 || text.length > 16 * 1024) return { ok: false, reason: 'invalid_ticket' };
  const payload = text.slice(0, dot);
  const given = Buffer.from(text.slice(dot + 1), 'base64url');
  const expected = mac(secret, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid_ticket' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid_ticket' };
  }
  const { u, h, e } = (parsed ?? {}) as { u?: unknown; h?: unknown; e?: unknown };
  if (typeof u !== 'number' || typeof e !== 'number' || typeof h !== 'object' || h === null) return { ok: false, reason: 'invalid_ticket' };
  if (e <= now) return { ok: false, reason: 'expired_ticket' };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(h)) if (typeof value === 'string') headers[name] = value;
  return { ok: true, ticket: { userId: u, headers, expiresAt: e } };
}

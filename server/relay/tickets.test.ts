/*
 * Checks that a signed ticket reads back unchanged and that an expired, altered, shortened or
 * unsigned one is refused with its reason, against a fixed time passed in as a number.
 */
import { checkTicket, signTicket } from './tickets';

const SECRET = Buffer.alloc(32, 7);
const NOW = 1_800_000_000_000;
const TICKET = { userId: 12, headers: { 'User-Agent': 'Oynatıcı/1' }, expiresAt: NOW + 60_000 };

describe('relay tickets', () => {
  test('a signed ticket reads back while it is valid', () => {
    expect(checkTicket(SECRET, signTicket(SECRET, TICKET), NOW)).toEqual({ ok: true, ticket: TICKET });
  });

  const signed = signTicket(SECRET, TICKET);
  const [payload, mac] = signed.split('.');
  const forged = Buffer.from(JSON.stringify({ u: 13, h: TICKET.headers, e: TICKET.expiresAt })).toString('base64url');
  // At exactly `expiresAt` (NOW + 60_000) a ticket has already expired. The 10-character signature
  // decodes to 7 bytes, not 32, so the length comparison must refuse it before `timingSafeEqual`,
  // which throws on unequal lengths.
  test.each([
    ['expired', signed, NOW + 60_000, 'expired_ticket'],
    ['another account named under the same signature', `${forged}.${mac}`, NOW, 'invalid_ticket'],
    ['a changed signature', `${payload}.${mac.slice(0, -2)}AA`, NOW, 'invalid_ticket'],
    ['a shortened signature', `${payload}.${mac.slice(0, 10)}`, NOW, 'invalid_ticket'],
    ['signed with another secret', signTicket(Buffer.alloc(32, 8), TICKET), NOW, 'invalid_ticket'],
    ['no signature', payload, NOW, 'invalid_ticket'],
    ['empty', '', NOW, 'invalid_ticket'],
  ])('%s is refused', (_name, text, now, reason) => {
    expect(checkTicket(SECRET, text, now)).toEqual({ ok: false, reason });
  });
});

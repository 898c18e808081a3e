/*
 * Feeds reply bodies to readAccountReply with a fixed current time and compares the whole result.
 * The table covers accepted accounts, refused ones and bodies that aren't an account reply at all;
 * the last test pins the exact moment of expiry.
 */
import { readAccountReply } from './account_reply';

/**
 * Date.UTC counts months from 0, so 11 is December. The time falls on a whole second, which the
 * last test needs.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * Replies give expiry in seconds while NOW is in milliseconds, hence the division here and the `*
 * 1000` in the expected results.
 */
const FUTURE = Math.floor(NOW / 1000) + 86_400;
const PAST = Math.floor(NOW / 1000) - 60;

/**
 * `extra` is spread last, so a `server_info` in it replaces the default one entirely.
 */
const reply = (userInfo: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ user_info: userInfo, server_info: { url: 'p.example', port: '80' }, ...extra });

describe('reading player_api.php replies', () => {
  // `auth` decides first: 1 or "1" goes on to the status, 0 or "0" means wrong credentials, and
  // anything else, such as 2 or "yes", is notXtream. Status and expiry can each end an account
  // alone: "Expired" wins over a future date, and a past date wins over "Active". A missing, null,
  // empty or "null" expiry or limit becomes null in the result. Bodies that don't parse give a
  // result too, not an exception.
  test.each([
    [
      'numbers as numbers',
      reply({ auth: 1, status: 'Active', exp_date: FUTURE, max_connections: 2 }),
      { kind: 'active', info: { expiresAt: FUTURE * 1000, maxConnections: 2 } },
    ],
    [
      'numbers as text',
      reply({ auth: '1', status: 'Active', exp_date: String(FUTURE), max_connections: '3' }),
      { kind: 'active', info: { expiresAt: FUTURE * 1000, maxConnections: 3 } },
    ],
    [
      'no expiry (null) and no limit (missing)',
      reply({ auth: 1, status: 'Active', exp_date: null }),
      { kind: 'active', info: { expiresAt: null, maxConnections: null } },
    ],
    [
      'expiry and limit as empty or "null" text, status missing',
      reply({ auth: '1', exp_date: 'null', max_connections: '' }),
      { kind: 'active', info: { expiresAt: null, maxConnections: null } },
    ],
    ['"[]" for an empty server_info', reply({ auth: 1, status: 'Active' }, { server_info: [] }), { kind: 'active', info: { expiresAt: null, maxConnections: null } }],
    ['a byte-order mark before the JSON', `\ufeff${reply({ auth: 1, status: 'Active' })}`, { kind: 'active', info: { expiresAt: null, maxConnections: null } }],
    ['auth 0', reply({ auth: 0 }), { kind: 'wrongCredentials' }],
    ['auth "0" with nothing else in the reply', JSON.stringify({ user_info: { auth: '0' } }), { kind: 'wrongCredentials' }],
    ['status Expired', reply({ auth: 1, status: 'Expired', exp_date: FUTURE }), { kind: 'expired' }],
    ['an expiry in the past, still "Active"', reply({ auth: '1', status: 'Active', exp_date: String(PAST) }), { kind: 'expired' }],
    ['status Banned', reply({ auth: 1, status: 'Banned' }), { kind: 'closed' }],
    ['status Disabled', reply({ auth: 1, status: 'Disabled', exp_date: FUTURE }), { kind: 'closed' }],
    ['an HTML page', '<!DOCTYPE html><html><body>Welcome to nginx!</body></html>', { kind: 'notXtream' }],
    ['an empty body', '', { kind: 'notXtream' }],
    ['"[]" for the whole reply', '[]', { kind: 'notXtream' }],
    ['"[]" for user_info', reply([]), { kind: 'notXtream' }],
    ['no user_info', JSON.stringify({ server_info: {} }), { kind: 'notXtream' }],
    ['user_info without auth', reply({ status: 'Active' }), { kind: 'notXtream' }],
    ['auth of another value', reply({ auth: 2, status: 'Active' }), { kind: 'notXtream' }],
    ['auth as a word', reply({ auth: 'yes', status: 'Active' }), { kind: 'notXtream' }],
    ['JSON text that is a string', '"ok"', { kind: 'notXtream' }],
  ])('%s', (_name, text, expected) => {
    expect(readAccountReply(text, NOW)).toEqual(expected);
  });

  test('an expiry of this very second counts as passed', () => {
    // Expiry equals the current time here, so the account is active only while its expiry is
    // strictly later than now.
    expect(readAccountReply(reply({ auth: 1, status: 'Active', exp_date: NOW / 1000 }), NOW)).toEqual({ kind: 'expired' });
  });
});

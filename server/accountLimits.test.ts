/*
 * Tests `AccountLimits` directly, without a server and with a clock that moves only when a test
 * moves it. The `limits` helper wraps one fresh instance per test, so no failures or sign-ins
 * carry over.
 */
import { AccountLimits, DEFAULT_RATE_LIMITS } from './accountLimits';

const OWNER = 'sahip@example.com';

function limits(settings: Partial<typeof DEFAULT_RATE_LIMITS> = {}) {
  let clock = Date.UTC(2026, 0, 1);
  const account = new AccountLimits({ ...DEFAULT_RATE_LIMITS, ...settings }, () => clock);
  return {
    account,
    // Moves the clock on by `ms`; the instance reads the new time at its next call.
    pass: (ms: number) => (clock += ms),
    signIn: (address: string, name = OWNER) => account.startLogin(address, name).succeeded(),
    fail: (address: string, name = OWNER) => account.startLogin(address, name).failed(),
    // Asking needs an attempt too. It is closed as abandoned, neither a success nor a failure.
    trusted: (address: string, name = OWNER) => {
      const attempt = account.startLogin(address, name);
      attempt.abandoned();
      return attempt.trusted;
    },
  };
}

describe('trusted addresses', () => {
  test("are kept per account: sign-ins into other accounts from 100,001 addresses leave the owner's address trusted", () => {
    const { signIn, trusted } = limits();
    signIn('10.0.0.1');
    for (let i = 0; i < 100_001; i++) signIn(`10.1.${i >> 8}.${i & 255}`, `baska-${i % 50}@example.com`);
    expect(trusted('10.0.0.1')).toBe(true);
  });

  test('an account keeps its 16 most recently used addresses', () => {
    const { signIn, trusted } = limits();
    // Addresses 0 to 16 are 17, one more than is kept, so address 0 drops out.
    for (let i = 0; i < 17; i++) signIn(`10.2.0.${i}`);
    expect(trusted('10.2.0.0')).toBe(false);
    expect([1, 16].map((i) => trusted(`10.2.0.${i}`))).toEqual([true, true]);
    // Signing in again makes an address the most recent.
    signIn('10.2.0.1');
    // Address 1 was just renewed, which leaves address 2 the oldest and the one that 99 pushes
    // out.
    signIn('10.2.0.99');
    expect([trusted('10.2.0.1'), trusted('10.2.0.2')]).toEqual([true, false]);
  });

  test('trust lapses 30 days after the last sign-in from the address', () => {
    const { signIn, trusted, pass } = limits();
    signIn('10.3.0.1');
    pass(29 * 24 * 60 * 60 * 1000);
    expect(trusted('10.3.0.1')).toBe(true);
    // Day 31 after the sign-in. Asking on day 29 did not renew the trust, or it would still hold.
    pass(2 * 24 * 60 * 60 * 1000);
    expect(trusted('10.3.0.1')).toBe(false);
  });
});

test("under the account's back-off, a new address's try after one typo is still checked; its second failure holds it", () => {
  // The limit of 10 per address is set out of reach, so the refusals below come from the account's
  // back-off, which starts at 3 failures.
  const { account, fail } = limits({ accountBackoffAfterFailures: 3, loginFailuresPerAddressAndAccount: 10 });
  // A flood on the name from other addresses starts the back-off.
  for (let i = 0; i < 3; i++) [1, 2].forEach(() => fail(`10.4.0.${i}`));
  expect(() => account.startLogin('10.4.0.0', OWNER)).toThrow('too_many_requests');

  // The owner, from an address new to the account: a typo, then the right password, checked at once.
  fail('10.5.0.1');
  // `startLogin` throws when the address is held, so getting an attempt back is itself the check.
  const retry = account.startLogin('10.5.0.1', OWNER);
  retry.succeeded();
  // Someone else's second wrong try from a new address is held.
  fail('10.6.0.1');
  fail('10.6.0.1');
  expect(() => account.startLogin('10.6.0.1', OWNER)).toThrow('too_many_requests');
});

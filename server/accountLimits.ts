// Limits of the account routes, each answered 429 with Retry-After.
//
// Logins: attempts per address; failed passwords per (account, address) pair;
// and a slower exponential back-off per account that holds back only the
// addresses that have failed on that account, so a correct password from an
// address without failures always gets through and a flood on a name cannot
// lock its owner out. Only a wrong password counts as a failure: refusals for
// load (503) and for limits (429) are checked or thrown before any password is.
// An attempt in flight counts against its pair until it ends, so concurrent
// guesses cannot slip past the pair's limit or the account's back-off.
// A pair that signed in successfully within the last 30 days is trusted: the
// account's back-off does not hold it (its own pair limit still does), and its
// password check waits in the hashing queue's first lane, so an owner signing
// in from their usual address, typos and all, is neither held by a flood on
// their name nor stuck behind a crowd of other addresses. Each account keeps
// its own trusted addresses, a bounded number of them, so sign-ins into other
// accounts can never push an account's addresses out. An address new to the
// account is held by the back-off only from its second failure there: after
// one typo, the owner's next try (the right password) is still checked.
// Accounts are keyed by the canonical form of the name as sent, whether or not
// it exists, so a refusal tells nothing about which accounts exist.
import { emailKey } from './emailAddress';
import { tooManyRequests } from './http';
import { Backoff, WindowCounter } from './rateLimit';

export interface RateLimitSettings {
  /** Login attempts from one address per minute. */
  loginsPerAddressPerMinute: number;
  /** Failed logins of one address on one account per 15 minutes; a successful login starts the count again. */
  loginFailuresPerAddressAndAccount: number;
  /** Failed logins on one account, from all addresses, before its back-off starts. */
  accountBackoffAfterFailures: number;
  /** New accounts (guest or registered) from one address per hour. */
  signupsPerAddressPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginsPerAddressPerMinute: 30,
  loginFailuresPerAddressAndAccount: 10,
  accountBackoffAfterFailures: 20,
  signupsPerAddressPerHour: 60,
};

const MINUTE = 60_000;
const FAILURE_WINDOW_MS = 15 * MINUTE;
const TRUST_MS = 30 * 24 * 60 * MINUTE;
// Addresses remembered per account, the least recently signed in from going first.
const TRUSTED_ADDRESSES_PER_ACCOUNT = 16;
// Accounts with trusted addresses; past this, the account signed into least recently goes.
const MAX_TRUSTED_ACCOUNTS = 100_000;
// Failures of an untrusted address on an account that the account's back-off lets pass.
const FAILURES_BEFORE_HELD = 1;

/** A login attempt let through; exactly one of its methods is called when it ends. */
export interface LoginAttempt {
  /** The address signed into this account before (see the header). */
  readonly trusted: boolean;
  failed(): void;
  succeeded(): void;
  /** Ended without a password check, as when refused for load. */
  abandoned(): void;
}

export class AccountLimits {
  private readonly inFlight = new Map<string, number>();
  // Account → (address → time of its last successful sign-in, oldest first); accounts least recently signed into first.
  private readonly trusted = new Map<string, Map<string, number>>();
  private readonly loginsByAddress: WindowCounter;
  private readonly failuresByPair: WindowCounter;
  private readonly accountBackoff: Backoff;
  private readonly signupsByAddress: WindowCounter;

  private readonly pairLimit: number;

  constructor(
    settings: RateLimitSettings,
    private readonly now: () => number,
  ) {
    this.pairLimit = settings.loginFailuresPerAddressAndAccount;
    this.loginsByAddress = new WindowCounter({ limit: settings.loginsPerAddressPerMinute, windowMs: MINUTE }, now);
    this.failuresByPair = new WindowCounter(
      { limit: settings.loginFailuresPerAddressAndAccount, windowMs: FAILURE_WINDOW_MS },
      now,
    );
    this.accountBackoff = new Backoff(
      {
        freeFailures: settings.accountBackoffAfterFailures,
        firstWaitMs: 1000,
        maxWaitMs: FAILURE_WINDOW_MS,
        forgetAfterMs: FAILURE_WINDOW_MS,
      },
      now,
    );
    this.signupsByAddress = new WindowCounter({ limit: settings.signupsPerAddressPerHour, windowMs: 60 * MINUTE }, now);
  }

  /** Counts a login attempt; throws 429 when the address, the pair or the account's back-off says wait. */
  startLogin(address: string, username: string): LoginAttempt {
    const account = emailKey(username);
    const pair = pairKey(address, account);
    const pending = this.inFlight.get(pair) ?? 0;
    const failures = this.failuresByPair.count(pair) + pending;
    const lastSuccess = this.trusted.get(account)?.get(address);
    const trusted = lastSuccess !== undefined && this.now() - lastSuccess < TRUST_MS;
    const wait =
      this.loginsByAddress.hit(address) ??
      (failures >= this.pairLimit ? this.failuresByPair.waitIfSpent(pair) ?? 1 : null) ??
      (failures > FAILURES_BEFORE_HELD && !trusted ? this.accountBackoff.wait(account) : null);
    if (wait !== null) throw tooManyRequests(wait);

    this.inFlight.set(pair, pending + 1);
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      const left = (this.inFlight.get(pair) ?? 1) - 1;
      if (left > 0) this.inFlight.set(pair, left);
      else this.inFlight.delete(pair);
      return true;
    };
    return {
      trusted,
      failed: () => {
        if (!end()) return;
        this.failuresByPair.hit(pair);
        this.accountBackoff.fail(account);
      },
      // The pair starts afresh; the account's back-off stays, for the addresses that failed on it.
      succeeded: () => {
        if (!end()) return;
        this.failuresByPair.reset(pair);
        this.trust(account, address);
      },
      abandoned: () => void end(),
    };
  }

  private trust(account: string, address: string): void {
    const addresses = this.trusted.get(account) ?? new Map<string, number>();
    // Re-inserted, so both maps stay ordered least recent first.
    this.trusted.delete(account);
    this.trusted.set(account, addresses);
    addresses.delete(address);
    addresses.set(address, this.now());
    if (addresses.size > TRUSTED_ADDRESSES_PER_ACCOUNT) addresses.delete(addresses.keys().next().value!);
    if (this.trusted.size > MAX_TRUSTED_ACCOUNTS) this.trusted.delete(this.trusted.keys().next().value!);
  }

  /**
   * Counts a sign-up of the address, or throws 429. The returned function takes
   * it back, for a sign-up refused for load (503), which costs the address nothing.
   */
  startSignup(address: string): () => void {
    const reserved = this.signupsByAddress.reserve(address);
    if (typeof reserved === 'number') throw tooManyRequests(reserved);
    return reserved;
  }
}

// An address holds no space, so the pair cannot be read two ways.
function pairKey(address: string, account: string): string {
  return `${address} ${account}`;
}

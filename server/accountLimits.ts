import { tooManyRequests } from './http';
import { WindowCounter } from './rateLimit';

export interface RateLimitSettings {
  /** Login attempts from one address per minute. */
  loginsPerAddressPerMinute: number;
  /** Login attempts at one account name per 15 minutes; a successful login starts the count again. */
  loginAttemptsPerAccount: number;
  /** New accounts (guest or registered) from one address per hour. */
  signupsPerAddressPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginsPerAddressPerMinute: 30,
  loginAttemptsPerAccount: 10,
  signupsPerAddressPerHour: 60,
};

const MINUTE = 60_000;

/** The limits of the account routes; each check throws a 429 when its limit is spent. */
export class AccountLimits {
  private readonly loginsByAddress: WindowCounter;
  private readonly loginsByAccount: WindowCounter;
  private readonly signupsByAddress: WindowCounter;

  constructor(settings: RateLimitSettings, now: () => number) {
    this.loginsByAddress = new WindowCounter({ limit: settings.loginsPerAddressPerMinute, windowMs: MINUTE }, now);
    this.loginsByAccount = new WindowCounter({ limit: settings.loginAttemptsPerAccount, windowMs: 15 * MINUTE }, now);
    this.signupsByAddress = new WindowCounter({ limit: settings.signupsPerAddressPerHour, windowMs: 60 * MINUTE }, now);
  }

  /**
   * Counts a login attempt. The account is keyed by the name as sent, whether
   * or not it exists, so a refusal tells nothing about which accounts exist.
   */
  checkLogin(address: string, username: string): void {
    const wait = this.loginsByAddress.hit(address) ?? this.loginsByAccount.hit(accountKey(username));
    if (wait !== null) throw tooManyRequests(wait);
  }

  loginSucceeded(username: string): void {
    this.loginsByAccount.reset(accountKey(username));
  }

  checkSignup(address: string): void {
    const wait = this.signupsByAddress.hit(address);
    if (wait !== null) throw tooManyRequests(wait);
  }
}

function accountKey(username: string): string {
  return username.trim().toLowerCase();
}

import type { AccountLimits } from './accountLimits';
import type { Store } from './db';
import type { Passwords } from './passwords';
import type { WorkQueue } from './workQueue';
import type { WriteLimits } from './writeLimits';

/** What the route handlers share. */
export interface AppContext {
  store: Store;
  publicUrl: string;
  now: () => number;
  oauthClientId: string;
  oauthClientSecret: string;
  supportCodeValidityMs: number;
  passwords: Passwords;
  signups: WorkQueue;
  limits: AccountLimits;
  tokenLifetimeMs: number;
  guestLifetimeMs: number;
  maxPlaylistsPerUser: number;
  /** UTF-8 bytes one account's "api/getM3U" reply may reach (names, links and lists, as JSON); writes past it are refused. */
  maxListBytesPerUser: number;
  writeLimits: WriteLimits;
}

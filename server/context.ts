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
  /** UTF-8 bytes of group-lock and favourite lists one account may store, over all its playlists. */
  maxListBytesPerUser: number;
  writeLimits: WriteLimits;
}

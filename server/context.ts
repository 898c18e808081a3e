import type { AccountLimits } from './accountLimits';
import type { Store } from './db';
import type { Passwords } from './passwords';

/** What the route handlers share. */
export interface AppContext {
  store: Store;
  publicUrl: string;
  now: () => number;
  oauthClientId: string;
  oauthClientSecret: string;
  supportCodeValidityMs: number;
  passwords: Passwords;
  limits: AccountLimits;
  tokenLifetimeMs: number;
  maxPlaylistsPerUser: number;
}

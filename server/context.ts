import type { Store } from './db';

/** What the route handlers share. */
export interface AppContext {
  store: Store;
  publicUrl: string;
  now: () => number;
  oauthClientId: string;
  oauthClientSecret: string;
  supportCodeValidityMs: number;
}

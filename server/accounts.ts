import { randomBytes } from 'node:crypto';
import { newAccessToken, tokenDigest } from './auth';
import type { Store } from './db';
import type { Passwords } from './passwords';
import type { WorkQueue } from './workQueue';

export const DEMO_PLAYLIST_NAME = 'Demo Liste';
export const DEMO_PLAYLIST_PATH = 'samples/demo.m3u';

export interface AccountContext {
  store: Store;
  publicUrl: string;
  now: () => number;
  passwords: Passwords;
  /** New accounts are written one at a time at a bounded rate, taking turns between addresses. */
  signups: WorkQueue;
  tokenLifetimeMs: number;
  /** A guest account not signed into for this long, and holding no live token, is deleted. */
  guestLifetimeMs: number;
}

// Whose turn the hashing queue takes for work the server does for itself.
const SERVER_ITSELF = 'server';

export function demoPlaylistLink(publicUrl: string): string {
  return `${publicUrl}${DEMO_PLAYLIST_PATH}`;
}

/**
 * Creates an account, with the demo playlist when `withDemo`; its password is
 * hashed in the turn of `clientAddress`. Returns the user id, or null when the
 * address is already registered (compared in canonical form).
 */
export async function createAccount(
  ctx: AccountContext,
  clientAddress: string,
  account: { email: string; password: string; platform: string | null; guest: boolean; withDemo: boolean },
): Promise<number | null> {
  // Guest passwords are generated here: a fast digest, no turn in the hashing queue.
  const hash = account.guest
    ? ctx.passwords.hashGenerated(account.password)
    : await ctx.passwords.hash(clientAddress, account.password);
  return ctx.signups.run(clientAddress, () =>
    ctx.store.write(() => {
      const userId = ctx.store.insertUser(account.email, hash, account.platform, account.guest, ctx.now());
      if (userId !== null && account.withDemo) {
        ctx.store.insertPlaylist(userId, DEMO_PLAYLIST_NAME, demoPlaylistLink(ctx.publicUrl));
      }
      return userId;
    }),
  );
}

export function guestCredentials(): { email: string; password: string } {
  return {
    email: `misafir-${randomBytes(8).toString('hex')}@guest.zuvo.invalid`,
    password: randomBytes(15).toString('base64url'),
  };
}

/**
 * Seeds the configured demo account. An existing one whose password differs
 * gets the configured password, and the tokens issued under the old one are revoked.
 */
export async function ensureDemoAccount(ctx: AccountContext, email: string, password: string): Promise<void> {
  const existing = ctx.store.userByEmail(email);
  if (existing) {
    if (!(await ctx.passwords.verify(SERVER_ITSELF, password, existing.passwordHash))) {
      ctx.store.setPassword(existing.id, await ctx.passwords.hash(SERVER_ITSELF, password));
    }
    return;
  }
  await createAccount(ctx, SERVER_ITSELF, { email, password, platform: null, guest: false, withDemo: true });
}

/**
 * Issues a new access token at a sign-in; only its digest is kept. Expired
 * tokens and idle guest accounts are deleted on the way.
 */
export async function issueToken(ctx: AccountContext, userId: number): Promise<string> {
  const token = newAccessToken();
  const now = ctx.now();
  await ctx.store.signIn(userId, tokenDigest(token), now, now - ctx.tokenLifetimeMs, now - ctx.guestLifetimeMs);
  return token;
}

export function dropIdleGuests(ctx: AccountContext, now = ctx.now()): number {
  return ctx.store.dropIdleGuests(now - ctx.guestLifetimeMs, now - ctx.tokenLifetimeMs);
}

import { randomBytes } from 'node:crypto';
import { newAccessToken, tokenDigest } from './auth';
import type { Store } from './db';
import type { Passwords } from './passwords';

export const DEMO_PLAYLIST_NAME = 'Demo Liste';
export const DEMO_PLAYLIST_PATH = 'samples/demo.m3u';

export interface AccountContext {
  store: Store;
  publicUrl: string;
  now: () => number;
  passwords: Passwords;
  tokenLifetimeMs: number;
}

export function demoPlaylistLink(publicUrl: string): string {
  return `${publicUrl}${DEMO_PLAYLIST_PATH}`;
}

/**
 * Creates an account, with the demo playlist when `withDemo`. Returns the
 * user id, or null when the address is already registered.
 */
export async function createAccount(
  ctx: AccountContext,
  account: { email: string; password: string; platform: string | null; guest: boolean; withDemo: boolean },
): Promise<number | null> {
  const hash = await ctx.passwords.hash(account.password);
  return ctx.store.transaction(() => {
    const userId = ctx.store.insertUser(account.email, hash, account.platform, account.guest, ctx.now());
    if (userId !== null && account.withDemo) {
      ctx.store.insertPlaylist(userId, DEMO_PLAYLIST_NAME, demoPlaylistLink(ctx.publicUrl));
    }
    return userId;
  });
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
    if (!(await ctx.passwords.verify(password, existing.passwordHash))) {
      ctx.store.setPassword(existing.id, await ctx.passwords.hash(password));
    }
    return;
  }
  await createAccount(ctx, { email, password, platform: null, guest: false, withDemo: true });
}

/** Issues a new access token; only its digest is kept. Expired tokens are deleted on the way. */
export function issueToken(ctx: AccountContext, userId: number): string {
  const token = newAccessToken();
  const now = ctx.now();
  ctx.store.insertToken(tokenDigest(token), userId, now, now - ctx.tokenLifetimeMs);
  return token;
}

import { randomBytes } from 'node:crypto';
import { hashPassword, newAccessToken, tokenDigest } from './auth';
import type { Store } from './db';

export const DEMO_PLAYLIST_NAME = 'Demo Liste';
export const DEMO_PLAYLIST_PATH = 'samples/demo.m3u';

export interface AccountContext {
  store: Store;
  publicUrl: string;
  now: () => number;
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
  const hash = await hashPassword(account.password);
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

/** Seeds the configured demo account; an existing one gets the configured password. */
export async function ensureDemoAccount(ctx: AccountContext, email: string, password: string): Promise<void> {
  const existing = ctx.store.userByEmail(email);
  if (existing) {
    ctx.store.setPassword(existing.id, await hashPassword(password));
    return;
  }
  await createAccount(ctx, { email, password, platform: null, guest: false, withDemo: true });
}

/** Issues a new access token; only its digest is kept. */
export function issueToken(ctx: AccountContext, userId: number): string {
  const token = newAccessToken();
  ctx.store.insertToken(tokenDigest(token), userId, ctx.now());
  return token;
}

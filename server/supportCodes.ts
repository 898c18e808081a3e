import { randomInt } from 'node:crypto';
import type { Store } from './db';

// No 0/O or 1/I, so a code read out over the phone is not misheard.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LENGTH = 8;

export interface SupportCodeReply {
  code: string;
  /** Whole minutes of validity left. */
  min: number;
  /** Further seconds of validity left. */
  sec: number;
}

function randomCode(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/**
 * The user's support code: the still-valid one unless `renew`, otherwise a
 * fresh code valid for `validityMs`. Codes are unique among unexpired codes.
 */
export function supportCode(store: Store, userId: number, renew: boolean, now: number, validityMs: number): SupportCodeReply {
  let current = store.supportCode(userId);
  if (renew || !current || current.expiresAt <= now) {
    store.dropExpiredCodes(now);
    const expiresAt = now + validityMs;
    let code = randomCode();
    while (!store.putSupportCode(userId, code, expiresAt)) code = randomCode();
    current = { code, expiresAt };
  }
  const secondsLeft = Math.ceil((current.expiresAt - now) / 1000);
  return { code: current.code, min: Math.floor(secondsLeft / 60), sec: secondsLeft % 60 };
}

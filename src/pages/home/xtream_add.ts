import type { XtreamAccountInfo } from '../../services/xtream/account_reply';
import type { AccountCheck } from '../../services/xtream/xtream_client';
import type { XtreamAccount } from '../../services/xtream/server_address';
import { HomeTexts } from './texts';

/** The Xtream form's texts as typed. */
export interface XtreamInput {
  server: string;
  username: string;
  password: string;
}

/** What the add dialog does after a check: add the account, or show why not. */
export type XtreamCheckOutcome =
  | { kind: 'active'; account: XtreamAccount; info: XtreamAccountInfo }
  | { kind: 'refused'; message: string };

/** The dialog's message for a check that did not find a usable account. */
export function refusalMessage(check: Exclude<AccountCheck, { kind: 'active' }>): string {
  switch (check.kind) {
    case 'unreachable':
      return HomeTexts.xtreamUnreachable;
    case 'wrongCredentials':
      return HomeTexts.xtreamWrongCredentials;
    case 'expired':
      return HomeTexts.xtreamExpired;
    case 'closed':
      return HomeTexts.xtreamClosed;
    case 'notXtream':
      return HomeTexts.xtreamNotXtream;
  }
}

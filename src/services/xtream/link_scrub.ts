/**
 * Links with the account's credentials taken out, for anything that writes or shows a link where
 * the credentials do not belong (logs, error reports, a row's subtitle): the values of `username`
 * and `password` query fields, and the user name and password segments of Xtream stream paths
 * (`/live/U/P/…`, `/movie/U/P/…`, `/series/U/P/…`, `/timeshift/U/P/…`).
 */
export const SCRUBBED = '***';

const QUERY_CREDENTIAL = /([?&;](?:username|password)=)[^&#;]*/gi;
const PATH_CREDENTIALS = /(\/(?:live|movie|series|timeshift)\/)[^/?#\s]+\/[^/?#\s]+(?=[/?#\s]|$)/gi;

export function scrubLinkCredentials(link: string): string {
  return link.replace(QUERY_CREDENTIAL, `$1${SCRUBBED}`).replace(PATH_CREDENTIALS, `$1${SCRUBBED}/${SCRUBBED}`);
}

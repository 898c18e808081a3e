/** A request path with the user name and password of an Xtream stream path (`/live/U/P/…`) taken out. */
export function scrubCredentialPath(path: string): string {
  return path.replace(/\/(live|movie|series|timeshift)\/[^/]+\/[^/]+(?=\/|$)/g, '/$1/***/***');
}

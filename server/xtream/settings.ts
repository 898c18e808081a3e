/**
 * The Xtream-shaped demo's accounts: one active user and one whose subscription has ended, both
 * with the same password. Settings of the server (README), never logged.
 */
export interface XtreamDemoSettings {
  username: string;
  password: string;
  /** A second user with the same password whose account is reported as expired. */
  expiredUsername: string;
}

export const DEFAULT_XTREAM_DEMO: XtreamDemoSettings = {
  username: 'demo',
  password: 'demo-sifre',
  expiredUsername: 'suresi-dolmus',
};

export function readXtreamDemoSettings(env: Record<string, string | undefined>): XtreamDemoSettings {
  const settings = {
    username: env.ZUVO_XTREAM_USER || DEFAULT_XTREAM_DEMO.username,
    password: env.ZUVO_XTREAM_PASSWORD || DEFAULT_XTREAM_DEMO.password,
    expiredUsername: env.ZUVO_XTREAM_EXPIRED_USER || DEFAULT_XTREAM_DEMO.expiredUsername,
  };
  if (settings.username === settings.expiredUsername) {
    throw new Error('ZUVO_XTREAM_USER and ZUVO_XTREAM_EXPIRED_USER must differ');
  }
  return settings;
}

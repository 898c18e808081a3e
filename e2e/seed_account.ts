import { readFileSync } from 'node:fs';
import path from 'node:path';

const devSettings = JSON.parse(readFileSync(path.join(__dirname, '..', 'dev-settings.json'), 'utf8')) as {
  oauthClientId: string;
  oauthClientSecret: string;
};

/** One form-encoded POST to the stand-in server; anything but 200 throws. */
export async function post(serverUrl: string, route: string, fields: Record<string, string>, token?: string) {
  const response = await fetch(serverUrl + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  if (response.status !== 200) throw new Error(`${route} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** A fresh guest account (it holds the demo playlist), signed in through the server's API. */
export async function signedInGuest(serverUrl: string) {
  const { email, pass } = (await post(serverUrl, 'api/createRandomUser', { platform: 'web' })) as {
    email: string;
    pass: string;
  };
  const { access_token: token } = (await post(serverUrl, 'oauth/token', {
    grant_type: 'password',
    client_id: devSettings.oauthClientId,
    client_secret: devSettings.oauthClientSecret,
    username: email,
    password: pass,
  })) as { access_token: string };
  return { email, password: pass, token };
}

/** A fresh guest account (it holds the demo playlist) with extra playlists added through the server's API. */
export async function seedGuest(serverUrl: string, playlists: { name: string; link: string }[] = []) {
  const { email, password, token } = await signedInGuest(serverUrl);
  for (const playlist of playlists) await post(serverUrl, 'api/createM3U', playlist, token);
  return { email, password };
}

import path from 'node:path';
import { loadConfig, readDevSettings } from './config';

const dev = readDevSettings();

test('defaults come from dev-settings.json and the repository layout', () => {
  expect(loadConfig({})).toEqual({
    port: dev.apiPort,
    host: '127.0.0.1',
    dbPath: path.resolve(__dirname, 'data', 'zuvo.db'),
    oauthClientId: dev.oauthClientId,
    oauthClientSecret: dev.oauthClientSecret,
    corsOrigins: ['http://localhost:8081'],
    publicUrl: `http://localhost:${dev.apiPort}/`,
    demoAccount: null,
  });
});

test('every setting can be overridden from the environment', () => {
  expect(
    loadConfig({
      ZUVO_API_PORT: '9100',
      ZUVO_API_HOST: '0.0.0.0',
      ZUVO_DB_PATH: ':memory:',
      ZUVO_OAUTH_CLIENT_SECRET: 'release-secret',
      ZUVO_CORS_ORIGIN: 'http://localhost:8081, http://127.0.0.1:8081',
      ZUVO_PUBLIC_URL: 'http://192.168.1.20:9100',
      ZUVO_DEMO_ACCOUNT: 'demo@zuvo.test:pa:ss',
    }),
  ).toMatchObject({
    port: 9100,
    host: '0.0.0.0',
    dbPath: ':memory:',
    oauthClientSecret: 'release-secret',
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    publicUrl: 'http://192.168.1.20:9100/',
    demoAccount: { email: 'demo@zuvo.test', password: 'pa:ss' },
  });
});

test.each([
  [{ ZUVO_API_PORT: 'eighty' }],
  [{ ZUVO_API_PORT: '70000' }],
  [{ ZUVO_DEMO_ACCOUNT: 'no-password' }],
  [{ ZUVO_DEMO_ACCOUNT: 'demo@zuvo.test:' }],
])('refuses %j', (env) => {
  expect(() => loadConfig(env)).toThrow();
});

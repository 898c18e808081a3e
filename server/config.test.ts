/*
 * Checks loadConfig by handing it plain objects in place of the process environment. One test pins
 * the whole result for an empty environment, two set variables and compare the parsed values, and
 * the last expects bad values to throw. Expected port and OAuth values are read through
 * readDevSettings, so changing those settings does not break the defaults test.
 */
import path from 'node:path';
import { loadConfig, readDevSettings } from './config';
import { DEFAULT_XTREAM_DEMO } from './xtream/settings';
import { DEFAULT_RELAY_SETTINGS } from './relay/settings';

const dev = readDevSettings();

test('defaults come from dev-settings.json and the repository layout', () => {
  // toEqual compares the whole object, so a setting newly returned by loadConfig fails here until
  // it is listed. The relay secret is random when unset, hence matched by type only.
  expect(loadConfig({})).toEqual({
    port: dev.apiPort,
    host: '127.0.0.1',
    dbPath: path.resolve(__dirname, 'data', 'zuvo.db'),
    oauthClientId: dev.oauthClientId,
    oauthClientSecret: dev.oauthClientSecret,
    corsOrigins: ['http://localhost:8081'],
    publicUrl: `http://localhost:${dev.apiPort}/`,
    demoAccount: null,
    xtreamDemo: DEFAULT_XTREAM_DEMO,
    rateLimits: {
      loginsPerAddressPerMinute: 30,
      loginFailuresPerAddressAndAccount: 10,
      accountBackoffAfterFailures: 20,
      signupsPerAddressPerHour: 60,
    },
    tokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
    guestLifetimeMs: 30 * 24 * 60 * 60 * 1000,
    maxPlaylistsPerUser: 200,
    maxListBytesPerUser: 1024 * 1024,
    writeLimits: {
      writesPerMinute: 120,
      writeBurst: 30,
      concurrentWrites: 2,
      writesPerAddressPerMinute: 600,
      writeBurstPerAddress: 120,
      writeBytesPerAddressPerMinute: 8 * 1024 * 1024,
      writeByteBurstPerAddress: 2 * 1024 * 1024,
    },
    connectionLimits: { perAddress: 256, total: 4096 },
    largeReplies: { perAddress: 4, total: 32 },
    writeTimeoutMs: 10_000,
    dbBusyTimeoutMs: 100,
    relay: { ...DEFAULT_RELAY_SETTINGS, secret: expect.any(Buffer) },
  });
});

test('the relay: a fresh random secret at each start unless one is set; its settings from the environment; off', () => {
  // The relay setting is either false or an object, so this narrows it first; null for a relay
  // that is off would fail the pattern below.
  const secretOf = (config: ReturnType<typeof loadConfig>) => (config.relay === false ? null : config.relay.secret.toString('hex'));
  // 64 hex digits are 32 bytes.
  expect(secretOf(loadConfig({}))).toMatch(/^[0-9a-f]{64}$/);
  // Two loads within one process must differ, so a secret kept in a module variable would fail.
  expect(secretOf(loadConfig({}))).not.toBe(secretOf(loadConfig({})));
  const set = 'a relay secret of at least thirty-two characters';
  // Minutes are converted (30 becomes 1,800,000 ms), while the other numbers are taken as given.
  // The secret is the UTF-8 bytes of the text, and settings without a variable here must keep
  // their defaults.
  expect(
    loadConfig({
      ZUVO_RELAY_SECRET: set,
      ZUVO_RELAY_ALLOW_LOOPBACK: '1',
      ZUVO_RELAY_TICKET_MINUTES: '30',
      ZUVO_RELAY_FIRST_BYTE_MS: '2000',
      ZUVO_RELAY_MAX_DOCUMENT_BYTES: '1000',
      ZUVO_RELAY_STREAMS_PER_ACCOUNT: '2',
      ZUVO_RELAY_STREAMS_PER_ADDRESS: '3',
      ZUVO_RELAY_BYTES_PER_MINUTE: '5000',
    }).relay,
  ).toEqual({
    ...DEFAULT_RELAY_SETTINGS,
    secret: Buffer.from(set),
    allowLoopback: true,
    ticketLifetimeMs: 30 * 60_000,
    firstByteTimeoutMs: 2000,
    maxDocumentBytes: 1000,
    streamsPerAccount: 2,
    streamsPerAddress: 3,
    bytesPerMinutePerAccount: 5000,
  });
  // Exactly false matters: buildServer leaves out the relay routes only for that value.
  expect(loadConfig({ ZUVO_RELAY: 'off' }).relay).toBe(false);
  // The error has to name the variable, since toThrow with a string looks for it within the
  // message.
  expect(() => loadConfig({ ZUVO_RELAY_SECRET: 'short' })).toThrow('ZUVO_RELAY_SECRET');
});

test('every setting can be overridden from the environment', () => {
  // toMatchObject checks only the keys listed below; the relay, for one, is left out. The demo
  // account splits at its first colon, so "pa:ss" stays whole as the password. The origins lose
  // the blank after the comma, and the public URL gains the trailing slash that demoPlaylistLink
  // needs to append its path.
  expect(
    loadConfig({
      ZUVO_API_PORT: '9100',
      ZUVO_API_HOST: '0.0.0.0',
      ZUVO_DB_PATH: ':memory:',
      ZUVO_OAUTH_CLIENT_SECRET: 'release-secret',
      ZUVO_CORS_ORIGIN: 'http://localhost:8081, http://127.0.0.1:8081',
      ZUVO_PUBLIC_URL: 'http://192.168.1.20:9100',
      ZUVO_DEMO_ACCOUNT: 'demo@zuvo.test:pa:ss',
      ZUVO_LOGINS_PER_ADDRESS: '5',
      ZUVO_LOGIN_FAILURES_PER_ADDRESS_AND_ACCOUNT: '3',
      ZUVO_ACCOUNT_BACKOFF_AFTER_FAILURES: '8',
      ZUVO_SIGNUPS_PER_ADDRESS: '7',
      ZUVO_TOKEN_LIFETIME_DAYS: '2',
      ZUVO_GUEST_LIFETIME_DAYS: '9',
      ZUVO_MAX_PLAYLISTS_PER_USER: '20',
      ZUVO_MAX_LIST_BYTES_PER_USER: '5000',
      ZUVO_WRITES_PER_USER_PER_MINUTE: '6',
      ZUVO_WRITE_BURST_PER_USER: '4',
      ZUVO_CONCURRENT_WRITES_PER_USER: '1',
      ZUVO_WRITES_PER_ADDRESS_PER_MINUTE: '60',
      ZUVO_WRITE_BURST_PER_ADDRESS: '12',
      ZUVO_WRITE_BYTES_PER_ADDRESS_PER_MINUTE: '100000',
      ZUVO_WRITE_BYTE_BURST_PER_ADDRESS: '50000',
      ZUVO_CONNECTIONS_PER_ADDRESS: '16',
      ZUVO_MAX_CONNECTIONS: '64',
      ZUVO_LARGE_REPLIES_PER_ADDRESS: '2',
      ZUVO_MAX_LARGE_REPLIES: '6',
      ZUVO_WRITE_TIMEOUT_MS: '2500',
      ZUVO_DB_BUSY_TIMEOUT_MS: '40',
    }),
  ).toMatchObject({
    port: 9100,
    host: '0.0.0.0',
    dbPath: ':memory:',
    oauthClientSecret: 'release-secret',
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    publicUrl: 'http://192.168.1.20:9100/',
    demoAccount: { email: 'demo@zuvo.test', password: 'pa:ss' },
    rateLimits: {
      loginsPerAddressPerMinute: 5,
      loginFailuresPerAddressAndAccount: 3,
      accountBackoffAfterFailures: 8,
      signupsPerAddressPerHour: 7,
    },
    tokenLifetimeMs: 2 * 24 * 60 * 60 * 1000,
    guestLifetimeMs: 9 * 24 * 60 * 60 * 1000,
    maxPlaylistsPerUser: 20,
    maxListBytesPerUser: 5000,
    writeLimits: {
      writesPerMinute: 6,
      writeBurst: 4,
      concurrentWrites: 1,
      writesPerAddressPerMinute: 60,
      writeBurstPerAddress: 12,
      writeBytesPerAddressPerMinute: 100_000,
      writeByteBurstPerAddress: 50_000,
    },
    connectionLimits: { perAddress: 16, total: 64 },
    largeReplies: { perAddress: 2, total: 6 },
    writeTimeoutMs: 2500,
    dbBusyTimeoutMs: 40,
  });
});

// Each row sets a single variable, and an empty environment loads, so the throw comes from that
// value. 70000 is above the highest port, 65535; "30d" and "1MB" start with digits, so a parser
// that stops at the first letter would let them through.
test.each([
  [{ ZUVO_API_PORT: 'eighty' }],
  [{ ZUVO_API_PORT: '70000' }],
  [{ ZUVO_DEMO_ACCOUNT: 'no-password' }],
  [{ ZUVO_DEMO_ACCOUNT: 'demo@zuvo.test:' }],
  [{ ZUVO_TOKEN_LIFETIME_DAYS: '0' }],
  [{ ZUVO_GUEST_LIFETIME_DAYS: '30d' }],
  [{ ZUVO_MAX_PLAYLISTS_PER_USER: 'many' }],
  [{ ZUVO_LOGINS_PER_ADDRESS: '-3' }],
  [{ ZUVO_CONNECTIONS_PER_ADDRESS: '0' }],
  [{ ZUVO_MAX_LIST_BYTES_PER_USER: '1MB' }],
])('refuses %j', (env) => {
  expect(() => loadConfig(env)).toThrow();
});

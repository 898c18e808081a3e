import { startServer, type TestServer } from './testServer';

const PASSWORD = 'doğru-parola';

async function register(server: TestServer, email: string): Promise<void> {
  expect((await server.post('api/createUser', { email, password: PASSWORD, platform: 'android' })).status).toBe(200);
}

describe('login limits', () => {
  let clock = Date.UTC(2026, 0, 1);
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      now: () => clock,
      rateLimits: { loginAttemptsPerAccount: 5, loginsPerAddressPerMinute: 40 },
    });
    await register(server, 'hedef@example.com');
    await register(server, 'baska@example.com');
  });
  afterAll(() => server.close());

  test('a guessing burst gets 429, the right password too, while another account still logs in', async () => {
    const guesses = await Promise.all(Array.from({ length: 12 }, (_, i) => server.login('hedef@example.com', `tahmin-${i}`)));
    const statuses = guesses.map((reply) => reply.status).sort();
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
    const refused = guesses.find((reply) => reply.status === 429)!;
    expect(await refused.json()).toEqual({ error: 'too_many_requests' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    expect((await server.login('hedef@example.com', PASSWORD)).status).toBe(429);
    expect((await server.login('baska@example.com', PASSWORD)).status).toBe(200);

    // The window passes: the right password works again and starts the count afresh.
    clock += 15 * 60 * 1000;
    expect((await server.login('HEDEF@example.com', PASSWORD)).status).toBe(200);
    expect((await server.login('hedef@example.com', 'yanlış')).status).toBe(401);
  });

  test('an unknown account name is limited exactly like a known one', async () => {
    clock += 60 * 60 * 1000;
    const burst = async (email: string) => {
      const statuses: number[] = [];
      for (let i = 0; i < 7; i++) statuses.push((await server.login(email, 'yanlış')).status);
      return statuses;
    };
    const known = await burst('baska@example.com');
    expect(known).toEqual([401, 401, 401, 401, 401, 429, 429]);
    expect(await burst('kimse@example.com')).toEqual(known);
  });

  test('attempts from one address are limited across accounts', async () => {
    clock += 60 * 60 * 1000;
    const statuses: number[] = [];
    for (let i = 0; i < 45; i++) statuses.push((await server.login(`yok-${i}@example.com`, 'yanlış')).status);
    expect(statuses.slice(0, 40).every((status) => status === 401)).toBe(true);
    expect(statuses.slice(40)).toEqual([429, 429, 429, 429, 429]);
  });
});

test('account creation from one address is limited per hour', async () => {
  let clock = Date.UTC(2026, 0, 1);
  const server = await startServer({ now: () => clock, rateLimits: { signupsPerAddressPerHour: 3 } });
  try {
    const guest = () => server.post('api/createRandomUser', { platform: 'android' });
    const statuses = [(await guest()).status, (await guest()).status];
    statuses.push((await server.post('api/createUser', { email: 'yeni@example.com', password: 'x', platform: 'ios' })).status);
    statuses.push((await guest()).status, (await server.post('api/createUser', { email: 'yeni2@example.com', password: 'x' })).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    clock += 60 * 60 * 1000;
    expect((await guest()).status).toBe(200);
  } finally {
    await server.close();
  }
});

test('a login flood past the hashing queue is answered 503 at once and the server keeps serving', async () => {
  const server = await startServer({ hashQueueLimit: 4 });
  try {
    const token = await server.guestToken();
    const flood = Array.from({ length: 40 }, () => server.login('sel@example.com', 'yanlış'));
    const bystander = await server.post('api/getM3U', undefined, token);
    expect(bystander.status).toBe(200);
    const statuses = (await Promise.all(flood)).map((reply) => reply.status);
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThanOrEqual(30);
    expect(statuses.every((status) => status === 401 || status === 503)).toBe(true);
    expect((await server.login('sel@example.com', 'yanlış')).status).toBe(401);
  } finally {
    await server.close();
  }
});

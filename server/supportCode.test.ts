/*
 * Drives api/getCode over HTTP on one shared server that reads its time from `clock`, so codes age
 * by assignment instead of by waiting. The clock only moves forward and is not reset between
 * tests. Each test therefore uses new guest accounts and measures from its own first request.
 */
import { startServer, type TestServer } from './testServer';

let clock = Date.UTC(2026, 0, 1);
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ now: () => clock, supportCodeValidityMs: 10 * 60 * 1000 });
});
afterAll(() => server.close());

interface CodeReply {
  code: string;
  min: number;
  sec: number;
}

async function getCode(token: string, newCode: 'newCode' | 'no'): Promise<CodeReply> {
  const reply = await server.post('api/getCode', { newCode }, token);
  expect(reply.status).toBe(200);
  return (await reply.json()) as CodeReply;
}

test('a code stays the same while valid and counts down', async () => {
  const token = await server.guestToken();
  const first = await getCode(token, 'no');
  expect(first).toEqual({ code: expect.stringMatching(/^[A-Z2-9]{8}$/), min: 10, sec: 0 });

  // 4:30 of the 10:00 has passed, so 330 seconds remain, reported as min 5 and sec 30.
  clock += 4 * 60 * 1000 + 30 * 1000;
  expect(await getCode(token, 'no')).toEqual({ code: first.code, min: 5, sec: 30 });
});

test('"newCode" replaces a still-valid code with a fresh one', async () => {
  const token = await server.guestToken();
  const first = await getCode(token, 'no');
  clock += 60 * 1000;
  const renewed = await getCode(token, 'newCode');
  expect(renewed).toEqual({ code: expect.any(String), min: 10, sec: 0 });
  expect(renewed.code).not.toBe(first.code);
  // Asking again without renewal shows that the fresh code was stored in place of the old one.
  expect((await getCode(token, 'no')).code).toBe(renewed.code);
});

test('an expired code is replaced on the next request', async () => {
  const token = await server.guestToken();
  const first = await getCode(token, 'no');
  // Exactly the validity period: a code counts as expired once its expiry time equals now, not one
  // millisecond later.
  clock += 10 * 60 * 1000;
  const next = await getCode(token, 'no');
  expect(next.code).not.toBe(first.code);
  expect([next.min, next.sec]).toEqual([10, 0]);
});

test('each user has their own code', async () => {
  const [a, b] = [await server.guestToken(), await server.guestToken()];
  expect((await getCode(a, 'no')).code).not.toBe((await getCode(b, 'no')).code);
});

test('refuses an unknown newCode value with 400', async () => {
  const token = await server.guestToken();
  expect((await server.post('api/getCode', { newCode: 'yes' }, token)).status).toBe(400);
});

/*
 * Checks the lock choice twice: as a plain list from `orientationLocksFor`, then as a device takes
 * it, through a fake system UI that records the lock in force and the ones refused. The last test
 * calls `lockOrientations` directly with a function that always fails.
 */
import type { Orientation } from './interfaces';
import { lockOrientations, orientationLocksFor } from './orientation_lock';
import { FakeSystemUi } from './testing/fake_system_ui';

const PORTRAIT: Orientation[] = ['portraitUp', 'portraitDown'];
const ALL: Orientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

// The order matters, as later locks are tried only after a refusal. For portraitDown with
// landscapeLeft, both directions are present, so `ALL` comes first; dropping portraitDown leaves
// one orientation, hence `LANDSCAPE_LEFT`.
test.each([
  [PORTRAIT, ['PORTRAIT', 'PORTRAIT_UP']],
  [ALL, ['ALL', 'DEFAULT']],
  [['portraitUp'], ['PORTRAIT_UP']],
  [['landscapeLeft', 'landscapeRight'], ['LANDSCAPE']],
  [['portraitDown'], ['PORTRAIT_DOWN']],
  [['portraitDown', 'landscapeLeft'], ['ALL', 'LANDSCAPE_LEFT']],
] as [Orientation[], string[]][])('%j: asks for %j in turn', (orientations, locks) => {
  expect(orientationLocksFor(orientations)).toEqual(locks);
});

describe('on an iPhone without a home button', () => {
  // With every orientation, leaving out upside down still gives `ALL`, which would be refused
  // again, so `DEFAULT` takes its place.
  test.each([
    ['portrait', PORTRAIT, 'PORTRAIT_UP', ['PORTRAIT']],
    ['every orientation', ALL, 'DEFAULT', ['ALL']],
    ['landscape', ['landscapeLeft', 'landscapeRight'], 'LANDSCAPE', []],
  ] as [string, Orientation[], string, string[]][])('%s locks %s after the refusals %j', async (_name, orientations, lock, refused) => {
    const systemUi = new FakeSystemUi('iPhone');
    await systemUi.setPreferredOrientations(orientations);
    expect([systemUi.lock, systemUi.refusedLocks]).toEqual([lock, refused]);
  });

  test('out of landscape back to portrait, which a lock of portrait both ways would leave in landscape', async () => {
    const systemUi = new FakeSystemUi('iPhone');
    await systemUi.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await systemUi.setPreferredOrientations(PORTRAIT);
    expect(systemUi.lock).toBe('PORTRAIT_UP');
  });

  test('only upside down, which it has not: the refusal is passed on and the lock stays', async () => {
    const systemUi = new FakeSystemUi('iPhone');
    await systemUi.setPreferredOrientations(['landscapeLeft']);
    // With portraitDown alone there is no fallback: the list holds one lock, and its refusal is
    // rethrown at once.
    await expect(systemUi.setPreferredOrientations(['portraitDown'])).rejects.toThrow(/does not support/);
    expect(systemUi.lock).toBe('LANDSCAPE_LEFT');
  });
});

test('Android takes the first lock', async () => {
  const systemUi = new FakeSystemUi('android');
  await systemUi.setPreferredOrientations(PORTRAIT);
  expect([systemUi.lock, systemUi.refusedLocks]).toEqual(['PORTRAIT', []]);
});

test('a refusal for another reason than upside down is passed on after the fallback', async () => {
  const refuse = jest.fn(async () => {
    throw new Error('no screen');
  });
  await expect(lockOrientations(PORTRAIT, refuse)).rejects.toThrow('no screen');
  // The error's kind is not looked at, so both locks are tried before the last error comes out.
  expect(refuse.mock.calls).toEqual([['PORTRAIT'], ['PORTRAIT_UP']]);
});

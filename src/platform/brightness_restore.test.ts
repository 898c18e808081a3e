/*
 * Checks the brightness keeper on an in-memory screen, for both ways of giving the brightness
 * back: writing the first reading again, or handing over to the system. The log shows which way
 * was taken, and the final value shows that the screen ended where it began.
 */
import { restorableBrightness, type BrightnessControl } from './brightness_restore';

/** A screen at `reading`; records what was done to it. */
function device(reading: number, followsSystem: boolean) {
  const done: string[] = [];
  let value = reading;
  const control: BrightnessControl = {
    read: async () => value,
    write: async (next) => {
      done.push(`write ${next}`);
      value = next;
    },
    followSystem: followsSystem
      ? async () => {
          done.push('follow system');
          value = reading;
        }
      : undefined,
  };
  return { brightness: restorableBrightness(control), done, value: () => value };
}

test.each([
  ['iOS: the reading from before the first change is set again', false, ['write 0.3', 'write 0.2', 'write 0.6']],
  ['Android: the window follows the system brightness again', true, ['write 0.3', 'write 0.2', 'follow system']],
])('%s', async (_name, followsSystem, done) => {
  const screen = device(0.6, followsSystem);
  // The second call starts while the first still waits for its reading, so both share one kept
  // promise and the restore goes back to 0.6.
  await Promise.all([screen.brightness.setBrightness(0.3), screen.brightness.setBrightness(0.2)]);
  await screen.brightness.restoreBrightness();
  expect(screen.done).toEqual(done);
  expect(screen.value()).toBe(0.6);
});

test('nothing changed, nothing restored; after a restore the next change keeps a new reading', async () => {
  const screen = device(0.6, false);
  await screen.brightness.restoreBrightness();
  expect(screen.done).toEqual([]);
  await screen.brightness.setBrightness(0.3);
  await screen.brightness.restoreBrightness();
  // The restore before this one cleared the kept reading, so this one writes nothing.
  await screen.brightness.restoreBrightness();
  expect(screen.done).toEqual(['write 0.3', 'write 0.6']);
});

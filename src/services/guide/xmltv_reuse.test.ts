import { ReuseMeter } from './xmltv_reuse';

/** Runs `count` texts through the meter, each found when `found(i)`; how many it looked up. */
function lookups(meter: ReuseMeter, count: number, found: (i: number) => boolean): number {
  let looked = 0;
  for (let i = 0; i < count; i++) {
    if (!meter.shouldLook()) continue;
    looked++;
    meter.saw(found(i));
  }
  return looked;
}

describe('ReuseMeter', () => {
  test.each([
    ['texts that repeat are always looked up', () => true, 20_000, 20_000],
    ['one in four found still pays', (i: number) => i % 4 === 0, 20_000, 20_000],
  ])('%s', (_name, found, count, expected) => {
    expect(lookups(new ReuseMeter(), count, found)).toBe(expected);
  });

  test('texts that never repeat are looked up one in 64 after the first thousand', () => {
    const looked = lookups(new ReuseMeter(), 65_000, () => false);
    expect(looked).toBe(1024 + Math.floor((65_000 - 1024) / 64));
  });

  test('a guide whose texts start repeating is looked up in full again', () => {
    const meter = new ReuseMeter();
    lookups(meter, 20_000, () => false);
    // The sampled lookups find them; the counts, halved as they go, soon say it pays again.
    lookups(meter, 200_000, () => true);
    expect(lookups(meter, 1000, () => true)).toBe(1000);
  });
});

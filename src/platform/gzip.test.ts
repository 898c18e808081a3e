import { gzipSync } from 'node:zlib';

import { createPhoneInflater } from './gzip';

/** A guide-like body. */
const xml = new TextEncoder().encode(
  Array.from({ length: 40_000 }, (_, i) => `<programme start="${20250301000000 + i}" channel="c${i % 50}"><title>Başlık ${i % 97}</title></programme>\n`).join(''),
);
const body = gzipSync(xml);

describe('the phone inflater sizes its slices by time', () => {
  test.each([
    ['a fast engine', 0.00002],
    ['a slow engine', 0.0006],
  ])('%s: after the first few, each slice takes about the time asked for', async (_name, msPerInflatedByte) => {
    // The clock runs with the work: each inflated byte costs the same.
    let time = 0;
    const readings: number[] = [];
    const sliceMs = 5;
    const inflater = createPhoneInflater(1024, async () => undefined, () => (readings.push(time), time), sliceMs);
    let length = 0;
    await inflater.gunzip(body, (chunk) => {
      length += chunk.length;
      time += chunk.length * msPerInflatedByte;
    });
    expect(length).toBe(xml.length);
    // A slice is the time between two readings (a pause reads the clock twice in a row); the last one is cut short.
    const spans = readings
      .slice(1)
      .map((at, i) => at - readings[i])
      .filter((span) => span > 0)
      .slice(3, -1);
    expect(spans.length).toBeGreaterThan(5);
    for (const span of spans) {
      expect(span).toBeGreaterThan(sliceMs / 2);
      expect(span).toBeLessThan(sliceMs * 2);
    }
  });
});

import * as fc from 'fast-check';

import { M3uHeaderError, narrowed, parseM3u } from './parser';
import { referenceReadInfoLine } from './testing/regex_reference';

// Characters that matter to the rules, plus a Turkish letter and a Unicode line separator.
const lineChar = fc.constantFrom(' ', '=', '"', ',', 'a', 'ş', '#', ':', '-', '1', '\u2028');
const line = fc.string({ unit: lineChar, maxLength: 40 });
const anyChar = fc.constantFrom(' ', '=', '"', ',', 'a', '\n', '\r', '#', 'E', 'X', 'T', 'M', '3', 'U');

describe('parseM3u properties', () => {
  test('any text parses or is rejected with the invalid-header failure, never anything else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: anyChar, maxLength: 80 }), fc.string(), fc.string().map((s) => '#EXTM3U' + s)), (text) => {
        try {
          parseM3u(text);
        } catch (error) {
          expect(error).toBeInstanceOf(M3uHeaderError);
          expect(text.startsWith('#EXTM3U') || text.startsWith('#M3U')).toBe(false);
        }
      }),
      { numRuns: 2000 },
    );
  });

  test('narrowing a link copy never changes its text, \'%\' escapes and lone surrogates included', () => {
    const linkChar = fc.constantFrom('%', '2', '0', 'a', 'ş', '/', ':', '\ud83d', '\ude00', ' ');
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: linkChar, maxLength: 30 }), fc.string({ unit: 'binary' })), (link) => {
        expect(narrowed(link)).toBe(link);
      }),
      { numRuns: 2000 },
    );
  });

  test('LF, CRLF and CR forms of a file give the same entries', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 12 }), fc.boolean(), (body, finalBreak) => {
        const lines = ['#EXTM3U', ...body];
        const form = (terminator: string) => lines.join(terminator) + (finalBreak ? terminator : '');
        const lf = parseM3u(form('\n'));
        expect(parseM3u(form('\r\n'))).toEqual(lf);
        expect(parseM3u(form('\r'))).toEqual(lf);
      }),
      { numRuns: 1000 },
    );
  });

  test('information lines read as the left-to-right, first-form-first rules say', () => {
    fc.assert(
      fc.property(line, line, (info, link) => {
        const [parsed] = parseM3u(`#EXTM3U\n${info}\n${link}\n`);
        const reference = referenceReadInfoLine(info);
        expect(parsed.title).toBe(reference.title);
        expect(new Map(Object.entries(parsed.attributes))).toEqual(reference.attributes);
        expect(parsed.link).toBe(link);
      }),
      { numRuns: 5000 },
    );
  });
  test('lines read alike whatever the line before them held (names guessed from it or not)', () => {
    // Provider-like lines, so names and line starts repeat, mixed with arbitrary ones.
    const value = fc.string({ unit: fc.constantFrom('a', ' ', ',', '=', 'ş'), maxLength: 6 });
    const providerLine = fc
      .tuple(
        fc.constantFrom('#EXTINF:-1', '#EXTINF:0', '#EXTINF:-1,x'),
        fc.subarray(['tvg-id', 'tvg-name', 'group-title', 'a b', 'x,y']),
        value,
        value,
      )
      .map(([head, names, v, title]) => `${head}${names.map((n) => ` ${n}="${v}"`).join('')},${title}`);
    fc.assert(
      fc.property(fc.array(fc.oneof(providerLine, providerLine, line), { minLength: 1, maxLength: 8 }), (infos) => {
        const entries = parseM3u('#EXTM3U\n' + infos.map((info) => `${info}\nhttp://x`).join('\n'));
        expect(entries).toHaveLength(infos.length);
        entries.forEach((parsed, index) => {
          const reference = referenceReadInfoLine(infos[index]);
          expect(parsed.title).toBe(reference.title);
          expect(new Map(Object.entries(parsed.attributes))).toEqual(reference.attributes);
        });
      }),
      { numRuns: 3000 },
    );
  });
});

describe('parseM3u time', () => {
  // Best of several runs, so a busy machine does not decide the ratio.
  function bestMs(text: string): number {
    let best = Infinity;
    for (let run = 0; run < 5; run++) {
      const start = performance.now();
      parseM3u(text);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }

  test.each([
    ['spaces', (size: number) => ' '.repeat(size)],
    ['names without a quoted value', (size: number) => ' a='.repeat(size / 3)],
    ['an unclosed value, then spaces', (size: number) => ' x="' + ' '.repeat(size)],
    ['many short attributes', (size: number) => ' a="b"'.repeat(size / 6)],
  ])('is linear on one long line of %s: twice the text, about twice the time', (_name, info) => {
    const playlist = (size: number) => `#EXTM3U\n#EXTINF:-1${info(size)}\nhttp://x\n`;
    const small = bestMs(playlist(1 << 20));
    const large = bestMs(playlist(2 << 20));
    // Quadratic work would make this about 4 (and take minutes with a lazy regular expression).
    expect(large / Math.max(small, 0.05)).toBeLessThan(3);
  });
});

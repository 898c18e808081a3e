/*
 * Feeds generated texts to the playlist reader and checks rules that must hold for any input,
 * rather than single examples. Expected values come from a second, plain reading of the same
 * rules, or from the reader itself on an equivalent text: other line breaks, or one pass instead
 * of steps. The small alphabets make quotes, commas and line starts collide often, which random
 * text would rarely do.
 */
import * as fc from 'fast-check';

import { M3uHeaderError, M3uReader, narrowed, parseM3u } from './parser';
import { referenceReadInfoLine, referenceReadPlaylist } from './testing/regex_reference';

// Characters that matter to the rules, plus a Turkish letter and a Unicode line separator.
const lineChar = fc.constantFrom(' ', '=', '"', ',', 'a', 'ş', '#', ':', '-', '1', '\u2028');
/**
 * Holds no LF or CR, so each value is exactly one line; U+2028 is in the alphabet because the
 * parser must not break lines there.
 */
const line = fc.string({ unit: lineChar, maxLength: 40 });
const anyChar = fc.constantFrom(' ', '=', '"', ',', 'a', '\n', '\r', '#', 'E', 'X', 'T', 'M', '3', 'U');

describe('parseM3u properties', () => {
  test('any text parses or is rejected with the invalid-header failure, never anything else', () => {
    // The third generator puts a valid header in front, so that arbitrary text gets past the
    // header check and into the line reading.
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: anyChar, maxLength: 80 }), fc.string(), fc.string().map((s) => '#EXTM3U' + s)), (text) => {
        try {
          parseM3u(text);
        } catch (error) {
          expect(error).toBeInstanceOf(M3uHeaderError);
          // A text with a valid header must never be rejected, whatever follows it.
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
        // Called directly, since the reader narrows links only where a HermesInternal object
        // exists. "%20" decodes to one character, so the shorter result is discarded; "%2" makes
        // decodeURI throw, and the input comes back.
        expect(narrowed(link)).toBe(link);
      }),
      { numRuns: 2000 },
    );
  });

  test('LF, CRLF and CR forms of a file give the same entries', () => {
    fc.assert(
      fc.property(fc.array(line, { maxLength: 12 }), fc.boolean(), (body, finalBreak) => {
        const lines = ['#EXTM3U', ...body];
        // One terminator per file: in a mixed file, a CR followed by an empty line and an LF would
        // merge into one CRLF.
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
      // Any line a link is taken from: not blank, not starting with '#'.
      fc.property(line, line.filter((l) => l.trim() !== '' && !l.startsWith('#')), (info, link) => {
        // Any `info` works, even a blank one, because the information position takes whatever line
        // stands there. The alphabet has no "|", so no suffix is split off and the link must come
        // back unchanged.
        const [parsed] = parseM3u(`#EXTM3U\n${info}\n${link}\n`);
        const reference = referenceReadInfoLine(info);
        expect(parsed.title).toBe(reference.title);
        expect(new Map(Object.entries(parsed.attributes))).toEqual(reference.attributes);
        expect(parsed.link).toBe(link);
      }),
      { numRuns: 5000 },
    );
  });
  test('whole playlists read as the plain reading of the rules: pairing, skipped lines, any terminators', () => {
    // Lines the pairing treats differently, plus arbitrary ones.
    const pairingLine = fc.oneof(
      fc.constantFrom('#EXTINF:-1,A', '#EXTINF:-1 group-title="G",B', '#EXTVLCOPT:x=1', '#EXTGRP:G', '#', '#EXTM3U', '', ' ', '\t\u000b\u000c\u00a0\u3000', 'http://a', '#extinf:-1,C'),
      fc.tuple(fc.constantFrom('#EXTINF', '#EXTIN', '#', ' ', '\u2028', '\ufeff'), line).map(([start, rest]) => start + rest),
      line,
    );
    const terminator = fc.constantFrom('\n', '\r\n', '\r');
    fc.assert(
      fc.property(fc.array(fc.tuple(pairingLine, terminator), { maxLength: 14 }), fc.boolean(), (body, finalBreak) => {
        let text = '#EXTM3U';
        // Terminators are mixed, so neighbours can merge around an empty line. The reference
        // therefore reads the finished text and not the generated lines.
        body.forEach(([text_, end]) => (text += end + text_));
        if (finalBreak) text += '\n';
        const parsed = parseM3u(text).map(({ title, attributes, link }) => ({ title, attributes: new Map(Object.entries(attributes)), link }));
        expect(parsed).toEqual(referenceReadPlaylist(text));
      }),
      { numRuns: 5000 },
    );
  });

  test('reading in steps of any size gives the entries of one reading', () => {
    const anyLine = fc.oneof(fc.constantFrom('#EXTINF:-1 a="b",T', '#EXTVLCOPT:x', '', 'http://a'), line);
    fc.assert(
      fc.property(fc.array(anyLine, { maxLength: 12 }), fc.integer({ min: 1, max: 30 }), (body, chars) => {
        const text = ['#EXTM3U', ...body].join('\r\n');
        const reader = new M3uReader(text);
        let steps = 0;
        while (reader.read(chars)) steps++;
        expect(reader.entries).toEqual(parseM3u(text));
        expect(reader.done).toBe(true);
        // Each call that returns true has read at least `chars` characters, more when a line runs
        // past the target. A text of 50 read by 7 thus allows at most 8 such calls.
        expect(steps).toBeLessThanOrEqual(Math.ceil(text.length / chars));
      }),
      { numRuns: 2000 },
    );
  });

  test('lines read alike whatever the line before them held (names guessed from it or not)', () => {
    // Provider-like lines, so names and line starts repeat, mixed with arbitrary ones; the usual four
    // names in their usual order read on a path of their own, left wherever a line departs from it
    // (a name missing, a quote inside a value, an attribute after them).
    const value = fc.string({ unit: fc.constantFrom('a', ' ', ',', '=', 'ş', '"'), maxLength: 6 });
    // fc.subarray keeps the order given, so the four usual names can appear complete and in
    // sequence, or with gaps. "#EXTINF:-1,x" has its comma before any attribute, which makes the
    // rest of the line title.
    const providerLine = fc
      .tuple(
        fc.constantFrom('#EXTINF:-1', '#EXTINF:0', '#EXTINF:-1,x'),
        fc.subarray(['tvg-id', 'tvg-name', 'tvg-logo', 'group-title', 'a b', 'x,y']),
        value,
        value,
      )
      .map(([head, names, v, title]) => `${head}${names.map((n) => ` ${n}="${v}"`).join('')},${title}`);
    fc.assert(
      fc.property(fc.array(fc.oneof(providerLine, providerLine, line), { minLength: 1, maxLength: 8 }), (infos) => {
        // One playlist for all the lines, because the guessed names live on the reader and pass
        // from line to line. Each line gets its own link, so entry k comes from infos[k].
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

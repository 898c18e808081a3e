/*
 * Compares the scanner's one-pass reading of programmes with its tag-by-tag reading on random
 * XMLTV guides. Small generators for times, ids, texts and children are combined into whole
 * guides, mostly of the plain shape, with now and then something that forces the fallback. `read`
 * runs one guide through a scanner with a given chunk size, decoder and mode, and the properties
 * expect the same channels, programmes and report from each combination. Fixed examples at the end
 * pin actual values, which agreement between two readings can't prove.
 */
import * as fc from 'fast-check';

import { XmltvScanner, type XmltvChannel, type XmltvProgramme, type XmltvReport } from './xmltv_scanner';

const encoder = new TextEncoder();

/**
 * Programmes of the plain shape read in one pass, or every one tag by tag (`onePass` false),
 * whole or in chunks: all must give the same guide, with either decoder, and with each chunk's
 * text of one character a byte handed in (`latin`, as our inflater hands it) or made by the scanner.
 */
function read(bytes: Uint8Array, chunk: number, nativeDecoder: boolean, onePass = true, latin = false) {
  const channels: XmltvChannel[] = [];
  const programmes: XmltvProgramme[] = [];
  const scanner = new XmltvScanner({ channel: (c) => channels.push(c), programme: (p) => programmes.push(p) }, nativeDecoder, onePass);
  // `chunk` counts bytes, not characters, so a piece may end inside a tag or a multi-byte letter.
  // It must be at least 1, or the loop would never advance.
  for (let at = 0; at < bytes.length; at += chunk) {
    const piece = bytes.subarray(at, at + chunk);
    // latin1 makes one character of each byte, so positions in the text and in the piece are the
    // same.
    scanner.push(piece, latin ? Buffer.from(piece).toString('latin1') : undefined);
  }
  const report: XmltvReport = scanner.end();
  return { channels, programmes, report };
}

/**
 * The full forms are 20 bytes long, the length the one-pass reading tries first; the shorter ones
 * make it search for the closing quote. 30 February, a word and an empty value test times that may
 * not be readable.
 */
const times = fc.constantFrom('20250301120000 +0000', '20250301130000 +0300', '202503011400', '20250230120000 +0000', 'yarın', '');
/**
 * Covers a reference to decode, letters past ASCII, white space at both ends and an empty id.
 */
const channelIds = fc.constantFrom('c1', 'kanal&amp;1.tr', 'Çocuk.tr', ' c2 ', '');
/**
 * About one value in nine stands in apostrophes, which the one-pass reading doesn't take: that
 * programme is read tag by tag.
 */
const quote = fc.oneof({ weight: 8, arbitrary: fc.constant('"') }, { weight: 1, arbitrary: fc.constant("'") });
/**
 * Each attribute is drawn on its own, so a name may come twice or not at all. The `>` in `a>b` is
 * inside quotes and must not end the tag.
 */
const attribute = fc.oneof(
  fc.tuple(fc.constantFrom('start', 'stop'), times),
  fc.tuple(fc.constant('channel'), channelIds),
  fc.tuple(fc.constantFrom('catchup-id', 'vps-start'), fc.constantFrom('x', 'a>b')),
);
// Mostly what the one-pass reading takes, now and then what sends a programme tag by tag.
const textPiece = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom('Haber', 'Çağdaş Işık', ' ', '\n  ', 'Tom & Jerry', '&amp;', '&nbsp;', '&#x1F600;', '&bogus;', '\u00a0') },
  { weight: 1, arbitrary: fc.constantFrom('1 < 2', '<![CDATA[a & b]]>', '<b>kalın</b>', '<!-- not -->') },
);
/**
 * Joins up to four pieces, so a text may be empty, or begin or end with white space that has to be
 * trimmed.
 */
const text = fc.array(textPiece, { maxLength: 4 }).map((pieces) => pieces.join(''));
/**
 * "tr", "tr-TR" and "tur" all count as Turkish. Apostrophes or a second attribute make the
 * one-pass reading give up.
 */
const lang = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom('', ' lang="tr"', ' lang="en"', ' lang="tr-TR"', ' lang="tur"') },
  { weight: 1, arbitrary: fc.constantFrom(" lang='tr'", ' lang="tr" x="1"') },
);
/**
 * "open" leaves out the end tag and "other" writes `</desc>`, which is wrong for each kept element
 * but `desc` itself.
 */
const ending = fc.oneof({ weight: 12, arbitrary: fc.constant('') }, { weight: 1, arbitrary: fc.constantFrom('open', 'other') });
const keptText = fc
  .tuple(fc.constantFrom('title', 'sub-title', 'desc', 'category'), lang, text, ending)
  .map(([name, attributes, body, ending]) => `<${name}${attributes}>${body}${ending === '' ? `</${name}>` : ending === 'other' ? '</desc>' : ''}`);
/**
 * None of these is kept, yet several names are as long as one that matters: "icon" as "desc",
 * "value" and "actor" as "title", "credits" as "channel". Length alone therefore can't decide the
 * kind.
 */
const otherChild = fc.constantFrom(
  '<episode-num system="xmltv_ns">1.2.</episode-num>',
  '<icon src="http://logo/a.png?a=1&amp;b=2" />',
  '<credits><actor>Biri</actor></credits>',
  '<rating system="RTÜK"><value>7+</value></rating>',
  '<display-name>not here</display-name>',
  '\n    ',
);
/**
 * Most programmes close plainly. `</programme >` with its space, or no end tag at all, has to send
 * the programme to the tag-by-tag reading.
 */
const programme = fc
  .tuple(fc.array(fc.tuple(attribute, quote), { maxLength: 4 }), fc.array(fc.oneof({ weight: 4, arbitrary: keptText }, { weight: 1, arbitrary: otherChild }), { maxLength: 7 }), fc.oneof({ weight: 8, arbitrary: fc.constant('</programme>') }, { weight: 1, arbitrary: fc.constantFrom('</programme >', '') }))
  .map(([attributes, children, close]) => {
    const written = attributes.map(([[name, value], q]) => ` ${name}=${q}${value}${q}`).join('');
    return `<programme${written}>${children.join('')}${close}\n`;
  });
/**
 * Half of the guides or so lack `</tv>`, so the end of the bytes is also met with the document
 * still open.
 */
const guide = fc
  .tuple(fc.array(programme, { maxLength: 6 }), fc.boolean())
  .map(([programmes, closed]) => `<?xml version="1.0"?>\n<tv>\n<channel id="c1"><display-name>Bir</display-name></channel>\n${programmes.join('')}${closed ? '</tv>\n' : ''}`);

/**
 * One markup (attributes in one order, the same children and `lang`s, the same white space) with
 * its values and texts drawn afresh for each programme: what a learnt markup's pattern reads.
 */
const sameMarkupGuide = fc
  .tuple(
    fc.array(fc.tuple(fc.constantFrom('start', 'stop', 'channel', 'catchup-id'), fc.constantFrom(' ', '\n    ')), { minLength: 1, maxLength: 4 }),
    fc.array(
      fc.oneof(
        { weight: 3, arbitrary: fc.tuple(fc.constantFrom('title', 'sub-title', 'desc', 'category'), lang.filter((l) => !l.includes("'") && !l.includes('x=')), fc.constantFrom('', '\n  ')) },
        // Children whose texts are not kept, as they are (the pattern takes their attributes and texts as they come).
        { weight: 1, arbitrary: fc.tuple(otherChild, fc.constant(''), fc.constantFrom('', '\n  ')) },
      ),
      { maxLength: 6 },
    ),
  )
  .chain(([attributes, children]) => {
    // Drawn after the markup is fixed, with exactly one value pair for each attribute and one text
    // for each child, so index `i` matches them up below. Each pair holds both a time and an id;
    // the attribute's name decides which is used.
    const values = fc.tuple(
      fc.array(fc.tuple(times, channelIds), { minLength: attributes.length, maxLength: attributes.length }),
      fc.array(text, { minLength: children.length, maxLength: children.length }),
    );
    return fc.array(values, { minLength: 1, maxLength: 5 }).map((programmes) =>
      programmes
        .map(([attributeValues, texts]) => {
          const written = attributes
            .map(([name, space], i) => `${space}${name}="${name === 'channel' ? attributeValues[i][1] : name === 'catchup-id' ? 'x' : attributeValues[i][0]}"`)
            .join('');
          // A child that is already markup or white space is written as it stands, and the text
          // drawn for it goes unused.
          const inner = children
            .map(([name, attributes, space], i) => (name.startsWith('<') || name.trim() === '' ? `${space}${name}` : `${space}<${name}${attributes}>${texts[i]}</${name}>`))
            .join('');
          return `<programme${written}>${inner}</programme>\n`;
        })
        .join(''),
    );
  })
  .map((programmes) => `<tv>\n<channel id="c1"><display-name>Bir</display-name></channel>\n${programmes}</tv>\n`);

describe('the one-pass reading of a programme', () => {
  test('agrees with the tag-by-tag reading on any mix of shapes', () => {
    fc.assert(
      fc.property(guide, (xml) => {
        const bytes = encoder.encode(xml);
        const length = bytes.length || 1;
        // The reference for all the comparisons: tag by tag, in one chunk, with the native
        // decoder.
        const tagByTag = read(bytes, length, true, false);
        expect(read(bytes, length, true)).toEqual(tagByTag);
        // One byte at a time splits each tag and each multi-byte letter, so nothing may depend on
        // a chunk holding a whole one.
        expect(read(bytes, 1, true)).toEqual(tagByTag);
        expect(read(bytes, 13, true)).toEqual(tagByTag);
        expect(read(bytes, length, false)).toEqual(tagByTag);
        expect(read(bytes, 13, false)).toEqual(tagByTag);
        expect(read(bytes, 13, false, true, true)).toEqual(tagByTag);
        // Tag by tag again with the other decoder, so that a difference between the decoders shows
        // even where one pass isn't involved.
        expect(read(bytes, length, false, false)).toEqual(tagByTag);
      }),
      { numRuns: 300 },
    );
  });

  test('programmes of one markup, values and texts differing, read alike (the learnt markup matched against the next ones)', () => {
    fc.assert(
      fc.property(sameMarkupGuide, (xml) => {
        const bytes = encoder.encode(xml);
        const tagByTag = read(bytes, bytes.length, true, false);
        expect(read(bytes, bytes.length, true)).toEqual(tagByTag);
        // Chunks of 29 bytes are shorter than most programmes, so the same markup is also met in
        // parts.
        expect(read(bytes, 29, true)).toEqual(tagByTag);
        expect(read(bytes, bytes.length, false)).toEqual(tagByTag);
        expect(read(bytes, 29, false)).toEqual(tagByTag);
        expect(read(bytes, 29, false, true, true)).toEqual(tagByTag);
        expect(read(bytes, bytes.length, false, true, true)).toEqual(tagByTag);
      }),
      { numRuns: 300 },
    );
  });

  test('a plain guide read in one pass: the same programmes as tag by tag, whole or a byte at a time', () => {
    // The channel changes with each programme (kanal0, kanal1, kanal2, kanal0 …), so the string
    // kept from the previous channel attribute must not be reused by mistake.
    const xml =
      '<tv>' +
      Array.from(
        { length: 20 },
        (_, n) =>
          `\n  <programme start="2025030112${String(n % 60).padStart(2, '0')}00 +0000" stop="20250301130000 +0000" channel="kanal${n % 3}.tr">` +
          `<title lang="en">Show ${n}</title><title lang="tr">Program ${n} &amp; Ç</title><sub-title lang="tr">Bölüm ${n}</sub-title>` +
          `<desc lang="tr">Açıklama ${n}.</desc><category lang="tr">Haber</category></programme>`,
      ).join('') +
      '\n</tv>\n';
    const bytes = encoder.encode(xml);
    const whole = read(bytes, bytes.length, false);
    expect(whole.programmes).toHaveLength(20);
    // For n = 3 the channel is 3 % 3 = 0 and the start 12:03. The English title comes first, but
    // the Turkish one replaces it, with `&amp;` decoded.
    expect(whole.programmes[3]).toEqual({
      channel: 'kanal0.tr',
      start: Date.UTC(2025, 2, 1, 12, 3),
      stop: Date.UTC(2025, 2, 1, 13, 0),
      title: 'Program 3 & Ç',
      subTitle: 'Bölüm 3',
      desc: 'Açıklama 3.',
      category: 'Haber',
    });
    expect(read(bytes, bytes.length, false, false)).toEqual(whole);
    expect(read(bytes, 1, false)).toEqual(whole);
    // 57 bytes is less than one programme here, so each is spread over several chunks, this time
    // with the one-byte text handed in.
    expect(read(bytes, 57, false, true, true)).toEqual(whole);
  });

  // The first title is taken whatever its language, and only a Turkish one may replace it, once.
  // In the first row A gives way to B, and C comes too late.
  test.each([
    ['the first Turkish one, not a later one', '<title lang="en">A</title><title lang="tr">B</title><title lang="tr">C</title>', 'B'],
    ['the first when none is Turkish', '<title>A</title><title lang="en">B</title>', 'A'],
    ['a Turkish one after an unmarked one', '<title>A</title><title lang="tr-TR">B</title>', 'B'],
  ])('one pass picks the title: %s', (_name, titles, expected) => {
    const bytes = encoder.encode(`<tv><programme start="20250301120000 +0000" channel="c1">${titles}</programme></tv>`);
    expect(read(bytes, bytes.length, false).programmes.map((p) => p.title)).toEqual([expected]);
    // The same choice is expected tag by tag, as a programme's shape must not decide which title
    // is shown.
    expect(read(bytes, bytes.length, false, false).programmes.map((p) => p.title)).toEqual([expected]);
  });
});

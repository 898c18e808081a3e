/*
 * Feeds small guides to XmltvScanner and checks what its sink receives and what its report says.
 * Most cases go through `read`, which scans the same bytes with both decoders and returns one
 * result once the two agree. The tables repeat that at several chunk sizes, so tags, texts and
 * characters get cut at many places and must be carried over correctly. Two tests use a
 * GuideBuilder as the sink instead, and look at the finished guide after `end` and then `finish`.
 */
import { GuideBuilder } from './guide_data';
import { XmltvScanner, type XmltvChannel, type XmltvProgramme, type XmltvReport } from './xmltv_scanner';
import { parseXmltvTimeText } from './xmltv_time';

const encoder = new TextEncoder();

function read(xml: string | Uint8Array, chunk = Infinity) {
  // Passing false does more than change the decoder: the scanner then also sets up
  // ProgrammeShapes, so the comparison covers the pattern matching as well as the text decoding.
  const both = [true, false].map((native) => readWith(xml, chunk, native));
  // Browsers decode with TextDecoder, Hermes with built-ins: the two must read alike.
  expect(both[1]).toEqual(both[0]);
  return both[0];
}

/**
 * A new scanner is needed for each run, since it holds the carried bytes, the open element and the
 * counts of its stream.
 */
function readWith(xml: string | Uint8Array, chunk: number, nativeDecoder: boolean) {
  const channels: XmltvChannel[] = [];
  const programmes: XmltvProgramme[] = [];
  const scanner = new XmltvScanner({ channel: (c) => channels.push(c), programme: (p) => programmes.push(p) }, nativeDecoder);
  const bytes = typeof xml === 'string' ? encoder.encode(xml) : xml;
  // Infinity makes the step the full length, so there is a single push. With 20 bytes and a chunk
  // of 7 the pieces are 0–7, 7–14 and 14–20, as `subarray` clamps its end. Empty input pushes
  // nothing and goes straight to `end`.
  for (let at = 0; at < bytes.length; at += chunk === Infinity ? bytes.length : chunk) {
    scanner.push(bytes.subarray(at, chunk === Infinity ? bytes.length : at + chunk));
  }
  // `end` must run before the arrays are used: it reads the carried bytes and closes an element
  // still open, which can hand one more channel or programme to the sink.
  const report: XmltvReport = scanner.end();
  return { channels, programmes, report };
}

/**
 * T and U are an hour apart, so U can serve both as the stop of a programme at T and as the start
 * of the one after it.
 */
const T = '20250301120000 +0000';
const U = '20250301130000 +0000';
const at = (time: string) => parseXmltvTimeText(time);

function guide(body: string): string {
  // What follows the body is seven characters long, so the row that slices off eight also loses
  // the `>` of the last `</programme>`.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="x">\n${body}\n</tv>\n`;
}

/**
 * `attributes` replaces the whole default list, so a test leaves out the stop or the channel by
 * passing a list without it.
 */
function programme(inner: string, attributes = `start="${T}" stop="${U}" channel="c1"`): string {
  return `<programme ${attributes}>${inner}</programme>`;
}

/** Each table row is read whole, a byte at a time and in 7-byte chunks: the results must agree. */
const CHUNKS = [Infinity, 1, 7];

describe('texts of a programme', () => {
  test.each([
    ['plain', '<title>Haberler</title>', 'Haberler'],
    ['Turkish letters', '<title>Çağdaş Dünya: Işık ve Gölge</title>', 'Çağdaş Dünya: Işık ve Gölge'],
    ['the five named entities', '<title>&lt;a&gt; &amp; &quot;b&quot; &apos;c&apos;</title>', '<a> & "b" \'c\''],
    ['decimal and hex references', '<title>&#65;&#x42;&#X43;&#231;</title>', 'ABCç'],
    ['an astral reference', '<title>Gol &#x1F600; &#128512;</title>', 'Gol \u{1F600} \u{1F600}'],
    ['a bare ampersand is kept', '<title>Tom & Jerry</title>', 'Tom & Jerry'],
    ['an HTML entity is mapped', '<title>Film&nbsp;Gecesi &eacute;t&eacute; &ndash; 2</title>', 'Film\u00a0Gecesi été – 2'],
    ['an unknown entity is kept as written', '<title>A &bogus; B &amp</title>', 'A &bogus; B &amp'],
    ['a reference out of range is kept as written', '<title>&#x110000; &#0; &#xD800;</title>', '&#x110000; &#0; &#xD800;'],
    ['CDATA as it stands', '<title><![CDATA[Tom & Jerry &amp; <b>]]></title>', 'Tom & Jerry &amp; <b>'],
    ['CDATA joined with the text around it, spaces kept', '<title>Film: <![CDATA[Kuzu & Kurt]]> (1990)</title>', 'Film: Kuzu & Kurt (1990)'],
    ['a comment inside a text is dropped', '<title>Ma<!-- not this -->ç</title>', 'Maç'],
    ['outer white space trimmed', '<title>\n   Haberler  \n</title>', 'Haberler'],
    ['markup inside a text is skipped, its text kept', '<title>Büyük <b>Final</b></title>', 'Büyük Final'],
    ['Turkish preferred over the first', '<title lang="en">News</title><title lang="tr">Haberler</title>', 'Haberler'],
    ['"tr-TR" counts as Turkish', '<title lang="de">Nachrichten</title><title lang="tr-TR">Haberler</title>', 'Haberler'],
    ['otherwise the first', '<title lang="en">News</title><title lang="de">Nachrichten</title>', 'News'],
  ])('%s', (_name, inner, title) => {
    // Comparing the whole list of titles also checks that exactly one programme came out, not just
    // that the title is right.
    for (const chunk of CHUNKS) expect(read(guide(programme(inner)), chunk).programmes.map((p) => p.title)).toEqual([title]);
  });

  test('sub-title, description and category, each in its language', () => {
    // For the sub-title, description and category the English text comes first, so the Turkish one
    // has to replace a value already chosen. Credits and date are unknown elements whose text must
    // not leak into any field.
    const inner =
      '<title lang="tr">Belgesel</title><sub-title lang="en">Part 1</sub-title><sub-title lang="tr">Bölüm 1</sub-title>' +
      '<desc lang="en">Lions.</desc><desc lang="tr">Aslanlar &amp; kaplanlar.</desc><category lang="en">Documentary</category>' +
      '<category lang="tr">Belgesel</category><credits><actor>Biri</actor></credits><date>2020</date>';
    for (const chunk of CHUNKS) {
      expect(read(guide(programme(inner)), chunk).programmes).toEqual([
        { channel: 'c1', start: at(T), stop: at(U), title: 'Belgesel', subTitle: 'Bölüm 1', desc: 'Aslanlar & kaplanlar.', category: 'Belgesel' },
      ]);
    }
  });

  test('a malformed UTF-8 byte in a text becomes U+FFFD and costs nothing else', () => {
    const bytes = encoder.encode(guide(programme('<title>aXb</title>')));
    // 0x58 is "X", which occurs nowhere before the title in upper case, so the first match is the
    // one in `aXb`. The byte 0xff cannot occur in well-formed UTF-8.
    bytes[bytes.indexOf(0x58)] = 0xff;
    expect(read(bytes).programmes[0].title).toBe('a\uFFFDb');
  });
});

describe('channels and attributes', () => {
  test('display names, icon and references in attributes', () => {
    // The id is written in two ways, `&#x2E;` in the channel and a plain dot in the programme, and
    // in different quotes. Both must decode to the same string, or the programme would not belong
    // to its channel. Display names are all kept, with no choice by language.
    const xml = guide(
      '<channel id="trt1&amp;hd&#x2E;tr"><display-name lang="tr">TRT 1</display-name><display-name>TRT 1 HD</display-name>' +
        '<icon src="http://logo/a.png?x=1&amp;y=2" /><url>http://trt</url></channel>' +
        `<programme channel='trt1&amp;hd.tr' start='${T}' stop='${U}'><title>A</title></programme>`,
    );
    for (const chunk of CHUNKS) {
      const { channels, programmes } = read(xml, chunk);
      expect(channels).toEqual([{ id: 'trt1&hd.tr', names: ['TRT 1', 'TRT 1 HD'], icon: 'http://logo/a.png?x=1&y=2' }]);
      expect(programmes.map((p) => p.channel)).toEqual(['trt1&hd.tr']);
    }
  });

  test('a ">" inside a quoted attribute value does not end the tag', () => {
    // Read tag by tag, the quote before `a` comes ahead of the first `>`, so the search for the
    // tag's end resumes after the closing quote.
    expect(read(guide(programme('<title>A</title>', `channel="a>b" start="${T}" stop="${U}"`))).programmes[0].channel).toBe('a>b');
  });

  test('programmes in any order, comments and processing instructions between them', () => {
    // B starts an hour later than A but is written first. The scanner hands programmes on in file
    // order and does not sort them.
    const xml = guide(
      programme('<title>B</title>', `start="${U}" channel="c1"`) + '<!-- a comment with <programme> inside -->' +
        '<?pi x?>' + programme('<title>A</title>'),
    );
    for (const chunk of CHUNKS) expect(read(xml, chunk).programmes.map((p) => p.title)).toEqual(['B', 'A']);
  });
});

describe('broken guides keep their good part', () => {
  // The last column is partial, so each row names only the report fields that matter to it.
  test.each<[string, string, string[], Partial<XmltvReport>]>([
    ['a well-formed guide', guide(programme('<title>A</title>') + programme('<title>B</title>')), ['A', 'B'], { truncated: false, skipped: 0 }],
    [
      'cut in the middle of a programme: the ones before are kept, the cut one too once it has its title',
      guide(programme('<title>A</title>') + programme('<title>B</title><desc>yar')).slice(0, -8),
      ['A', 'B'],
      { truncated: true },
    ],
    ['cut inside a tag', guide(programme('<title>A</title>')).replace('</tv>', '<programme start="2025'), ['A'], { truncated: true }],
    [
      'an unclosed programme ends at the next one',
      guide(`<programme start="${T}" channel="c1"><title>A</title>` + programme('<title>B</title>', `start="${U}" channel="c1"`)),
      ['A', 'B'],
      { truncated: false },
    ],
    ['an unclosed title ends at the next text', guide(programme('<title>A<desc>d</desc>')), ['A'], {}],
    ['an unclosed title ends with its programme', guide(programme('<title>A')), ['A'], {}],
    [
      'a programme and its title left open up to the end of the guide: the guide still ended',
      guide(`<programme start="${T}" channel="c1"><title>A`),
      ['A'],
      { truncated: false },
    ],
    [
      'a bad start date skips that programme only',
      guide(programme('<title>A</title>', 'start="2025-03-01 12:00" channel="c1"') + programme('<title>B</title>')),
      ['B'],
      { skipped: 1 },
    ],
    [
      'a day that does not exist skips that programme only',
      guide(programme('<title>A</title>', 'start="20250230120000 +0000" channel="c1"') + programme('<title>B</title>')),
      ['B'],
      { skipped: 1 },
    ],
    ['no channel skips that programme', guide(programme('<title>A</title>', `start="${T}"`) + programme('<title>B</title>')), ['B'], { skipped: 1 }],
    ['unknown entities everywhere', guide(programme('<title>&foo; &bar</title>')), ['&foo; &bar'], {}],
    ['a "<" that no name follows is text', guide(programme('<title>1 < 2</title>')), ['1 < 2'], { truncated: false }],
    ['a stray "<" that never closes', guide(programme('<title>A</title>') + '<programme start="1'), ['A'], { truncated: true }],
    ['not a guide at all', '<html><body>Bulunamadı</body></html>', [], { sawTv: false, truncated: false }],
    ['an empty body', '', [], { sawTv: false, truncated: false }],
  ])('%s', (_name, xml, titles, report) => {
    for (const chunk of CHUNKS) {
      const result = read(xml, chunk);
      expect(result.programmes.map((p) => p.title)).toEqual(titles);
      // `toMatchObject` ignores fields the row leaves out, and `{}` accepts any report. The rows
      // without a `<tv>` expect `truncated` false although no `</tv>` came, because the report
      // sets it only when `sawTv` is true.
      expect(result.report).toMatchObject(report);
    }
  });

  test('a bad stop date leaves the stop to be filled in from the next programme', () => {
    // "soon" cannot be read as a time, so the scanner passes on a stop of 0, and A is expected to
    // end at U, where B starts.
    const xml = guide(programme('<title>A</title>', `start="${T}" stop="soon" channel="c1"`) + programme('<title>B</title>', `start="${U}" stop="20250301140000 +0000" channel="c1"`));
    const builder = new GuideBuilder();
    const scanner = new XmltvScanner(builder);
    scanner.push(encoder.encode(xml));
    // Must come before `finish`, since closing the stream can still deliver a programme to the
    // builder.
    scanner.end();
    const data = builder.finish(0, at(T));
    expect(data.channels[0].programmes.map((p) => [p.title, p.stop])).toEqual([
      ['A', at(U)],
      ['B', at('20250301140000 +0000')],
    ]);
  });
});

describe('the guide built from what is read', () => {
  test('sorted, a missing stop from the next start, the last without a stop and those ended a day ago dropped', () => {
    const builder = new GuideBuilder();
    const scanner = new XmltvScanner(builder);
    // An empty `stop` leaves the attribute out altogether instead of writing `stop=""`.
    const p = (start: string, stop: string, title: string, channel = 'c1') =>
      programme(`<title>${title}</title>`, `start="${start}" ${stop ? `stop="${stop}" ` : ''}channel="${channel}"`);
    // The programmes are deliberately out of order: the 14:00 one comes first, two share 12:00,
    // and c2 has no `<channel>` element.
    scanner.push(
      encoder.encode(
        guide(
          '<channel id="c1"><display-name>Bir</display-name></channel>' +
            p('20250301140000 +0000', '', 'Son') +
            p('20250301120000 +0000', '', 'Öğle') +
            p('20250301120000 +0000', '20250301123000 +0000', 'Aynı saatte ikinci') +
            p('20250301130000 +0000', '20250301140000 +0000', 'Bir') +
            p('20250227000000 +0000', '20250228000000 +0000', 'Eski') +
            p('20250301120000 +0000', '20250301130000 +0000', 'Öbür', 'c2'),
        ),
      ),
    );
    scanner.end();
    // Eski ended at midnight on 28 February, 36 hours before the time given here, so it is past
    // the one-day limit.
    const data = builder.finish(5, at('20250301120000 +0000'));
    expect(data.fetchedAt).toBe(5);
    // Of the two programmes at 12:00 the first one read stays, and its stop is 13:00, the next
    // later start, not the 12:30 of the one dropped. Son has neither a stop nor a successor, so it
    // goes. c2 appears with no names, known from its programme alone.
    expect(data.channels.map((c) => [c.id, c.names, c.programmes.map((x) => [x.title, x.start, x.stop])])).toEqual([
      [
        'c1',
        ['Bir'],
        [
          ['Öğle', at('20250301120000 +0000'), at('20250301130000 +0000')],
          ['Bir', at('20250301130000 +0000'), at('20250301140000 +0000')],
        ],
      ],
      ['c2', [], [['Öbür', at('20250301120000 +0000'), at('20250301130000 +0000')]]],
    ]);
  });
});

test('tag names ended by a line break or a tab, and spaces before ">"', () => {
  // Read tag by tag, the first space after `<programme` lies inside the start value, before
  // `+0000`, so the name found up to there matches nothing. The scan then looks for a line break
  // or tab and ends the name at the `\n`. In the end tags the space before `>` is trimmed off the
  // name.
  const xml = guide(`<programme\n\tstart="${T}"\n\tchannel="c1" ><title >A</title ></programme >`);
  for (const chunk of CHUNKS) expect(read(xml, chunk).programmes.map((p) => p.title)).toEqual(['A']);
});

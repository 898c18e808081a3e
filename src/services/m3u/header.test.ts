/*
 * Checks how the first line of a playlist text becomes a record of attributes, and how guide
 * addresses are then drawn from such a record. The two tables are independent: the second feeds
 * hand-written records to guideAddresses, so its failures do not come from reading the header.
 */
import { guideAddresses, readM3uHeader } from './parser';

describe('readM3uHeader', () => {
  // Each row is a name, a text and the record expected. A text that is no header gives an empty
  // record here, where parseM3u would throw.
  test.each([
    ['no text', '', {}],
    ['a header alone', '#EXTM3U', {}],
    ['not a header', '#EXTINF:-1 url-tvg="x",A\nl', {}],
    ['"#M3U" as the header', '#M3U url-tvg="http://g/x.xml"\n', { 'url-tvg': 'http://g/x.xml' }],
    [
      'every attribute of the line, guide, shift and catch-up alike',
      '#EXTM3U url-tvg="http://a/e.xml" x-tvg-url="http://b/e.gz" tvg-shift="-1.5" catchup="default" catchup-source="?utc={utc}" catchup-days="7"\n#EXTINF:-1,A\nhttp://a',
      {
        'url-tvg': 'http://a/e.xml',
        'x-tvg-url': 'http://b/e.gz',
        'tvg-shift': '-1.5',
        catchup: 'default',
        'catchup-source': '?utc={utc}',
        'catchup-days': '7',
      },
    ],
    ['single quotes and bare values', "#EXTM3U url-tvg='http://a/e.xml' tvg-shift=2 m3uautoload=1", { 'url-tvg': 'http://a/e.xml', 'tvg-shift': '2', m3uautoload: '1' }],
    ['a value with spaces, commas and "=" kept whole', '#EXTM3U url-tvg="http://a/1.xml, http://b/2.xml?x=1"', { 'url-tvg': 'http://a/1.xml, http://b/2.xml?x=1' }],
    ['only the first line counts (CRLF)', '#EXTM3U a="1"\r\n#EXTINF:-1 b="2",T\r\nl', { a: '1' }],
    ['a lone CR ends the line', '#EXTM3U a="1"\rb="2"', { a: '1' }],
    ['a CR only after the first LF: the LF ends the line', '#EXTM3U a="1"\nb="2"\r\nl', { a: '1' }],
    ['an unclosed value runs to the line end', '#EXTM3U a="x y\nb="2"', { a: 'x y' }],
    ['a repeated name keeps its last value', '#EXTM3U a="1" a="2"', { a: '2' }],
    ['words without "=" are skipped', '#EXTM3U junk , a="1" tail', { a: '1' }],
    ['an empty value', '#EXTM3U url-tvg=""', { 'url-tvg': '' }],
    ['"__proto__" is an attribute like any other', '#EXTM3U __proto__="p"', { ['__proto__']: 'p' }],
  ])('%s', (_name, text, expected) => {
    const header = readM3uHeader(text);
    expect(header).toEqual(expected);
    // toEqual ignores key order, so the names are compared again as lists: they must stand in the
    // order the line first wrote them.
    expect(Object.keys(header)).toEqual(Object.keys(expected));
  });
});

describe('guideAddresses', () => {
  test.each([
    ['none named', {}, []],
    ['url-tvg alone', { 'url-tvg': 'http://a/e.xml' }, ['http://a/e.xml']],
    ['x-tvg-url alone', { 'x-tvg-url': 'http://a/e.xml.gz' }, ['http://a/e.xml.gz']],
    [
      'comma-separated lists, trimmed, empties left out, each once, url-tvg first',
      { 'x-tvg-url': 'http://c/3.xml,http://a/1.xml', 'url-tvg': ' http://a/1.xml , ,http://b/2.xml ' },
      ['http://a/1.xml', 'http://b/2.xml', 'http://c/3.xml'],
    ],
    ['an empty value', { 'url-tvg': '' }, []],
  ])('%s', (_name, header: Record<string, string>, expected) => {
    // Array order counts here. In the list row, url-tvg gives 1.xml and 2.xml with the blank part
    // dropped; x-tvg-url then adds 3.xml alone, as 1.xml is already listed.
    expect(guideAddresses(header)).toEqual(expected);
  });
});

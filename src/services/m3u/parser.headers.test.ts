/*
 * Checks which request headers an entry ends up with when a playlist asks for them through
 * directives, information-line attributes or a suffix on the link. Most tests build a small
 * playlist, parse it and look at the first entry's `headers` and `link`. The reader holds
 * directives as pending until a link line completes an entry, so the tests also cover which entry
 * receives them, including when reading stops between lines. A last test counts the results over a
 * public playlist.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeUtf8Text } from '../../platform/utf8_text';
import { M3uReader, parseM3u } from './parser';

const REAL_WORLD = path.resolve(__dirname, '../../../../shared/fixtures/real-world');
/**
 * Holds spaces, a semicolon and parentheses, so a value cut short at any of these would show up in
 * the comparisons.
 */
const UA = 'Mozilla/5.0 (X11; Linux x86_64)';

/** The first entry of a playlist made of the header and `body`. */
function first(body: string) {
  // The header line is added here, so `body` must start at the position where an information line
  // is due. The result is undefined if no link completes an entry.
  return parseM3u(`#EXTM3U\n${body}`)[0];
}

describe('headers a playlist asks for', () => {
  // Different spellings end in one header name: both `referrer` and `referer` give `Referer`, and
  // `cookie` gives `Cookie`. Expected `undefined` means the source named nothing that counts as a
  // header.
  test.each([
    ['#EXTVLCOPT user agent', `#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=${UA}\nhttp://a`, { 'User-Agent': UA }],
    ['#EXTVLCOPT referrer', '#EXTINF:-1,A\n#EXTVLCOPT:http-referrer=http://site/\nhttp://a', { Referer: 'http://site/' }],
    ['#EXTVLCOPT referer (one r)', '#EXTINF:-1,A\n#EXTVLCOPT:http-referer=http://site/\nhttp://a', { Referer: 'http://site/' }],
    ['#EXTVLCOPT origin and cookie', '#EXTINF:-1,A\n#EXTVLCOPT:http-origin=http://o\n#EXTVLCOPT:http-cookie=a=1; b=2\nhttp://a', { Origin: 'http://o', Cookie: 'a=1; b=2' }],
    ['#EXTVLCOPT options that are no headers', '#EXTINF:-1,A\n#EXTVLCOPT:network-caching=1000\n#EXTVLCOPT:http-reconnect=true\nhttp://a', undefined],
    [
      '#KODIPROP stream headers, URL-encoded',
      '#EXTINF:-1,A\n#KODIPROP:inputstream.adaptive.stream_headers=User-Agent=My%20Player%2F1.0&Referer=http%3A%2F%2Fsite%2F\nhttp://a',
      { 'User-Agent': 'My Player/1.0', Referer: 'http://site/' },
    ],
    ['#EXTHTTP json', '#EXTINF:-1,A\n#EXTHTTP:{"User-Agent":"X/1","cookie":"k=v","n":3}\nhttp://a', { 'User-Agent': 'X/1', Cookie: 'k=v' }],
    ['#EXTINF user-agent and referrer attributes', `#EXTINF:-1 user-agent="${UA}" referrer="http://r/",A\nhttp://a`, { 'User-Agent': UA, Referer: 'http://r/' }],
    ['the | suffix, URL-encoded', '#EXTINF:-1,A\nhttp://a/x.m3u8|User-Agent=My%20Player&Referer=http%3A%2F%2Fr%2F', { 'User-Agent': 'My Player', Referer: 'http://r/' }],
    ['the | suffix, written plain', `#EXTINF:-1,A\nhttp://a/x.m3u8|User-Agent=${UA}&Referrer=http://r/`, { 'User-Agent': UA, Referer: 'http://r/' }],
    ['an entry without any', '#EXTINF:-1 tvg-id="a",A\nhttp://a', undefined],
  ])('%s', (_name, body, headers) => {
    const entry = first(body);
    expect(entry.headers).toEqual(headers);
    // toEqual treats a property set to undefined like a missing one, so this line adds that the
    // entry has no `headers` key at all.
    if (headers === undefined) expect(entry).not.toHaveProperty('headers');
  });

  // Later sources win per header, whatever the case of the name. User-Agent goes from "attr" to
  // "vlc" to "suffix", Referer from the attribute to the JSON value, while Cookie and Origin are
  // each set once. The `attributes` record keeps the values as the information line wrote them,
  // and the #EXTGRP line between the directives does not interrupt the collecting.
  test('several on one entry: attributes, then directives in file order, then the link suffix', () => {
    const entry = first(
      '#EXTINF:-1 user-agent="attr" referrer="http://attr/",A\n' +
        '#EXTVLCOPT:http-user-agent=vlc\n#EXTGRP:Haber\n#EXTHTTP:{"Cookie":"c=1","referer":"http://json/"}\n' +
        '#KODIPROP:inputstream.adaptive.stream_headers=Origin=http%3A%2F%2Fo\n' +
        'http://a/live.ts|user-agent=suffix',
    );
    expect(entry).toEqual({
      title: 'A',
      attributes: { 'user-agent': 'attr', referrer: 'http://attr/' },
      link: 'http://a/live.ts',
      headers: { Referer: 'http://json/', Cookie: 'c=1', Origin: 'http://o', 'User-Agent': 'suffix' },
    });
  });

  test('directives belong to the entry they precede only', () => {
    const entries = parseM3u('#EXTM3U\n#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=ua\nhttp://a\n#EXTINF:-1,B\nhttp://b');
    // The reader clears its pending directives once A is built. If they stayed, B would be sent
    // A's user agent.
    expect(entries.map((e) => e.headers)).toEqual([{ 'User-Agent': 'ua' }, undefined]);
  });

  // A directive can stand where an information line is due, and the reader then holds it as one.
  // When an #EXTINF replaces it, or a link completes it, the held line is still read as a
  // directive, which these rows rely on. In the last row X gets no link and yields no entry, but
  // the directive after it stays pending and reaches A.
  test.each([
    ['before the first entry', '#EXTVLCOPT:http-user-agent=ua\n#EXTINF:-1,A\nhttp://a'],
    ['before the entry\'s information line', '#EXTINF:-1,X\nhttp://x\n#EXTVLCOPT:http-user-agent=ua\n#EXTINF:-1,A\nhttp://a'],
    ['on the line before a link that has no information line', '#EXTINF:-1,X\nhttp://x\n#EXTVLCOPT:http-user-agent=ua\nhttp://a'],
    ['after an information line that got no link', '#EXTINF:-1,X\n#EXTVLCOPT:http-user-agent=ua\n#EXTINF:-1,A\nhttp://a'],
  ])('a directive %s goes to the next link', (_name, body) => {
    const entries = parseM3u(`#EXTM3U\n${body}`);
    expect(entries[entries.length - 1]).toMatchObject({ link: 'http://a', headers: { 'User-Agent': 'ua' } });
    // Where the directive's link is the sole entry, the slice is empty and this passes trivially;
    // it matters for the rows in which X has a link of its own.
    expect(entries.slice(0, -1).every((e) => e.headers === undefined)).toBe(true);
  });

  // Each row must leave the entry without headers: values are empty or of the wrong type, bodies
  // do not parse, or names are not ones a playlist may set, such as Host and Content-Length, which
  // belong to the connection.
  test.each([
    ['an empty value', '#EXTVLCOPT:http-user-agent=\n#EXTVLCOPT:http-referrer=   '],
    ['no "=" at all', '#EXTVLCOPT:http-user-agent'],
    ['a directive without a colon body', '#EXTVLCOPT:'],
    ['EXTHTTP that is not JSON', '#EXTHTTP:{User-Agent: x}'],
    ['EXTHTTP that is a JSON array', '#EXTHTTP:["User-Agent","x"]'],
    ['EXTHTTP with a name that is no token and values that are no strings', '#EXTHTTP:{"Bad Name":"x","User-Agent":1,"Cookie":null}'],
    ['KODIPROP headers that are no list', '#KODIPROP:inputstream.adaptive.stream_headers=just-text'],
    ['headers the connection owns', '#EXTHTTP:{"Host":"evil","Content-Length":"1","Transfer-Encoding":"chunked","Proxy-Authorization":"x"}'],
    ['a "__proto__" name', '#EXTHTTP:{"__proto__":"x"}'],
  ])('malformed: %s gives no headers', (_name, directives) => {
    const entry = first(`#EXTINF:-1,A\n${directives}\nhttp://a`);
    expect(entry.headers).toBeUndefined();
    // A malformed directive costs the entry its headers, not its link.
    expect(entry.link).toBe('http://a');
    expect(Object.getPrototypeOf(entry.headers ?? {})).toBe(Object.prototype);
  });

  test('a malformed escape keeps its text as written; a value with a line break inside JSON is dropped', () => {
    // The doubled backslashes put the escapes `\r\n` into the JSON text, so the playlist line
    // itself stays whole and the break appears once the JSON is parsed. Sent as it is, that value
    // would start a second header line. Origin, from the same object, is still kept, and "100%zz"
    // stays as written because "%zz" is no valid escape.
    const entry = first('#EXTINF:-1,A\n#EXTHTTP:{"Cookie":"a\\r\\nHost: x","Origin":"http://o"}\nhttp://a|User-Agent=100%zz');
    expect(entry.headers).toEqual({ Origin: 'http://o', 'User-Agent': '100%zz' });
  });

  // Directives can add to `attributes` as well as to `headers`. The expected entry has no
  // `headers`, since none of the three properties is a request header.
  test('KODIPROP license values are kept as attributes; other properties are left out', () => {
    const entry = first(
      '#EXTINF:-1 tvg-id="a",A\n#KODIPROP:inputstream.adaptive.license_type=clearkey\n' +
        '#KODIPROP:inputstream.adaptive.license_key=https://lic/x\n#KODIPROP:inputstream.adaptive.manifest_type=mpd\nhttp://a.mpd',
    );
    expect(entry).toEqual({
      title: 'A',
      attributes: { 'tvg-id': 'a', 'inputstream.adaptive.license_type': 'clearkey', 'inputstream.adaptive.license_key': 'https://lic/x' },
      link: 'http://a.mpd',
    });
  });

  describe('the link suffix', () => {
    // The part after the last "|" counts as a suffix when it reads wholly as a list of name=value
    // pairs; otherwise the link keeps its text. The list is split at "&" before values are
    // decoded: `a%3D1%26b%3D2` stays one Cookie, "a=1&b=2", where decoding first would cut it in
    // two.
    test.each([
      ['a plain suffix', 'http://h/a.m3u8|User-Agent=ua', 'http://h/a.m3u8', { 'User-Agent': 'ua' }],
      ['an encoded "&" and "=" stay in the value', 'http://h/a|Cookie=a%3D1%26b%3D2', 'http://h/a', { Cookie: 'a=1&b=2' }],
      ['a trailing "&"', 'http://h/a|Referer=http://r/&', 'http://h/a', { Referer: 'http://r/' }],
      ['an empty value: split, no header', 'http://h/a|User-Agent=', 'http://h/a', undefined],
      ['a "|" in the query that is no header list stays in the link', 'http://h/a.php?ch=1|2', 'http://h/a.php?ch=1|2', undefined],
      ['a "|" in the query, then the suffix', 'http://h/a.php?ch=1|2|User-Agent=ua', 'http://h/a.php?ch=1|2', { 'User-Agent': 'ua' }],
      ['a list with a bad part is no suffix', 'http://h/a|User-Agent=ua&oops', 'http://h/a|User-Agent=ua&oops', undefined],
      ['an encoded "|" is no suffix', 'http://h/a%7CUser-Agent=ua', 'http://h/a%7CUser-Agent=ua', undefined],
      ['a lone "|" at the start', '|User-Agent=ua', '|User-Agent=ua', undefined],
    ])('%s', (_name, line, link, headers) => {
      const entry = first(`#EXTINF:-1,A\n${line}`);
      expect(entry.link).toBe(link);
      expect(entry.headers).toEqual(headers);
    });

    test('a "|" far ahead in the text does not split the links before it', () => {
      // The reader looks for "|" within each link, not ahead in the text, so the one on C's line
      // must leave A and B whole.
      const entries = parseM3u('#EXTM3U\n#EXTINF:-1,A\nhttp://a\n#EXTINF:-1,B\nhttp://b\n#EXTINF:-1,C\nhttp://c|User-Agent=ua');
      expect(entries.map((e) => [e.link, e.headers])).toEqual([
        ['http://a', undefined],
        ['http://b', undefined],
        ['http://c', { 'User-Agent': 'ua' }],
      ]);
    });
  });

  test('reading in steps keeps pending directives across step ends', () => {
    const text = '#EXTM3U\n#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=ua\n#EXTVLCOPT:http-referrer=http://r/\nhttp://a|Cookie=c\n';
    const reader = new M3uReader(text);
    // Steps cover whole lines and each line here is longer than three characters, so each call
    // reads one line. The information line and the directives must therefore survive on the reader
    // between calls.
    while (reader.read(3));
    expect(reader.entries).toEqual(parseM3u(text));
    expect(reader.entries[0].headers).toEqual({ 'User-Agent': 'ua', Referer: 'http://r/', Cookie: 'c' });
  });

  test('the public fixture: every entry with an #EXTVLCOPT header line gets its headers', () => {
    const text = decodeUtf8Text(readFileSync(path.join(REAL_WORLD, 'iptv-org-streams.m3u')));
    const entries = parseM3u(text);
    const withHeaders = entries.filter((e) => e.headers !== undefined);
    // These counts belong to this fixture and change with it. 221 and 135 add up to 356, which is
    // 15 more than 341, so at least 15 entries carry both headers.
    expect(withHeaders).toHaveLength(341);
    expect(withHeaders.filter((e) => e.headers?.['User-Agent'] !== undefined)).toHaveLength(221);
    expect(withHeaders.filter((e) => e.headers?.Referer !== undefined)).toHaveLength(135);
  });
});

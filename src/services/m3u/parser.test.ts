/*
 * Checks the entries a playlist text gives: title, attributes and link, in file order. Small texts
 * pin single rules of the line format, the header check and the pairing of information lines with
 * links. Two real playlists are then compared with a plain second reading of the same rules, which
 * catches differences that the hand-written rows do not foresee.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeUtf8Text } from '../../platform/utf8_text';
import { M3uHeaderError, parseM3u } from './parser';
import { referenceReadPlaylist } from './testing/regex_reference';

const REAL_WORLD = path.resolve(__dirname, '../../../../shared/fixtures/real-world');

/**
 * Builds an entry without `headers`; a row that expects some spreads this result and adds them.
 */
function entry(title: string, attributes: Record<string, string>, link: string) {
  return { title, attributes, link };
}

describe('parseM3u', () => {
  test.each([
    ['no text at all', '', []],
    ['a header alone', '#EXTM3U', []],
    ['a header with its own attributes', '#EXTM3U url-tvg="x"\n#EXTINF:-1,A\nhttp://a', [entry('A', {}, 'http://a')]],
    ['"#M3U" as the header', '#M3U\n#EXTINF:-1,A\nhttp://a', [entry('A', {}, 'http://a')]],
    [
      'duration -1, an empty tvg-logo, group Haber, title TRT 1',
      '#EXTM3U\n#EXTINF:-1 tvg-logo="" group-title="Haber",TRT 1\nhttp://trt/1',
      [entry('TRT 1', { 'tvg-logo': '', 'group-title': 'Haber' }, 'http://trt/1')],
    ],
    ['a leading space in the title is kept', '#EXTM3U\n#EXTINF:-1, TRT 1 \nl', [entry(' TRT 1 ', {}, 'l')]],
    [
      'a comma inside a quoted value stays in the attribute',
      '#EXTM3U\n#EXTINF:-1 tvg-name="Spor, Canlı" group-title="A,B",Spor TV\nl',
      [entry('Spor TV', { 'tvg-name': 'Spor, Canlı', 'group-title': 'A,B' }, 'l')],
    ],
    [
      'attribute-like text after the comma belongs to the title',
      '#EXTM3U\n#EXTINF:-1,Kanal group-title="X"\nl',
      [entry('Kanal group-title="X"', {}, 'l')],
    ],
    ['no comma: the empty title', '#EXTM3U\n#EXTINF:-1 tvg-id="a"\nl', [entry('', { 'tvg-id': 'a' }, 'l')]],
    ['a repeated name keeps its last value', '#EXTM3U\n#EXTINF:-1 a="1" a="2",T\nl', [entry('T', { a: '2' }, 'l')]],
    ['a name takes everything up to its =" ', '#EXTM3U\n#EXTINF:-1 x y,z="1",T\nl', [entry('T', { 'x y,z': '1' }, 'l')]],
    ['single quotes are not recognised', "#EXTM3U\n#EXTINF:-1 tvg-logo='x',T\nl", [entry('T', {}, 'l')]],
    ['an unclosed value is no attribute', '#EXTM3U\n#EXTINF:-1 a="b,c\nl', [entry('c', {}, 'l')]],
    ['"__proto__" is an attribute like any other', '#EXTM3U\n#EXTINF:-1 __proto__="p",T\nl', [entry('T', { ['__proto__']: 'p' }, 'l')]],
    ['a missing last link yields no entry', '#EXTM3U\n#EXTINF:-1,A\nhttp://a\n#EXTINF:-1,B', [entry('A', {}, 'http://a')]],
    ['a final line break adds no empty line', '#EXTM3U\n#EXTINF:-1,A\n', []],
    ['an empty line where the information line is due is read as one', '#EXTM3U\n\nhttp://a', [entry('', {}, 'http://a')]],
    ['CRLF lines', '#EXTM3U\r\n#EXTINF:-1,A\r\nhttp://a\r\n', [entry('A', {}, 'http://a')]],
    ['lone CR lines', '#EXTM3U\r#EXTINF:-1,A\rhttp://a\r', [entry('A', {}, 'http://a')]],
    ['LF then CR are two breaks', '#EXTM3U\n\rhttp://a\nhttp://b', [entry('', {}, 'http://a')]],
  ])('%s', (_name, text, expected) => {
    expect(parseM3u(text)).toEqual(expected);
  });

  test('keeps the order of the file', () => {
    // The titles are out of alphabetical order, so a sorted result would fail.
    const text = '#EXTM3U\n' + ['C', 'A', 'B'].map((t) => `#EXTINF:-1,${t}\nhttp://${t}`).join('\n');
    expect(parseM3u(text).map((e) => e.title)).toEqual(['C', 'A', 'B']);
  });

  // The header must be the very first characters, in upper case: nothing is trimmed or skipped
  // before it. Callers therefore have to remove a byte-order mark first. An empty text is not
  // rejected; it gives no entries.
  test.each([
    ['a blank first line', '\n#EXTM3U\n#EXTINF:-1,A\nl'],
    ['a lower-case header', '#extm3u\n#EXTINF:-1,A\nl'],
    ['a byte-order mark left in the text', '\uFEFF#EXTM3U\n'],
    ['an HTML page', '<html><body>404 Not Found</body></html>'],
    ['a space before the header', ' #EXTM3U'],
  ])('rejects %s with the invalid-header failure', (_name, text) => {
    expect(() => parseM3u(text)).toThrow(M3uHeaderError);
  });

  describe('pairing information and link lines', () => {
    const A = entry('A', {}, 'http://a');
    const B = entry('B', {}, 'http://b');
    test.each([
      ['a directive line before the link', '#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=x\nhttp://a\n#EXTINF:-1,B\nhttp://b', [{ ...A, headers: { 'User-Agent': 'x' } }, B]],
      ['several directive and comment lines', '#EXTINF:-1,A\n#EXTVLCOPT:a=1\r\n#EXTGRP:Haber\r# yorum\n#\nhttp://a\n#EXTINF:-1,B\nhttp://b', [A, B]],
      ['blank lines, empty or only white space', '#EXTINF:-1,A\n\n \t\u00a0\u3000\nhttp://a\n\n#EXTINF:-1,B\n\r\nhttp://b', [A, B]],
      ['a repeated header where a link is due', '#EXTINF:-1,A\n#EXTM3U\nhttp://a', [A]],
      ['an information line with no link, then another', '#EXTINF:-1,X\n#EXTINF:-1,A\nhttp://a\n#EXTINF:-1,B\nhttp://b', [A, B]],
      ['an information line followed only by directives yields nothing', '#EXTINF:-1,A\nhttp://a\n#EXTINF:-1,B\n#EXTVLCOPT:x\n\n', [A]],
      // The information position still takes whatever line stands there.
      ['a directive line where the information line is due', '#EXTINF:-1,A\nhttp://a\n#EXTVLCOPT:x\n#EXTINF:-1,B\nhttp://b', [A, B]],
      ['a directive where the information line is due, then a link', '#EXTVLCOPT:x,Y\nhttp://a', [entry('Y', {}, 'http://a')]],
      ['"#EXTINF" is tested case-sensitively', '#EXTINF:-1,A\n#extinf:-1,X\nhttp://a', [A]],
      ['a line with text before its "#" is a link', '#EXTINF:-1,A\n #EXTVLCOPT:x', [entry('A', {}, ' #EXTVLCOPT:x')]],
    ])('%s', (_name, body, expected) => {
      expect(parseM3u(`#EXTM3U\n${body}`)).toEqual(expected);
    });
  });

  describe('real-world playlists', () => {
    const read = (name: string) => decodeUtf8Text(readFileSync(path.join(REAL_WORLD, name)));
    const NAMES = ['iptv-org-streams.m3u', 'iptv-org-streams-grouped.m3u'];

    test.each(NAMES)('%s reads as the plain reading of the rules does', (name) => {
      const text = read(name);
      // Attributes become lists of pairs on both sides, so their order is compared too, which
      // toEqual would ignore between objects.
      const expected = referenceReadPlaylist(text).map(({ title, attributes, link }) => ({ title, attributes: [...attributes], link }));
      const parsed = parseM3u(text).map(({ title, attributes, link }) => ({ title, attributes: Object.entries(attributes), link }));
      expect(parsed).toEqual(expected);
    });

    test.each(NAMES)('%s: one entry per information line, none with a "#" link or an empty title', (name) => {
      const entries = parseM3u(read(name));
      // Both fixtures hold the same number of information lines; replacing either file means
      // counting again.
      expect(entries).toHaveLength(13_647);
      // A link starting with "#" would mean that a directive was taken for a link, and an empty
      // title that some other line was read as the information line. Comparing the filtered list
      // with [] shows the offending entries when it fails.
      expect(entries.filter((e) => e.link.startsWith('#') || e.title === '')).toEqual([]);
    });
  });
});

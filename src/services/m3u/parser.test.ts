import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeUtf8Text } from '../../platform/utf8_text';
import { M3uHeaderError, parseM3u } from './parser';
import { referenceReadInfoLine } from './testing/regex_reference';

const REAL_WORLD = path.resolve(__dirname, '../../../../shared/fixtures/real-world');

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
    [
      'an extra directive line shifts every later pair',
      '#EXTM3U\n#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=x\nhttp://a\n#EXTINF:-1,B\nhttp://b',
      [entry('A', {}, '#EXTVLCOPT:http-user-agent=x'), entry('', {}, '#EXTINF:-1,B')],
    ],
    ['a missing last link yields no entry', '#EXTM3U\n#EXTINF:-1,A\nhttp://a\n#EXTINF:-1,B', [entry('A', {}, 'http://a')]],
    ['a final line break adds no empty line', '#EXTM3U\n#EXTINF:-1,A\n', []],
    ['an empty line before the end is a line', '#EXTM3U\n#EXTINF:-1,A\n\n', [entry('A', {}, '')]],
    ['CRLF lines', '#EXTM3U\r\n#EXTINF:-1,A\r\nhttp://a\r\n', [entry('A', {}, 'http://a')]],
    ['lone CR lines', '#EXTM3U\r#EXTINF:-1,A\rhttp://a\r', [entry('A', {}, 'http://a')]],
    ['LF then CR are two breaks', '#EXTM3U\n\r#EXTINF:-1,A\rhttp://a', [entry('', {}, '#EXTINF:-1,A')]],
  ])('%s', (_name, text, expected) => {
    expect(parseM3u(text)).toEqual(expected);
  });

  test('keeps the order of the file', () => {
    const text = '#EXTM3U\n' + ['C', 'A', 'B'].map((t) => `#EXTINF:-1,${t}\nhttp://${t}`).join('\n');
    expect(parseM3u(text).map((e) => e.title)).toEqual(['C', 'A', 'B']);
  });

  test.each([
    ['a blank first line', '\n#EXTM3U\n#EXTINF:-1,A\nl'],
    ['a lower-case header', '#extm3u\n#EXTINF:-1,A\nl'],
    ['a byte-order mark left in the text', '\uFEFF#EXTM3U\n'],
    ['an HTML page', '<html><body>404 Not Found</body></html>'],
    ['a space before the header', ' #EXTM3U'],
  ])('rejects %s with the invalid-header failure', (_name, text) => {
    expect(() => parseM3u(text)).toThrow(M3uHeaderError);
  });

  describe('real-world playlists', () => {
    const read = (name: string) => decodeUtf8Text(readFileSync(path.join(REAL_WORLD, name)));

    test.each(['iptv-org-streams.m3u', 'iptv-org-streams-grouped.m3u'])('%s reads every information line as the rules say', (name) => {
      const text = read(name);
      const lines = text.split(/\r\n|\r|\n/);
      if (lines[lines.length - 1] === '') lines.pop();
      const expected = [];
      for (let info = 1; info + 1 < lines.length; info += 2) {
        const { title, attributes } = referenceReadInfoLine(lines[info]);
        expected.push({ title, attributes: [...attributes], link: lines[info + 1] });
      }
      const parsed = parseM3u(text).map(({ title, attributes, link }) => ({ title, attributes: Object.entries(attributes), link }));
      expect(parsed).toEqual(expected);
    });

    test('the extra directive lines of the ungrouped file shift pairs onto them', () => {
      const entries = parseM3u(read('iptv-org-streams.m3u'));
      expect(entries.some((e) => e.link.startsWith('#EXTVLCOPT'))).toBe(true);
      expect(entries.every((e) => e.attributes['group-title'] === undefined)).toBe(true);
    });
  });
});

/*
 * Checks the grouping rules on small lists, then uses the plain one-call results as the reference
 * for the other ways to the same groups: a grouper fed and laid out in pieces, a load split into
 * parts and joined again, and a load run step by step. The last tests cover what a stepped load
 * does with line ends, a byte-order mark and replacement characters, depending on whether its text
 * is marked unchecked.
 */
import type { M3uGenericEntry } from '../../models/m3uList';
import { ChannelGrouper, favoritesGroup, groupChannels } from './grouping';
import { M3uHeaderError, parseM3u } from './parser';
import { loadPlaylist, loadPlaylistInSteps, receiveGrouped, splitGrouped, UncheckedTextError } from './playlist_load';

function channel(title: string, group?: string): M3uGenericEntry {
  return { title, attributes: group === undefined ? {} : { 'group-title': group }, link: `http://${title}` };
}

/**
 * Keeps each group's key, its stored count and its titles, so a count that disagrees with the list
 * shows up in the comparison.
 */
const summary = (entries: M3uGenericEntry[]) =>
  groupChannels(entries).groups.map((g) => [g.key, g.value, g.listOfTracks.map((e) => e.title)]);

describe('groupChannels', () => {
  test.each([
    ['no entries: "Tüm Kanallar" alone, empty', [], [['Tüm Kanallar', 0, []]]],
    [
      'groups by first appearance B, A, B; "Tüm Kanallar" lists all of B before A',
      [channel('b1', 'B'), channel('a1', 'A'), channel('b2', 'B')],
      [['Tüm Kanallar', 3, ['b1', 'b2', 'a1']], ['B', 2, ['b1', 'b2']], ['A', 1, ['a1']]],
    ],
    [
      'no "group-title" means "other", placed at its first entry, joined by a literal "other"',
      [channel('x1'), channel('s1', 'Spor'), channel('o1', 'other'), channel('x2')],
      [['Tüm Kanallar', 4, ['x1', 'o1', 'x2', 's1']], ['other', 3, ['x1', 'o1', 'x2']], ['Spor', 1, ['s1']]],
    ],
    [
      'an empty "group-title" drops its entries everywhere',
      [channel('e1', ''), channel('h1', 'Haber'), channel('e2', '')],
      [['Tüm Kanallar', 1, ['h1']], ['Haber', 1, ['h1']]],
    ],
    [
      'a playlist group titled like a reserved group is an ordinary group',
      [channel('t1', 'Tüm Kanallar'), channel('f1', 'Favori Kanallar')],
      [['Tüm Kanallar', 2, ['t1', 'f1']], ['Tüm Kanallar', 1, ['t1']], ['Favori Kanallar', 1, ['f1']]],
    ],
  ])('%s', (_name, entries, expected) => {
    expect(summary(entries)).toEqual(expected);
  });

  test('"Tüm Kanallar" holds the flat list itself', () => {
    const { groups, all } = groupChannels([channel('a', 'A')]);
    // `toBe` asks for the same array; an equal copy would pass `toEqual` but hold every reference
    // twice.
    expect(groups[0].listOfTracks).toBe(all);
  });
});

describe('favoritesGroup', () => {
  // 'TRT 1' stands in two groups on purpose: favourites match by title alone, so both entries must
  // be kept.
  const all = [channel('TRT 1', 'A'), channel('Kanal D', 'B'), channel('TRT 1', 'B'), channel('Show', 'B')];

  test.each([
    ['keeps every channel with a favourite title, in order', ['TRT 1'], ['TRT 1', 'TRT 1']],
    ['matches exactly: case and marker suffixes do not count', ['trt 1', 'Show$temp', 'Kanal D$deleted'], []],
    ['an empty favourites list still makes the group', [], []],
    ['follows the order of the channels, not of the favourites', ['Show', 'Kanal D'], ['Kanal D', 'Show']],
  ])('%s', (_name, favorites, titles) => {
    const group = favoritesGroup(all, favorites);
    expect(group.key).toBe('Favori Kanallar');
    expect(group.value).toBe(titles.length);
    expect(group.listOfTracks.map((e) => e.title)).toEqual(titles);
  });
});

describe('the background load', () => {
  test('parses then groups, and crosses back in parts without changing anything', () => {
    const groups = ['Haber', 'Spor', 'other', 'Belgesel', '', '__proto__'];
    const text =
      '#EXTM3U url-tvg="http://g/a.xml.gz" tvg-shift="1"\n' +
      Array.from({ length: 12_003 }, (_, i) => {
        // Every seventh entry goes to 'other' and the rest cycle through the six titles: i = 6
        // gives 'Haber', i = 7 gives 'other' instead of 'Spor'. The cycle also brings in the empty
        // title, whose entries are dropped, and '__proto__', which must stay an ordinary title.
        const group = groups[i % 7 === 0 ? 2 : i % 6];
        // Entries of 'other' carry no attribute, so they reach that group through the default and
        // not by name.
        const attribute = group === 'other' ? '' : ` group-title="${group}"`;
        return `#EXTINF:-1 tvg-id="c${i}" tvg-name="Kanal ${i}"${attribute},Kanal ${i}\nhttp://h/${i}`;
      }).join('\n');
    const direct = groupChannels(parseM3u(text));
    const parts = [...splitGrouped(loadPlaylist(text))];
    // With a single part the joining of parts would not be tested.
    expect(parts.filter((p) => p.kind === 'entries').length).toBeGreaterThan(1);
    const sink = receiveGrouped();
    // The clone stands in for the message between worker and page, so the sink cannot lean on
    // objects shared with the sender.
    for (const part of structuredClone(parts)) sink.add(part);
    const joined = sink.finish();
    expect(joined).toEqual({ ...direct, header: { 'url-tvg': 'http://g/a.xml.gz', 'tvg-shift': '1' } });
    expect(joined.groups[0].listOfTracks).toBe(joined.all);
    // The first playlist group opens `all`, so both places must hold the same entry object and not
    // two equal ones.
    expect(joined.groups[1].listOfTracks[0]).toBe(joined.all[0]);
  });
});

describe('a step at a time', () => {
  const entries = [
    channel('b1', 'B'), channel('x1'), channel('a1', 'A'), channel('e1', ''), channel('b2', 'B'),
    channel('b3', 'B'), channel('x2'), channel('a2', 'A'), channel('b4', 'B'),
  ];

  test.each([1, 2, 3, 100])('adding in pieces and laying out %i entries a step gives what one call gives', (perStep) => {
    const grouper = new ChannelGrouper();
    // Nine entries in pieces of two leave a last piece of one, so the end has to be capped at the
    // length.
    for (let from = 0; from < entries.length; from += 2) grouper.add(entries, from, Math.min(from + 2, entries.length));
    let steps = 1;
    while (grouper.layOut(perStep)) steps++;
    expect(grouper.result()).toEqual(groupChannels(entries));
    // Eight entries remain once 'e1' with its empty title is dropped. A step lays out at most
    // `perStep` of them, so this is a loose lower bound: 4 for one entry a step, where the count
    // is really 8. `steps` starts at 1 to include the call that returns false.
    expect(steps).toBeGreaterThanOrEqual(Math.ceil(8 / (perStep + 1)));
  });

  test('more groups than one join takes: every entry in "Tüm Kanallar", group by group', () => {
    // 2,500 groups, the first with a second entry at the end of the file.
    const many = Array.from({ length: 2500 }, (_, i) => channel(`c${i}`, `G${i}`));
    // G0 now has two members, so 'last' must come right after 'c0' in `all` although it ends the
    // file. The 2,500 pieces need three concat calls of at most 1,024 each, and the order must
    // hold across their seams.
    many.push(channel('last', 'G0'));
    const { groups, all } = groupChannels(many);
    expect(groups).toHaveLength(2501);
    expect(all.map((e) => e.title)).toEqual(['c0', 'last', ...many.slice(1, 2500).map((e) => e.title)]);
    expect(groups[2500].listOfTracks.map((e) => e.title)).toEqual(['c2499']);
  });

  test('the stepped load reads and groups as the whole load does, over many steps', () => {
    // CRLF line ends, an option line and a blank line stand between each info line and its link,
    // so the stepped reader has to pass over them wherever a step happens to stop.
    const text =
      '#EXTM3U\r\n' +
      Array.from({ length: 9_000 }, (_, i) => `#EXTINF:-1 tvg-name="Kanal ${i}" group-title="G${i % 5}",Kanal ${i}\r\n#EXTVLCOPT:x\r\n\r\nhttp://h/${i}`).join(
        '\r\n',
      );
    const run = loadPlaylistInSteps({ text, unchecked: true });
    let steps = 1;
    while (run.step()) steps++;
    expect(run.result()).toEqual(loadPlaylist(text));
    expect(steps).toBeGreaterThan(5);
  });

  /** Every step of a stepped load; its result, or what a step threw. */
  function stepThrough(input: { text: string; unchecked: boolean }) {
    // Hands a thrown error back as a value, so one helper serves both outcomes; a load that fails
    // unexpectedly then shows its error in the comparison with `{ result }`.
    const run = loadPlaylistInSteps(input);
    try {
      while (run.step());
    } catch (error) {
      return { error };
    }
    return { result: run.result() };
  }

  // Past the first piece the checks search (half a million characters) before the first CR.
  const longLf = '#EXTM3U\n' + Array.from({ length: 6_000 }, (_, i) => `#EXTINF:-1 tvg-name="K${i}" group-title="G${i % 3}",K${i}\nhttp://h/${'x'.repeat(80)}/${i}`).join('\n');
  test.each([
    ['LF only', longLf],
    ['a first CR far into the text', `${longLf}\r\n#EXTINF:-1,Son\r\nhttp://h/son\r#EXTINF:-1,Bir daha\rhttp://h/bir`],
    ['a lone CR right after the header', '#EXTM3U\r#EXTINF:-1,A\rhttp://h/a'],
    ['nothing after the header', '#EXTM3U'],
  ])('the checks a piece at a time read as the whole load does: %s', (_name, text) => {
    // These texts hold neither a byte-order mark nor a U+FFFD, so the flag must make no difference
    // to the result.
    expect(stepThrough({ text, unchecked: true })).toEqual({ result: loadPlaylist(text) });
    expect(stepThrough({ text, unchecked: false })).toEqual({ result: loadPlaylist(text) });
  });

  test('a native read: its byte-order mark is dropped, and a U+FFFD anywhere stops the load for the strict reading', () => {
    expect(stepThrough({ text: `\uFEFF${longLf}`, unchecked: true })).toEqual({ result: loadPlaylist(longLf) });
    // The U+FFFD stands in the very last entry, after all of `longLf`, so a check that looked only
    // at the first piece would miss it.
    const replaced = `${longLf}\n#EXTINF:-1,Bozuk \uFFFD\nhttp://h/z`;
    expect(stepThrough({ text: replaced, unchecked: true }).error).toBeInstanceOf(UncheckedTextError);
    // A strictly read text keeps its U+FFFD, and its byte-order mark was the decoder's to drop.
    expect(stepThrough({ text: replaced, unchecked: false })).toEqual({ result: loadPlaylist(replaced) });
    // Here the mark stays in the text and comes before "#EXTM3U", so the load ends with the header
    // error.
    expect(stepThrough({ text: `\uFEFF${longLf}`, unchecked: false }).error).toBeInstanceOf(M3uHeaderError);
  });
});

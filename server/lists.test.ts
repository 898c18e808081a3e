/*
 * Checks how a marked list sent by a client becomes the plain list to store, and which inputs are
 * refused. Each case passes through JSON as a request would, and the bounds come from the module's
 * own constants, so the tests follow when they change.
 */
import { MAX_LIST_TITLES, MAX_TITLE_LENGTH, resolveMarkedList } from './lists';

describe('resolveMarkedList', () => {
  test.each([
    ['adds a "$temp" title as plain', ['A', 'B$temp'], '', ['A', 'B']],
    ['drops a "$deleted" title', ['B', 'A$deleted'], 'A', ['B']],
    ['drops the delete title even without its marker', ['A', 'B'], 'A', ['B']],
    ['drops plain copies of a "$deleted" title', ['A', 'B', 'A$deleted'], '', ['B']],
    ['first toggle from an empty list', ['Haber$temp'], '', ['Haber']],
    ['removing the only title leaves an empty list', ['Haber$deleted'], 'Haber', []],
    ['collapses duplicates, keeping first places', ['B', 'A', 'B', 'A$temp'], '', ['B', 'A']],
    ['keeps Turkish titles and inner "$" intact', ['Çocuk Dünyası', 'Ağaç $ TV$temp'], '', ['Çocuk Dünyası', 'Ağaç $ TV']],
    ['strips only the final marker', ['x$temp$temp'], '', ['x$temp']],
  ])('%s', (_name, sent, deleted, stored) => {
    expect(resolveMarkedList(JSON.stringify(sent), deleted)).toEqual({ list: stored });
  });

  // One item that is not a text refuses the whole list, and an empty body fails as JSON.
  test.each([['not json'], ['{"a":1}'], ['"A"'], ['[1,2]'], ['["A",null]'], ['']])('refuses %j', (json) => {
    expect(resolveMarkedList(json, '')).toEqual({ refused: 'invalid' });
  });

  // The titles differ from each other, so removing duplicates cannot shorten the longest list.
  const titles = (count: number) => Array.from({ length: count }, (_, i) => `Kanal ${i}`);
  // Each bound is tried at its last accepted value and one beyond: 20,000 and 20,001 titles, 520
  // and 521 characters.
  test.each([
    ['the longest list', titles(MAX_LIST_TITLES), '', { list: titles(MAX_LIST_TITLES) }],
    ['one title more', titles(MAX_LIST_TITLES + 1), '', { refused: 'too_many_titles' }],
    ['the longest title', ['x'.repeat(MAX_TITLE_LENGTH)], '', { list: ['x'.repeat(MAX_TITLE_LENGTH)] }],
    ['a longer title', ['x'.repeat(MAX_TITLE_LENGTH + 1)], '', { refused: 'title_too_long' }],
    ['a longer delete title', ['A'], 'x'.repeat(MAX_TITLE_LENGTH + 1), { refused: 'title_too_long' }],
  ])('bounds: %s', (_name, sent, deleted, outcome) => {
    expect(resolveMarkedList(JSON.stringify(sent), deleted)).toEqual(outcome);
  });
});

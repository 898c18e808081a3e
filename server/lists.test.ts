import { resolveMarkedList } from './lists';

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
    expect(resolveMarkedList(JSON.stringify(sent), deleted)).toEqual(stored);
  });

  test.each([['not json'], ['{"a":1}'], ['"A"'], ['[1,2]'], ['["A",null]'], ['']])('refuses %j', (json) => {
    expect(resolveMarkedList(json, '')).toBeNull();
  });
});

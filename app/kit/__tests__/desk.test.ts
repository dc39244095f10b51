/*
 * Checks the pure rules behind wide layouts: which class a window width falls in, how table rows
 * are ordered, and how header presses change the sort. Nothing is rendered; plain values go in and
 * results are compared.
 */
import { nextSort, sortRows } from '../tableRules';
import { windowClassOf } from '../windowClass';

// Each boundary is tried from both sides: 599 and 600, then 1023 and 1024. The lower bound belongs
// to the wider class.
test.each([
  [320, 'compact'],
  [599, 'compact'],
  [600, 'medium'],
  [1023, 'medium'],
  [1024, 'expanded'],
  [1920, 'expanded'],
])('a window %i wide is %s', (width, windowClass) => {
  expect(windowClassOf(width)).toBe(windowClass);
});

describe('sorting a table', () => {
  const rows = [
    { name: 'ira', n: 10 },
    { name: 'Aarav', n: 9 },
    { name: 'Class 10', n: 2 },
    { name: 'Class 9', n: 2 },
  ];
  const names = (sorted: typeof rows) => sorted.map((row) => row.name);

  test('texts sort as a person reads them: capitals aside, numbers by value', () => {
    // Compared character by character, "Class 10" would come before "Class 9", since "1" precedes
    // "9".
    expect(names(sortRows(rows, (row) => row.name, 'ascending'))).toEqual(['Aarav', 'Class 9', 'Class 10', 'ira']);
    expect(names(sortRows(rows, (row) => row.name, 'descending'))).toEqual(['ira', 'Class 10', 'Class 9', 'Aarav']);
  });

  test('numbers sort by value, and equal values keep their order either way', () => {
    expect(names(sortRows(rows, (row) => row.n, 'ascending'))).toEqual(['Class 10', 'Class 9', 'Aarav', 'ira']);
    // Both classes have n = 2 and stay in list order. Reversing the ascending result would swap
    // them.
    expect(names(sortRows(rows, (row) => row.n, 'descending'))).toEqual(['ira', 'Aarav', 'Class 10', 'Class 9']);
  });

  test('a header pressed sorts its column up, then down, and another column starts up again', () => {
    const first = nextSort(null, 'name');
    const second = nextSort(first, 'name');
    // A third press on the same column goes back to ascending; there is no step that clears the
    // sort.
    expect([first, second, nextSort(second, 'name'), nextSort(second, 'phone')]).toEqual([
      { key: 'name', direction: 'ascending' },
      { key: 'name', direction: 'descending' },
      { key: 'name', direction: 'ascending' },
      { key: 'phone', direction: 'ascending' },
    ]);
  });
});

/*
 * Checks the rules for marks on plain data, with no screen or server: reading typed numbers,
 * choosing and checking the rows to send, and the figures and sentences the screens show. Loaded
 * students come from the `student` helper, and edits are objects keyed by student id, as the marks
 * screen holds them.
 */
import {
  classAverage,
  marksToSend,
  percent,
  publishText,
  readMark,
  readTotal,
  resultLine,
  shownRow,
  unmarkedCount,
} from './markRules';

const student = (id: number, name: string, mark: number | null = null, absent = false) => ({ id, name, mark, absent });

describe('reading typed numbers', () => {
  // A total must be above zero and in plain digits with a point; the forms `Number` would accept,
  // such as `1e2` and `0x10`, are refused too.
  test.each([
    ['100', 100],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['0', null],
    ['', null],
    ['   ', null],
    ['12,5', null],
    ['-3', null],
    ['1e2', null],
    ['0x10', null],
    ['ten', null],
  ])('Total marks %j reads as %p', (typed, total) => {
    expect(readTotal(typed)).toBe(total);
  });

  // Null means no mark was typed and NaN means the text is no number. A minus sign still reads as
  // a number here; the range check is what refuses it.
  test.each([
    ['7,5', 7.5],
    [' 8 ', 8],
    ['', null],
    [' ', null],
    ['7,5,3', NaN],
    ['7.5,3', NaN],
    ['abc', NaN],
    ['-1', -1],
  ])('a mark typed %j reads as %p', (typed, mark) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(readMark(typed)).toBe(mark);
  });
});

describe('the marks to send', () => {
  const students = [student(1, 'Nimal', 12), student(2, 'Kavya'), student(3, 'Ravi', null, true), student(4, 'Isha', 5)];

  test('only the touched rows, in list order, with a comma read as the point and absent rows without a mark', () => {
    const edits = { 4: { text: '5', absent: false }, 1: { text: '7,5', absent: false }, 2: { text: '', absent: false }, 3: { text: '', absent: true } };
    // Isha's 5 equals her loaded mark and is sent all the same: being touched counts, not being
    // different.
    expect(marksToSend(students, edits, 20)).toEqual([
      { studentId: 1, mark: 7.5, absent: false },
      { studentId: 2, mark: null, absent: false },
      { studentId: 3, mark: null, absent: true },
      { studentId: 4, mark: 5, absent: false },
    ]);
  });

  // Both ends of the range are allowed, and a typed 0 is a real mark, not a missing one.
  test.each([['0', 0], ['20', 20], ['20.0', 20]])('%j lies in range', (text, mark) => {
    expect(marksToSend(students, { 2: { text, absent: false } }, 20)).toEqual([{ studentId: 2, mark, absent: false }]);
  });

  test.each([['-1'], ['20.5'], ['7,5,3'], ['x']])('%j stops the save at the first such row', (text) => {
    // Isha's 99 is out of range too, but Kavya stands earlier in the list and so is the one named.
    const edits = { 4: { text: '99', absent: false }, 2: { text, absent: false } };
    expect(() => marksToSend(students, edits, 20)).toThrow('Kavya: marks must be between 0 and 20');
  });

  test('an untouched list sends nothing', () => {
    expect(marksToSend(students, {}, 20)).toEqual([]);
  });
});

describe('what the screens show', () => {
  test.each([
    [0, 'Students and parents will see the marks.'],
    [1, '1 student has no mark yet. Students and parents will see the marks.'],
    [2, '2 students have no mark yet. Students and parents will see the marks.'],
  ])('publishing with %i unmarked asks "%s"', (count, text) => {
    expect(publishText(count)).toBe(text);
  });

  test('unmarked rows are those neither absent nor with a mark, edits included', () => {
    const students = [student(1, 'A', 3), student(2, 'B'), student(3, 'C', null, true), student(4, 'D')];
    expect(unmarkedCount(students, {})).toBe(2);
    // Still two, but other ones: A's mark was blanked and D became absent, leaving A and B in
    // place of B and D.
    expect(unmarkedCount(students, { 1: { text: ' ', absent: false }, 4: { text: '', absent: true } })).toBe(2);
  });

  test.each([
    [7.5, '7.5'],
    [8, '8'],
    [null, ''],
  ])('a loaded mark of %p shows as %j', (mark, text) => {
    expect(shownRow(student(1, 'A', mark), {})).toEqual({ text, absent: false });
  });

  test('the class average counts loaded marks only', () => {
    // 7.5 and 10 make 17.5 over two students; the unmarked and the absent do not count as zeros.
    expect(classAverage([student(1, 'A', 7.5), student(2, 'B', 10), student(3, 'C'), student(4, 'D', null, true)])).toBe(8.75);
    expect(classAverage([student(1, 'A'), student(2, 'B', null, true)])).toBeNull();
  });

  // 7.5 of 20 is 37.5, which goes up to 38. 1.15 of 2 is 57.5 on paper, but `1.15 * 100` comes to
  // 114.99999999999999 in floating point, so rounding that halved would give 57.
  test.each([
    [17, 20, 85],
    [7.5, 20, 38],
    [1.15, 2, 58],
    [0, 20, 0],
    [1, 3, 33],
  ])('%p of %p is %p percent, halves upwards', (mark, max, whole) => {
    expect(percent(mark, max)).toBe(whole);
  });

  // Each half of the line drops out by itself, together with the dot between them; with neither
  // the text is empty.
  test.each([
    [{ mark: 17, absent: false, average: 14.25 }, '17 out of 20 • Class average 14.25'],
    [{ mark: 17, absent: false, average: null }, '17 out of 20'],
    [{ mark: null, absent: true, average: 12 }, 'Class average 12'],
    [{ mark: null, absent: true, average: null }, ''],
  ])('the last line of %p reads %j', (result, line) => {
    expect(resultLine({ max_marks: 20, ...result })).toBe(line);
  });
});

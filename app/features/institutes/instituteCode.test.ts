/*
 * Checks the code rules as plain functions, one table each for suggesting, typing and validating,
 * then both forms of the hint.
 */
import { codeHint, isValidCode, suggestCode, typedCode } from './instituteCode';

describe('institute codes', () => {
  // Leading digits go after the initials or the four letters are taken, not before: "9Lives" is
  // cut to "9LIV" and then "LIV", and "123 Academy Plus" gives "1AP" and then "AP". Ten initials
  // are cut to eight.
  it.each([
    ['Bright Minds Academy', 'BMA'],
    ['Sunrise', 'SUNR'],
    ['Om', 'OM'],
    ['  st. mary’s   tuition ', 'SMT'],
    ['21st 3rd', ''],
    ['123 Academy Plus', 'AP'],
    ['9Lives', 'LIV'],
    ['A B C D E F G H I J', 'ABCDEFGH'],
    ['', ''],
  ])('the name "%s" suggests "%s"', (name, code) => {
    expect(suggestCode(name)).toBe(code);
  });

  it.each([
    ['bma', 'BMA'],
    ['b m-a!', 'BMA'],
    ['abcdefghij', 'ABCDEFGH'],
    ['', ''],
  ])('typing "%s" gives "%s"', (text, code) => {
    expect(typedCode(text)).toBe(code);
  });

  it.each([
    ['B', false],
    ['BM', true],
    ['B2', true],
    ['2B', false],
    ['ABCDEFGH', true],
    ['ABCDEFGHI', false],
    ['', false],
  ])('"%s" is valid: %p', (code, valid) => {
    expect(isValidCode(code)).toBe(valid);
  });

  it('the hint shows the logins a valid code makes, and the rule otherwise', () => {
    expect(codeHint('BMA')).toBe('Logins will look like BMA-A001 and BMA-S001. The code cannot be changed later.');
    expect(codeHint('B')).toBe('2 to 8 letters or numbers, starting with a letter. It goes before every login ID.');
  });
});

/*
 * Checks the pure rules behind the class screens without rendering anything: row and title texts,
 * who may be added, fee parsing and the order of class times. The text tests pass their results
 * through `breaks`, so an expected string shows both the words and the places where a line may
 * wrap.
 */
import type { ClassMember, ClassSummary, UserSummary } from '@nestory/contract';
import { addLabel, candidates } from './candidates';
import { classSubtitle, classTitle } from './classText';
import { parsedFee, withSlot, type FormSlot } from './classEdits';

// Shows where a line may break, as "|": only at ordinary spaces; a no-break space reads as a space.
const breaks = (text: string) => text.replace(/ /g, '|').replace(/\u00a0/g, ' ');

describe('a class row\'s second line', () => {
  const summary = (change: Partial<ClassSummary>): ClassSummary => ({
    id: 1, name: 'Class 8', subject: 'Maths', students: 2, teacher_name: 'Rahul Verma', slots: [{ id: 1, weekday: 1, start_time: '16:30' }], ...change,
  });
  // A slot such as "Mon 4:30 PM" holds no "|", so it must wrap as one piece. The third case shows
  // that a teacher gets no "No teacher" part, and the fourth that an empty timetable leaves no
  // trailing "•".
  test.each([
    ['an admin, one student', { students: 1 }, true, '1|student|•|Rahul|Verma|•|Mon 4:30 PM'],
    ['an admin, no students, no teacher', { students: 0, teacher_name: null }, true, '0|students|•|No|teacher|•|Mon 4:30 PM'],
    ['a teacher, no teacher set', { teacher_name: null }, false, '2|students|•|Mon 4:30 PM'],
    ['an admin, no timetable', { slots: [] }, true, '2|students|•|Rahul|Verma'],
    ['a teacher, two slots', { slots: [{ id: 1, weekday: 1, start_time: '16:30' }, { id: 2, weekday: 4, start_time: '09:00' }] }, false, '2|students|•|Mon 4:30 PM,|Thu 9:00 AM'],
  ])('for %s breaks only at "|": %s', (_, change, isAdmin, text) => expect(breaks(classSubtitle(summary(change), isAdmin))).toBe(text));
});

describe('a class title', () => {
  // The limit is 22 characters. "Class 10 Maths" has 14 and stays whole; "Class 10 Advanced
  // Mathematics" has 29, so only the space before the number is held.
  test.each([
    [{ name: 'Class 8', subject: 'Maths' }, 'Class 8 •|Maths'],
    [{ name: 'Class 10 Maths', subject: 'Mathematics' }, 'Class 10 Maths •|Mathematics'],
    [{ name: 'Class 10 Advanced Mathematics', subject: 'Further Mathematics' }, 'Class 10|Advanced|Mathematics •|Further Mathematics'],
  ])('%o breaks after the "•", keeping the name and the subject whole: %s', (klass, text) => expect(breaks(classTitle(klass))).toBe(text));
});

describe('candidates to add', () => {
  const student = (id: number, name: string, login_id: string, active = true): UserSummary => ({ id, name, login_id, phone: '', active });
  const students = [
    student(1, 'Aarav Patel', 'DEMO-S001'),
    student(2, 'Diya Gupta', 'DEMO-S002'),
    student(3, 'Vihaan Reddy', 'DEMO-S003', false),
    student(4, 'Ananya Singh', 'DEMO-S004'),
  ];
  // Ananya is active, so only her membership can keep her out of the results.
  const members: ClassMember[] = [{ id: 4, name: 'Ananya Singh', roll_no: 1, login_id: 'DEMO-S004' }];
  // "patel demo" matches because name and login ID are searched as one text, "aarav patel
  // demo-s001".
  test.each([
    ['nothing typed', '', [1, 2]],
    ['part of a name in other capitals', '  dIYA ', [2]],
    ['a login ID in small letters', 'demo-s001', [1]],
    ['across the name and the login ID', 'patel demo', [1]],
    ['an inactive student by name', 'vihaan', []],
    ['a member by name', 'ananya', []],
    ['nobody', 'zz', []],
  ])('searching %s', (_, search, ids) => expect(candidates(students, members, search).map((s) => s.id)).toEqual(ids));

  it('counts in words', () => {
    expect([0, 1, 3].map(addLabel)).toEqual(['Choose students', 'Add 1 student', 'Add 3 students']);
  });
});

describe('the class editor\'s fee', () => {
  // Results are in hundredths: "2 500.5" is 2500.50, so 250050. Blank text gives 0 while a
  // non-amount gives null, and callers must keep the two apart; "25OO" ends in letters, not zeros.
  test.each([
    ['', 0],
    ['   ', 0],
    ['2,500', 250000],
    ['2 500.5', 250050],
    ['12.345', null],
    ['25OO', null],
    ['-5', null],
  ])('typed %j is %p', (typed, minor) => expect(parsedFee(typed)).toBe(minor));
});

describe('adding a class time', () => {
  const slot = (weekday: number, startTime: string): FormSlot => ({ weekday, startTime });
  // The last case starts unsorted, which shows that adding sorts the whole list and does not just
  // insert the new slot.
  test.each([
    ['the same day and time twice', [slot(1, '09:00')], slot(1, '09:00'), [slot(1, '09:00')]],
    ['a Sunday to Mondays', [slot(1, '09:00'), slot(1, '17:00')], slot(0, '18:00'), [slot(0, '18:00'), slot(1, '09:00'), slot(1, '17:00')]],
    ['an earlier time on the same day', [slot(3, '09:00')], slot(3, '08:30'), [slot(3, '08:30'), slot(3, '09:00')]],
    ['to a list received out of order', [slot(5, '10:00'), slot(2, '10:00')], slot(4, '10:00'), [slot(2, '10:00'), slot(4, '10:00'), slot(5, '10:00')]],
  ])('%s', (_, list, added, result) => expect(withSlot(list, added)).toEqual(result));
});

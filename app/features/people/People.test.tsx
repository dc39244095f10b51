/*
 * Checks the People tab as a list: its rows, the search, the switch between roles and a failed
 * load. `openPeople` prepares the students and teachers and waits for the first student, so the
 * tests start from a filled list. The search tests then compare which of the known names are still
 * on the screen.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { fakeServer } from '@/core/testing/fakeServer';
import { showScreens, summary } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * The id shows up in the login ID, so 13 is found as `ABC-S013`. The phones differ in spacing and
 * country code for the search cases below.
 */
const STUDENTS = [
  summary(13, 'Aarav Patel', 'student', { phone: '98765 43210' }),
  summary(14, 'Diya Gupta', 'student', { active: false }),
  summary(15, 'Ira Sen'),
  summary(16, 'Aadhya Chopra', 'student', { phone: '+91 98100 00101' }),
];

async function openPeople() {
  const server = fakeServer();
  server.on('GET /users?role=student', { body: STUDENTS });
  server.on('GET /users?role=teacher', { body: [summary(2, 'Rahul Verma', 'teacher')] });
  const app = showScreens(server, '/people');
  await screen.findByText('Aarav Patel');
  return { server, app };
}

/**
 * The result follows the order of this fixed list and not that of the screen, so it tells who is
 * shown but nothing about sorting.
 */
const names = () => ['Aarav Patel', 'Diya Gupta', 'Ira Sen', 'Aadhya Chopra', 'Rahul Verma'].filter((name) => screen.queryByText(name));

describe('the People tab', () => {
  it('lists the role with contact lines and inactive pills, and opens a person', async () => {
    const { app } = await openPeople();
    // With a phone, the line joins login ID and phone by a dot; Ira Sen has none, so hers is the
    // login ID alone, without a separator.
    expect(screen.getByText('ABC-S013 • 98765 43210')).toBeTruthy();
    expect(screen.getByText('ABC-S015')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /Diya Gupta/ })).getByText('Inactive')).toBeTruthy();
    // One pill in the whole list, already found in Diya Gupta's row, means that no active person
    // carries one.
    expect(screen.queryAllByText('Inactive')).toHaveLength(1);
    fireEvent.press(screen.getByText('Ira Sen'));
    await waitFor(() => expect(app.getPathname()).toBe('/person/15'));
  });

  // Phones have to match whatever separators are typed: `9810000101` is part of 919810000101, the
  // digits of `+91 98100 00101`. The words of one search may also match different fields, as `sen`
  // does the name and `abc-s015` the login ID.
  it.each([
    ['a login ID in lower case', 'abc-s014', ['Diya Gupta']],
    ['a name in other capitals, with spaces around', '  ira SEN ', ['Ira Sen']],
    ['part of a phone', '43210', ['Aarav Patel']],
    ['name and login ID together', 'sen abc-s015', ['Ira Sen']],
    ['a phone typed without its spaces', '9810000101', ['Aadhya Chopra']],
    ['a phone with the country code and other spacing', '+91-98100-00101', ['Aadhya Chopra']],
    ['a phone written with a dot', '98765.43210', ['Aarav Patel']],
  ])('finds %s', async (_, search, found) => {
    await openPeople();
    fireEvent.changeText(screen.getByLabelText('Search'), search);
    expect(names()).toEqual(found);
    expect(screen.queryByText('No one found')).toBeNull();
  });

  it('keeps the search across roles, and says so when no one matches', async () => {
    const { app } = await openPeople();
    // No student is called Rahul but one teacher is, so the same text gives an empty list first
    // and a match after the switch.
    fireEvent.changeText(screen.getByLabelText('Search'), 'rahul');
    expect(screen.getByText('No one found')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Teachers' }));
    expect(await screen.findByText('Rahul Verma')).toBeTruthy();
    expect(screen.getByLabelText('Search').props.value).toBe('rahul');
    expect(names()).toEqual(['Rahul Verma']);
    // The button's label follows the chosen tab, and the form it opens starts with that role
    // instead of Student.
    fireEvent.press(screen.getByRole('button', { name: 'Add a teacher' }));
    await waitFor(() => expect(app.getPathname()).toBe('/person/new'));
    expect(screen.getByRole('radio', { name: 'Teacher' })).toBeChecked();
  });

  it('shows a failed load in the place of the list', async () => {
    const server = fakeServer();
    // A failed load has no rows either, so without this check a broken server could pass for an
    // institute with no students.
    server.on('GET /users?role=student', { status: 500, body: { error: 'Something went wrong on the server. Please try again.' } });
    showScreens(server, '/people');
    expect(await screen.findByText('Something went wrong on the server. Please try again.')).toBeTruthy();
    expect(screen.queryByText('No one found')).toBeNull();
  });
});

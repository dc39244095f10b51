/*
 * Checks the screen of one person's record: editing and saving, switching the account off and on,
 * resetting the password, and the links to other screens. `openPerson` prepares the record, opens
 * its address directly and waits for the name field. Answers to changes are set afterwards by each
 * test, before the press that needs them. The tests then look at the requests sent, the alerts
 * shown, the path and the fields.
 */
import type { UserRecord } from '@nestory/contract';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { link, record, showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));
afterEach(() => jest.restoreAllMocks());

/**
 * `later` holds the answers to the loads that follow the first, in order. A test passes one for
 * each reload that should bring something new.
 */
async function openPerson(person: UserRecord, ...later: UserRecord[]) {
  const alerts = watchAlerts();
  const server = fakeServer();
  server.on(`GET /users/${person.id}`, { body: person }, ...later.map((body) => ({ body })));
  const app = showScreens(server, `/person/${person.id}`);
  await screen.findByLabelText('Full name');
  return { server, app, alerts };
}

/**
 * The button is missing altogether while nothing has changed, so this returns null where
 * `getByRole` would throw.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save changes' });

describe("a person's record", () => {
  // Outer spaces in a name and capitals in an email do not count as a change, so no button
  // appears. An emptied name does count, but cannot be saved, so the button is there and disabled.
  it.each([
    ['a name differing only by spaces at its ends', 'none', 'Full name', '  Meera Nair '],
    ['the stored email in other capitals', 'none', 'Email', 'Meera@Example.ORG'],
    ['a new phone', 'enabled', 'Phone', '011 234 5678'],
    ['an emptied name', 'disabled', 'Full name', '   '],
  ])('%s: "Save changes" %s', async (_, offered, field, text) => {
    await openPerson(record('admin'));
    fireEvent.changeText(screen.getByLabelText(field), text);
    const button = saveButton();
    // Null is ruled out first, because a missing button has no props to read.
    expect(button === null ? 'none' : button.props.accessibilityState.disabled ? 'disabled' : 'enabled').toBe(offered);
  });

  it('saves the touched fields as typed and the rest as stored, then reloads and drops the edits', async () => {
    // The second record is what the reload after saving brings. It has the new phone but still the
    // old email, which the check of the email field relies on.
    const { server } = await openPerson(record('teacher'), record('teacher', { phone: '011 234 5678 ' }));
    fireEvent.changeText(screen.getByLabelText('Phone'), '011 234 5678 ');
    fireEvent.changeText(screen.getByLabelText('Email'), ' Meera@Work.example ');
    server.on('PATCH /users/5', { body: {} });
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(saveButton()).toBeNull());
    // The name was not touched and goes as stored. The phone keeps its trailing space, while the
    // email loses the spaces around it.
    expect(server.sent('PATCH /users/5').map((request) => request.body)).toEqual([
      { name: 'Meera Nair', phone: '011 234 5678 ', email: 'Meera@Work.example' },
    ]);
    expect(screen.getByLabelText('Email').props.value).toBe('meera@example.org');
    // One load on opening and one after saving.
    expect(server.sent('GET /users/5')).toHaveLength(2);
  });

  it("offers neither reset nor deactivation on the admin's own record", async () => {
    // The id has to be that of the signed-in admin; the records with the default id 5 belong to
    // someone else and do offer the reset.
    await openPerson(record('admin', { id: 7, name: 'Asha Perera' }));
    expect(screen.getByRole('header', { name: 'Asha Perera' })).toBeTruthy();
    expect(screen.queryByText('Reset password')).toBeNull();
    expect(screen.queryByText('Deactivate account')).toBeNull();
  });

  it('deactivates after asking, activates without, and keeps unsaved edits through both', async () => {
    // Three loads in order: active on opening, inactive after the first change, active again after
    // the second.
    const { server, alerts } = await openPerson(record('student'), record('student', { active: false }), record('student'));
    server.on('PATCH /users/5', { body: {} });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Meera K Nair');
    fireEvent.press(screen.getByText('Deactivate account'));
    // The question uses the stored name, although the field already reads "Meera K Nair".
    expect(alerts.shown()).toEqual([['Deactivate Meera Nair?', 'They are logged out and cannot log in. Their records are kept.']]);
    // The alert's button runs its handler outside `fireEvent`, so an awaited `act` lets the
    // request and the state changes it starts settle first.
    await act(async () => alerts.press('Deactivate'));
    expect(await screen.findByText('This account is inactive and cannot log in.')).toBeTruthy();

    fireEvent.press(screen.getByText('Activate account'));
    expect(await screen.findByText('Deactivate account')).toBeTruthy();
    expect(screen.queryByText('This account is inactive and cannot log in.')).toBeNull();
    // Still the one alert from the deactivation, so activating asked nothing.
    expect(alerts.shown()).toHaveLength(1);
    // Each request carries `active` alone, so the unsaved name is not slipped in with it.
    expect(server.sent('PATCH /users/5').map((request) => request.body)).toEqual([{ active: false }, { active: true }]);
    expect(screen.getByLabelText('Full name').props.value).toBe('Meera K Nair');
  });

  it('resets the password after asking and hands the new one over; a refusal shows its message', async () => {
    const { server, alerts } = await openPerson(record('parent'));
    fireEvent.press(screen.getByText('Reset password'));
    await act(async () => alerts.press('Cancel'));
    expect(server.sent('POST /users/5/reset-password')).toHaveLength(0);

    // The answers are used in turn: the first reset is refused, the second gives the password.
    server.on('POST /users/5/reset-password', { status: 403, body: { error: "You don't have access to this." } }, { body: { loginId: 'ABC-P005', password: 'k7m2xpaq9r' } });
    for (const outcome of ['refused', 'given']) {
      fireEvent.press(screen.getByText('Reset password'));
      await act(async () => alerts.press('Reset'));
      // Waits for the refusal to show before the loop presses again, so that the two resets do not
      // overlap.
      if (outcome === 'refused') await waitFor(() => expect(alerts.shown()).toContainEqual(['That did not work', "You don't have access to this."]));
    }
    expect(await screen.findByText('k7m2xpaq9r')).toBeTruthy();
    // The first entry is the question from the cancelled try; the list keeps every alert of the
    // test.
    expect(alerts.shown()[0]).toEqual(['Reset password?', 'Meera Nair will be logged out and needs the new password.']);
    // The card may stand out of view, so the dialog after the reset holds the login too.
    expect(alerts.shown().at(-1)).toEqual(['Password reset', 'Login ID: ABC-P005\nFirst password: k7m2xpaq9r\nShare them from the card at the top of this screen.']);
  });
});

describe("a person's links", () => {
  it("leads from a student to their overview, parents and classes", async () => {
    // The `&` in the name is deliberate: unless it is escaped in the address, the query would cut
    // the name off at "Aarav ".
    const student = record('student', {
      name: 'Aarav & Co',
      parents: [link(31, 'Kavya Patel', 'parent')],
      classes: [{ id: 3, name: 'Class 8', subject: 'Maths' }],
    });
    const { app } = await openPerson(student);
    expect(screen.getByText('ABC-P031')).toBeTruthy();
    fireEvent.press(screen.getByText('Attendance, homework, results and fees'));
    await waitFor(() => expect(app.getPathname()).toBe('/student/5'));
    expect(app.getSearchParams()).toMatchObject({ name: 'Aarav & Co' });
    // The overview was pushed on top of the record, so one step back shows the links again.
    act(() => router.back());
    fireEvent.press(await screen.findByText('Class 8 • Maths'));
    await waitFor(() => expect(app.getPathname()).toBe('/class/3'));
  });

  // Each case lists the texts a role's record has to show, then those it must not.
  it.each([
    ['student', ['None linked. Open the parent in the People tab to link them.', 'Not in any class yet.'], ['Children']],
    ['teacher', ['Not in any class yet.'], ['Parents', 'Children', 'Attendance, homework, results and fees']],
    ['parent', ['Children', 'Choose children'], ['Classes', 'Parents', 'Attendance, homework, results and fees']],
    ['admin', ['Reset password'], ['Classes', 'Parents', 'Children']],
  ] as const)('the record of a %s shows what the role has', async (role, present, absent) => {
    await openPerson(record(role));
    // Comparing the missing texts with an empty list makes a failure name them, where a plain true
    // or false would not.
    expect(present.filter((text) => !screen.queryByText(text))).toEqual([]);
    expect(absent.filter((text) => screen.queryByText(text))).toEqual([]);
  });

  it("opens a parent's children and the choice of them", async () => {
    const { app } = await openPerson(record('parent', { children: [link(13, 'Aarav Patel', 'student'), link(14, 'Diya Gupta', 'student', { active: false })] }));
    expect(within(screen.getByRole('button', { name: /^Diya Gupta/ })).getByText('Inactive')).toBeTruthy();
    // One pill on the whole screen, already found on Diya Gupta, leaves Aarav Patel without one.
    expect(screen.getAllByText('Inactive')).toHaveLength(1);
    fireEvent.press(screen.getByText('Choose children'));
    await waitFor(() => expect(app.getPathname()).toBe('/person/5/children'));
  });
});

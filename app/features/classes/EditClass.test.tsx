/*
 * Drives the class editor from the class list, for a new class and for an existing one, and checks
 * the exact bodies it sends and where the user lands afterwards. Most tests begin with openEditor,
 * which puts the list below the editor so that going back has somewhere to go. Fees are typed in
 * whole units and sent in hundredths.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { watchAlerts } from '@/core/testing/alerts';
import { fakeServer } from '@/core/testing/fakeServer';
import { classRecord, person } from './fixtures';
import { showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

/**
 * The first teacher is turned off but is the one the class record has chosen, so he should be
 * offered when editing that class and not for a new one.
 */
const TEACHERS = [person(12, 'Rahul Verma', false), person(13, 'Meera Iyer'), person(14, 'Arjun Nair')];

/**
 * The weekday chips of the timetable are radios too, so labels that are exactly a short day name
 * are left out and the teacher choices remain in their order.
 */
const teacherChips = () => screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel).filter((label) => !/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/.test(label));

/**
 * Class 3 is served with Thursday before Monday, so that a test can see whether the editor keeps
 * the record's order.
 */
async function openEditor(url: string) {
  const server = fakeServer();
  server.on('GET /classes', { body: [] });
  server.on('GET /classes/3', { body: classRecord({ slots: [{ id: 1, weekday: 4, start_time: '17:00' }, { id: 2, weekday: 1, start_time: '16:30' }] }) });
  server.on('GET /classes/3/sessions', { body: [] });
  server.on('GET /users?role=teacher', { body: TEACHERS });
  const app = showScreens(server, 'admin', '/classes');
  // The list must be on screen before the editor is pushed on top of it.
  await screen.findByText('No classes yet');
  act(() => router.push(url));
  await screen.findByText('Save class');
  return { server, app };
}

describe('the new class editor', () => {
  it('keeps "Save class" off until name and subject hold more than spaces', async () => {
    await openEditor('/class/edit');
    expect(screen.getByText('New class')).toBeTruthy();
    expect(screen.getByText('No class times added yet.')).toBeTruthy();
    expect(teacherChips()).toEqual(['None yet', 'Meera Iyer', 'Arjun Nair']);
    // A function, so that the button is looked up afresh at each check and not remembered from an
    // earlier drawing.
    const save = () => screen.getByRole('button', { name: 'Save class' });
    fireEvent.changeText(screen.getByLabelText('Class name'), '   ');
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Science');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Class name'), ' Class 9');
    expect(save()).toBeEnabled();
  });

  it('refuses an unreadable fee without sending, then creates the class and replaces the editor by it', async () => {
    const alerts = watchAlerts();
    const { server, app } = await openEditor('/class/edit');
    fireEvent.changeText(screen.getByLabelText('Class name'), ' Class 9 ');
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Science');
    // Three decimals are refused. The check runs inside the save action, before any request, so
    // the failure shows as an alert and nothing reaches the server.
    fireEvent.changeText(screen.getByLabelText('Monthly fee (Rs.)'), '12.345');
    fireEvent.press(screen.getByLabelText('Meera Iyer'));
    fireEvent.press(screen.getByLabelText('Sun'));
    // Sunday is chosen but the time is left as the editor offers it, 09:00. Adding it twice must
    // leave a single slot in the body below.
    fireEvent.press(screen.getByText('Add this time'));
    fireEvent.press(screen.getByText('Add this time'));
    fireEvent.press(screen.getByText('Save class'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'The monthly fee must be a number, like 2500']]));
    expect(server.sent('POST /classes')).toHaveLength(0);

    server.on('POST /classes', { body: { id: 3 } });
    // A comma between the thousands is accepted: "1,500" is read as 1500 and sent as 150000.
    fireEvent.changeText(screen.getByLabelText('Monthly fee (Rs.)'), '1,500');
    fireEvent.press(screen.getByText('Save class'));
    await waitFor(() => expect(app.getPathname()).toBe('/class/3'));
    // The name goes out with the spaces that were typed around it. The teacher is sent by id, 13
    // for Meera Iyer, and Sunday is weekday 0.
    expect(server.sent('POST /classes')[0].body).toEqual({
      name: ' Class 9 ',
      subject: 'Science',
      teacherId: 13,
      monthlyFee: 150000,
      slots: [{ weekday: 0, startTime: '09:00' }],
    });
    // The editor was replaced by the new class, so one step back reaches the list and not the
    // form.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/classes'));
    alerts.restore();
  });
});

describe('editing a class', () => {
  it('starts from the class, keeps a turned-off teacher only while chosen, and sends the whole form', async () => {
    const { server, app } = await openEditor('/class/edit?id=3');
    expect(screen.getByText('Edit class')).toBeTruthy();
    expect(screen.getByLabelText('Monthly fee (Rs.)').props.value).toBe('2500');
    // The rows keep the order of the record and are not sorted by day. The time and PM are joined
    // by a non-breaking space, which the expected text has to contain as well.
    expect(screen.getAllByText(/^(Mon|Thu), /).map((row) => row.props.children)).toEqual(['Thu, 5:00\u00a0PM', 'Mon, 4:30\u00a0PM']);
    expect(teacherChips()).toEqual(['None yet', 'Rahul Verma', 'Meera Iyer', 'Arjun Nair']);
    expect(screen.getByLabelText('Rahul Verma')).toBeChecked();

    fireEvent.press(screen.getByLabelText('Arjun Nair'));
    // As soon as someone else is chosen, the turned-off teacher drops out of the choices and can't
    // be picked again.
    expect(teacherChips()).toEqual(['None yet', 'Meera Iyer', 'Arjun Nair']);
    // The first remove button belongs to the Thursday row, which leaves Monday 16:30 as the only
    // slot to be sent.
    fireEvent.press(screen.getAllByLabelText('Remove')[0]);
    server.on('PATCH /classes/3', { body: {} });
    fireEvent.press(screen.getByText('Save class'));
    await waitFor(() => expect(app.getPathname()).toBe('/classes'));
    // Name, subject and fee were not touched and are sent all the same; the fee field held 2500,
    // which becomes 250000.
    expect(server.sent('PATCH /classes/3')[0].body).toEqual({
      name: 'Class 8',
      subject: 'Maths',
      teacherId: 14,
      monthlyFee: 250000,
      slots: [{ weekday: 1, startTime: '16:30' }],
    });
  });

  it('keeps what was typed when the screen loads again and when saving fails', async () => {
    const alerts = watchAlerts();
    const { server, app } = await openEditor('/class/edit?id=3');
    fireEvent.changeText(screen.getByLabelText('Class name'), 'Class 8B');
    fireEvent.press(screen.getByLabelText('None yet'));

    // Opening another screen and coming back makes the editor's screen load the class once more,
    // which is the moment when typed values could be overwritten.
    const loads = server.sent('GET /classes/3').length;
    act(() => router.push('/homework/new'));
    await screen.findByText('homework form screen');
    act(() => router.back());
    await waitFor(() => expect(server.sent('GET /classes/3').length).toBe(loads + 1));
    expect(screen.getByLabelText('Class name').props.value).toBe('Class 8B');
    expect(screen.getByLabelText('None yet')).toBeChecked();

    // The refusal comes from the server this time, so the request is sent, but the editor stays
    // open with the typed name.
    server.on('PATCH /classes/3', { status: 400, body: { error: 'The class name can have at most 60 characters.' } });
    fireEvent.press(screen.getByText('Save class'));
    await waitFor(() => expect(alerts.shown()).toEqual([['That did not work', 'The class name can have at most 60 characters.']]));
    expect(app.getPathname()).toBe('/class/edit');
    expect(screen.getByLabelText('Class name').props.value).toBe('Class 8B');
    alerts.restore();
  });

  it('archives only when confirmed, and ends on the tabs', async () => {
    const alerts = watchAlerts();
    // Set up without openEditor, because here the class's own screen has to lie between the list
    // and the editor.
    const server = fakeServer();
    server.on('GET /classes', { body: [] });
    server.on('GET /classes/3', { body: classRecord() });
    server.on('GET /classes/3/sessions', { body: [] });
    server.on('GET /users?role=teacher', { body: TEACHERS });
    const app = showScreens(server, 'admin', '/classes');
    await screen.findByText('No classes yet');
    act(() => router.push('/class/3'));
    fireEvent.press(await screen.findByLabelText('Edit class'));
    fireEvent.press(await screen.findByText('Archive class'));
    expect(alerts.shown()).toEqual([['Archive this class?', 'It disappears from the lists. Its records are kept.']]);
    // After Cancel the editor must still be open, as the archive button is pressed again below.
    await act(async () => alerts.press('Cancel'));
    expect(server.sent('PATCH /classes/3')).toHaveLength(0);

    server.on('PATCH /classes/3', { body: {} });
    fireEvent.press(screen.getByText('Archive class'));
    await act(async () => alerts.press('Archive'));
    // A single step back would end on /class/3; reaching the list shows that the class's screen
    // was closed too.
    await waitFor(() => expect(app.getPathname()).toBe('/classes'));
    // Only the archived flag is sent, not the form, so unsaved edits are not stored along with it.
    expect(server.sent('PATCH /classes/3')[0].body).toEqual({ archived: true });
    // Nothing is left on top of the tabs, so the archived class can't be reached by going back.
    expect(router.canDismiss()).toBe(false);
    alerts.restore();
  });
});

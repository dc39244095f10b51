/*
 * Fills in the new exam form as a teacher and checks when saving is allowed, what is sent and
 * where the app ends up. `openForm` begins on the class screen and pushes the form on top, so
 * there is a screen beneath it to go back to. The fake server then answers both the creation and
 * the loading of the new exam's marks.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { fakeServer } from '@/core/testing/fakeServer';
import { isoDay } from '@/kit';
import { examRecord, showScreens } from './testScreens';

jest.mock('expo-secure-store', () => require('@/core/testing/memorySecureStore'));

const saveButton = () => screen.getByRole('button', { name: 'Save and enter marks' });

async function openForm() {
  const server = fakeServer();
  const app = showScreens(server, 'teacher', '/class/4');
  await screen.findByText('class screen');
  act(() => router.push('/exam/new?classId=4'));
  await screen.findByText('Add an exam');
  return { server, app };
}

describe('adding an exam', () => {
  test.each([
    ['a title and 100 marks', 'Unit test 2', '100', true],
    ['a blank title', '   ', '100', false],
    ['12.5 marks', 'Unit test 2', ' 12.5 ', true],
    ['0 marks', 'Unit test 2', '0', false],
    ['no total', 'Unit test 2', '', false],
    ['a decimal comma', 'Unit test 2', '12,5', false],
  ])('with %s, saving is %p', async (_, title, total, enabled) => {
    await openForm();
    // The total starts filled in, so a title alone is enough to save.
    expect(screen.getByLabelText('Total marks').props.value).toBe('100');
    fireEvent.changeText(screen.getByLabelText('Title'), title);
    fireEvent.changeText(screen.getByLabelText('Total marks'), total);
    expect(saveButton().props.accessibilityState.disabled).toBe(!enabled);
  });

  test('sends the title as typed, today and the total, and the marks screen takes the form\'s place', async () => {
    const { server, app } = await openForm();
    server.on('POST /classes/4/exams', { body: { id: 30 } });
    server.on('GET /exams/30', { body: examRecord() });
    fireEvent.changeText(screen.getByLabelText('Title'), ' Unit test 2 ');
    fireEvent.changeText(screen.getByLabelText('Total marks'), '12.5');
    fireEvent.press(saveButton());
    await screen.findByText('Marks');
    expect(app.getPathname()).toBe('/exam/30');
    // The spaces around the title are still there: trimming only decides whether the title counts
    // as blank.
    expect(server.sent('POST /classes/4/exams')[0].body).toEqual({ title: ' Unit test 2 ', heldOn: isoDay(new Date()), maxMarks: 12.5 });
    fireEvent.press(screen.getByLabelText('Back'));
    // Had the form been pushed over instead of replaced, Back would land on `/exam/new`.
    await waitFor(() => expect(app.getPathname()).toBe('/class/4'));
  });
});

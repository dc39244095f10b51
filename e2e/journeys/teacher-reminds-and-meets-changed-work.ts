/*
 * Plays a teacher and a student in two browser pages over one piece of homework set for a class of
 * two. The teacher's page sets it and sends a reminder; a second reminder is then refused. The
 * student's page hands in one photo and later replaces it through the shared `handIn` helper.
 * Order matters: the teacher opens the first photo before the student swaps it, so that page holds
 * outdated work when the review is sent. The class, the title and both pages are shared by the
 * steps, and each step starts from the screen the one before left open.
 */
import type { Page } from 'playwright-core';
import type { Journey } from '../harness/journey.ts';
import { signInAs, signInFirstTime } from '../steps/account.ts';
import { makeClass, openClassScreen } from '../steps/classes.ts';
import { chooseFiles, PICK, png } from '../steps/homework.ts';
import { button, dialog, exactName, expectSame, openTab, press, rowName, see, type } from '../steps/ui.ts';

/** The student hands in (or replaces) their work with the given photos. */
async function handIn(page: Page, start: string, photos: string[]): Promise<void> {
  await press(page, start);
  // Each photo goes through its own file choice, so the list is built up one pick at a time and
  // keeps the order of `photos`.
  for (const name of photos) await chooseFiles(page, PICK, [png(name)]);
  await press(page, 'Review submission');
  await press(page, 'Submit homework');
  await see(page, 'Homework submitted');
  // Ends on the assignment screen, not the success screen. The second call relies on this: its
  // `start` is "Change my work", pressed on that screen without navigating first.
  await press(page, 'View assignment');
}

const journey: Journey = {
  title: 'A teacher reminds a whole class once an hour, can delete homework only while nobody has handed in, and a review made stale by new work is refused',
  async run(journey) {
    const teacher = journey.logins.share('teacher');
    const student = journey.logins.take('student');
    const other = journey.logins.take('student');
    const klass = await makeClass(journey, { name: 'Class 9 History', subject: 'History', teacher, students: [student, other] });
    const title = journey.unique('Timeline');
    // The teacher's list shows the name the class holds, so the row is looked up from the class
    // member and not from the login. The `!` holds because this student was put in the class just
    // above.
    const mine = klass.students.find((s) => s.name === student.name)!;

    const desk = await journey.open();
    await signInAs(journey, desk, teacher);
    await journey.step('set homework for the whole class', async () => {
      await openClassScreen(desk, klass);
      await desk.getByRole('tab', { name: exactName('Homework') }).filter({ visible: true }).click();
      await press(desk, 'Create homework');
      await type(desk, 'Title', title);
      await press(desk, 'Assign homework');
      await desk.getByRole('button', { name: rowName(title) }).first().click();
    });

    await journey.step('remind both students; delete is offered while nobody has handed in', async () => {
      await button(desk, 'Delete homework').waitFor();
      await press(desk, 'Send reminder to 2');
      const sent = await dialog(desk, 'Reminder sent');
      await sent.getByText('2 students and their parents will see it in the app.', { exact: true }).waitFor();
      await journey.shot(desk, 'reminder-sent');
      await press(sent, 'OK');
    });

    await journey.step('a second reminder within the hour is refused, saying when the last went, and the time shows beside the button', async () => {
      // Takes a time such as "Mon, 5 Sept, 9:05 AM": months of three or four letters, hours
      // without a leading zero, and `\s` before AM or PM, which also matches a no-break space.
      await desk.getByText(/^Last reminder sent \w{3}, \d{1,2} \w{3,4}, \d{1,2}:\d\d\s[AP]M$/).waitFor();
      await press(desk, 'Send reminder to 2');
      const refused = await dialog(desk, 'That did not work');
      await refused.getByText(/^A reminder was sent on .+\. Another can be sent from .+\.$/).waitFor();
      await journey.shot(desk, 'reminder-refused');
      await press(refused, 'OK');
    });

    const phone = await journey.open();
    await signInFirstTime(journey, phone, student);
    await journey.step('the student hands in one photo', async () => {
      await openTab(phone, 'Homework');
      await phone.getByRole('button', { name: rowName(title) }).first().click();
      await handIn(phone, 'Submit homework', ['first.png']);
    });

    await journey.step('with work handed in, delete is gone and one reminder is left', async () => {
      // The teacher's page was opened before the hand-in; reloading makes it show the new state.
      // The reminder count then drops from 2 to 1.
      await desk.reload();
      await button(desk, 'Send reminder to 1').waitFor();
      // `count()` reads at once without waiting. The wait for "Send reminder to 1" must come
      // first, or a page still loading would also give 0.
      expectSame(await button(desk, 'Delete homework').count(), 0, '"Delete homework" buttons');
      await desk.getByRole('button', { name: rowName(mine.name) }).click();
      await see(desk, 'first.png');
      await type(desk, 'Grade (optional)', 'B');
    });

    await journey.step('the student replaces the work while the teacher is looking', async () => {
      // The teacher's page is deliberately left alone here. A reload would bring in second.png and
      // the next step would have nothing stale to send.
      await handIn(phone, 'Change my work', ['second.png']);
    });

    await journey.step('the stale review is refused and the screen shows the new work, the grade typed kept', async () => {
      await press(desk, 'Mark as reviewed');
      const refused = await dialog(desk, 'That did not work');
      await refused.getByText('The student changed their work. Look at it again before reviewing.', { exact: true }).waitFor();
      await press(refused, 'OK');
      await see(desk, 'second.png');
      // The grade was typed before the refusal, so finding "B" here shows that swapping in the new
      // work did not clear the form.
      expectSame(await desk.getByLabel('Grade (optional)', { exact: true }).inputValue(), 'B', 'The grade typed');
      await journey.shot(desk, 'submission-reloaded');
      // The same press now goes through because the screen holds the second photo. The grade is
      // not typed again, so the "B" in the row below comes from the kept field.
      await press(desk, 'Mark as reviewed');
      await desk.getByRole('button', { name: rowName(mine.name) }).getByText('B', { exact: true }).waitFor();
    });
  },
};
export default journey;

/*
 * Follows one homework from the teacher's form to the student's graded result, with a worksheet
 * going one way and photos the other. Two pages stay signed in, the teacher's and the student's,
 * and the steps alternate between them. Along the way it tries the guards on half-finished work,
 * the limits of the worksheet's address and the count of chosen files. The photos are the thread:
 * page-1 and page-2 go in first, page-1 is then swapped for page-3, and that last set is what the
 * teacher opens and grades.
 */
import type { Journey } from '../harness/journey.ts';
import { signInAs, signInFirstTime } from '../steps/account.ts';
import { makeClass, openClassScreen } from '../steps/classes.ts';
import { chooseFiles, fileOnDisk, openedAddress, pdf, PICK, png } from '../steps/homework.ts';
import { button, dialog, exactName, expectSame, field, openTab, press, rowName, see, type } from '../steps/ui.ts';

const journey: Journey = {
  title: 'A teacher sets homework with a worksheet for one student, the student hands in two photos and changes them, and the teacher grades the work',
  async run(journey) {
    const teacher = journey.logins.share('teacher');
    const student = journey.logins.take('student');
    const other = journey.logins.take('student');
    // Two students, so that choosing one of them on the form is a real choice. `other` never gets
    // the homework and does not sign in.
    const klass = await makeClass(journey, { name: 'Class 7 English', subject: 'English', teacher, students: [student, other] });
    const title = journey.unique('Essay draft');
    const mine = klass.students.find((s) => s.name === student.name)!;

    const desk = await journey.open();
    await signInAs(journey, desk, teacher);
    await journey.step('start homework from the class screen; the leave guard asks about a half-filled form', async () => {
      await openClassScreen(desk, klass);
      await desk.getByRole('tab', { name: exactName('Homework') }).filter({ visible: true }).click();
      await press(desk, 'Create homework');
      await type(desk, 'Title', title);
      // The screen's own back button: a browser's history step cannot be held by the app.
      await press(desk, 'Back');
      await press(await dialog(desk, 'Discard this homework?'), 'Cancel');
      // Cancelling must leave the form as it was. The next step relies on it too: it goes on with
      // the same form and does not type the title again.
      expectSame(await field(desk, 'Title').inputValue(), title, 'The title after staying');
    });

    await journey.step('set it for one chosen student, with a PDF worksheet', async () => {
      await desk.getByRole('radio', { name: 'Chosen students' }).click();
      // A pattern and not an exact name, so the box is still found if its label holds more than
      // the student's name.
      await desk.getByRole('checkbox', { name: new RegExp(student.name) }).click();
      await chooseFiles(desk, PICK, [pdf('worksheet.pdf')]);
      await see(desk, 'worksheet.pdf');
      await journey.shot(desk, 'homework-form');
      await press(desk, 'Assign homework');
      // Waiting for the new row makes sure the homework is saved before the student signs in and
      // looks for it.
      await desk.getByRole('button', { name: rowName(title) }).first().waitFor();
    });

    const phone = await journey.open();
    await signInFirstTime(journey, phone, student);
    await journey.step('the student opens the homework and downloads the worksheet', async () => {
      await openTab(phone, 'Homework');
      await phone.getByRole('button', { name: rowName(title) }).first().click();
      await see(phone, 'From your teacher');
      await journey.shot(phone, 'homework-work');
    });
    const address = await openedAddress(journey, phone, 'worksheet.pdf');
    await journey.step('its address works without a token, and one changed character is refused', async () => {
      // This `fetch` runs in the test process and not in the page, so it carries none of the
      // page's headers, cookies or sign-in. The address alone must be enough.
      const good = await fetch(address);
      expectSame(good.status, 200, 'The worksheet address');
      // Picks a character that surely differs from the last one: an address ending in "f" now ends
      // in "a", and one ending in "a" ends in "b". The length stays the same, so only the content
      // is wrong.
      const last = address.at(-1) === 'a' ? 'b' : 'a';
      expectSame((await fetch(address.slice(0, -1) + last)).status, 404, 'The changed address');
    });

    await journey.step('hand in two photos in two steps; the same file chosen twice is listed once', async () => {
      await press(phone, 'Submit homework');
      await see(phone, 'Submit homework');
      await chooseFiles(phone, PICK, [png('page-1.png'), png('page-2.png')]);
      await see(phone, '2 of 10');
      // One file is put on disk and its result used for both picks, so the app is handed the very
      // same file twice, not two files that merely look alike.
      const onDisk = await fileOnDisk(journey, png('notes.png'));
      await chooseFiles(phone, PICK, [onDisk]);
      await see(phone, '3 of 10');
      await chooseFiles(phone, PICK, [onDisk]);
      await see(phone, '3 of 10');
      // If the second pick had been added, the counter would stand at 4 of 10 and there would be
      // two rows with this name.
      expectSame(await phone.getByText('notes.png', { exact: true }).count(), 1, 'Rows of a file picked twice');
      // Takes the extra file out again, so that just the two photos are submitted later.
      await press(phone, 'Remove notes.png');
      await see(phone, '2 of 10');
      await journey.shot(phone, 'homework-upload');
    });

    await journey.step("the browser's Back asks first, and staying keeps the address", async () => {
      const work = phone.url();
      await phone.goBack();
      await press(await dialog(phone, 'Leave without submitting?'), 'Cancel');
      // The browser's Back may already have changed the address when the question appears, so this
      // waits until the app has put it back.
      await phone.waitForURL(work);
      await see(phone, '2 of 10');
      // Looks again after a short pause, because the address might be right for a moment and then
      // move once more. The check just before would not notice that.
      await phone.waitForTimeout(300);
      expectSame(phone.url(), work, 'The address after staying');
    });

    await journey.step('review and submit the two photos', async () => {
      await press(phone, 'Review submission');
      await see(phone, 'Files to submit');
      await journey.shot(phone, 'homework-review');
      await press(phone, 'Submit homework');
      await see(phone, 'Homework submitted');
      await journey.shot(phone, 'homework-done');
    });

    await journey.step('change the work: drop one photo and add another', async () => {
      await press(phone, 'View assignment');
      await press(phone, 'Change my work');
      // page-2 is left in place, so the new hand-in holds page-2 and page-3. This shows that work
      // can be changed in part, without choosing everything again.
      await press(phone, 'Remove page-1.png');
      await chooseFiles(phone, PICK, [png('page-3.png')]);
      await press(phone, 'Review submission');
      await press(phone, 'Submit homework');
      await see(phone, 'Homework submitted');
      await press(phone, 'View assignment');
      await see(phone, 'page-3.png');
      // page-3 has been seen by now, so the list is drawn and a count of 0 means that page-1 is
      // really gone.
      expectSame(await phone.getByText('page-1.png', { exact: true }).count(), 0, 'Copies of the dropped photo');
    });

    await journey.step('the teacher sees it to review, and grades it A with feedback', async () => {
      // The teacher's page has stood on the homework list since the assignment was made. Opening
      // the row now leads to the work as last changed.
      await desk.getByRole('button', { name: rowName(title) }).first().click();
      const row = desk.getByRole('button', { name: rowName(mine.name) });
      await row.getByText('To review', { exact: true }).waitFor();
      await journey.shot(desk, 'homework-detail');
      await row.click();
      await see(desk, 'page-3.png');
      await type(desk, 'Grade (optional)', 'A');
      await type(desk, 'Feedback (optional)', 'Clear and neat.');
      await journey.shot(desk, 'submission');
      await press(desk, 'Mark as reviewed');
      // `exact` is needed: a loose match ignores case and would find the letter "a" inside a name
      // or another label in the row.
      await desk.getByRole('button', { name: rowName(mine.name) }).getByText('A', { exact: true }).waitFor();
    });

    await journey.step('the student sees the grade', async () => {
      // The page was loaded before the grading, so it is reloaded to fetch the grade.
      await phone.reload();
      await see(phone, 'Grade: A');
      await see(phone, 'Clear and neat.');
      // Reviewed work can no longer be changed. The grade is awaited first, since `count()` would
      // also give 0 on a page still loading.
      expectSame(await button(phone, 'Change my work').count(), 0, 'Buttons to change reviewed work');
    });
  },
};
export default journey;

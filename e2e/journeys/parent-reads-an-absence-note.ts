/*
 * Runs a parent and a teacher in two pages and follows one absence note from the submit to the
 * inbox. The parent's unread count is taken at sign-in and again after the teacher submits, and
 * the second must be higher. Opening the inbox then marks the notes as read, which the bell on
 * Home and a second visit to the inbox must both show. Each expected server answer is listened for
 * before the action that causes it.
 */
import type { Journey } from '../harness/journey.ts';
import { signInAs, signInFirstTime } from '../steps/account.ts';
import { markButton, openClassMeeting, seeOnTop } from '../steps/attendance.ts';
import { makeClass } from '../steps/classes.ts';
import { bell, bellLabel, inboxRow, makeParentOf, newPill, nextUnread } from '../steps/notifications.ts';
import { dialog, expectSame, openTab, press, see } from '../steps/ui.ts';

const journey: Journey = {
  title: "A parent hears that the child was absent: the bell's count rises on Home, the inbox shows the note as new, and opening it reads it",
  async run(journey) {
    const teacher = journey.logins.share('teacher');
    const student = journey.logins.take('student');
    const parent = await makeParentOf(journey, student);
    // The class meets today, so the teacher can open its meeting from Home, and this student is
    // the one on its list to mark absent.
    const klass = await makeClass(journey, { name: 'Class 7 History', subject: 'History', teacher, students: [student], today: true });

    const parentPage = await journey.open();
    const before = await journey.step('the parent signs in and waits on Home', async () => {
      // Listening starts before the sign-in, since Home asks for the count as soon as it opens.
      // The promise is returned from the step, so before holds the number itself.
      const unread = nextUnread(parentPage);
      await signInFirstTime(journey, parentPage, parent);
      await see(parentPage, student.name);
      await bell(parentPage).waitFor();
      return unread;
    });

    const teacherPage = await journey.open();
    await signInAs(journey, teacherPage, teacher);
    await openClassMeeting(journey, teacherPage, klass, { fromHome: true });
    await journey.step(`mark ${student.name} absent and submit`, async () => {
      await markButton(teacherPage, student.name, 'Absent').click();
      await press(teacherPage, 'Submit attendance');
      // Submitting asks for confirmation. The second press is confined to the dialog, away from
      // the "Submit attendance" button on the page.
      await press(await dialog(teacherPage, 'Submit attendance?'), 'Submit');
      await seeOnTop(teacherPage, 'Submitted. You can still correct a mistake.');
    });

    const title = `${student.name} was absent`;
    await journey.step('the parent goes to Profile and back: Home asks again and the bell counts the note', async () => {
      await openTab(parentPage, 'Profile');
      await parentPage.waitForURL(/\/profile$/);
      await parentPage.getByText(parent.loginId, { exact: false }).filter({ visible: true }).first().waitFor();
      // Set up while still on Profile, so the answer caught is the one Home asks for on return and
      // not an earlier one.
      const unread = nextUnread(parentPage);
      await openTab(parentPage, 'Home');
      const now = await unread;
      // A rise is required, not exactly one more, because this parent may get other notes in the
      // meantime. Going from 2 to 3 or to 4 passes; staying at 2 fails.
      if (now <= before) throw new Error(`The parent has ${now} unread notifications, as many as before the submit (${before})`);
      // Both locators must match the same element, so the count has to be in the bell's own label.
      await bell(parentPage).and(parentPage.getByRole('button', { name: `Notifications, ${now} new` })).waitFor();
      await journey.shot(parentPage, 'home-with-count');
    });

    await journey.step('open the inbox: the absence note is marked "New"', async () => {
      // The inbox sends this request on opening, perhaps before the page has settled. Waiting for
      // it after the click could miss it.
      const read = parentPage.waitForResponse((r) => new URL(r.url()).pathname === '/notifications/read' && r.request().method() === 'POST');
      await bell(parentPage).click();
      await parentPage.waitForURL(/\/notifications$/);
      const row = inboxRow(parentPage, title, klass.title);
      // The pill must still show although opening the inbox marks the note read, so that the
      // parent can tell what is new on this visit.
      await newPill(row).waitFor();
      expectSame((await read).status(), 200, 'The answer to marking the inbox read');
      await journey.shot(parentPage, 'inbox-new');
    });

    await journey.step('back on Home the bell has no count', async () => {
      await parentPage.goBack();
      // The exact name matters: a label such as "Notifications, 1 new" would otherwise match too.
      await bell(parentPage).and(parentPage.getByRole('button', { name: 'Notifications', exact: true })).waitFor();
      expectSame(await bellLabel(parentPage), 'Notifications', "The bell's label once the inbox was read");
      await journey.shot(parentPage, 'home-read');
    });

    await journey.step('in the inbox again nothing is new', async () => {
      await bell(parentPage).click();
      const row = inboxRow(parentPage, title, klass.title);
      // Wait for the row before counting its pills, because a row that has not loaded also has
      // none.
      await row.waitFor();
      expectSame(await newPill(row).count(), 0, 'The "New" pills on the note once read');
      await journey.shot(parentPage, 'inbox-read');
    });
  },
};
export default journey;

/*
 * Changes an institute's currency and its minutes of grace in the browser, then checks what
 * follows on the fee screens and in a check-in. The page acts as the admin, while the office
 * client sets up data and reads the server's answers beside it. The order matters: the fees exist
 * before the currency changes, and the class meeting is opened after the grace is saved as 0. The
 * meeting's ID then ties the QR screen on the page to the code that the student sends through the
 * API.
 */
import type { CheckInResult, LiveCode } from '@nestory/contract';
import { InstituteApi } from '../harness/api.ts';
import type { Journey } from '../harness/journey.ts';
import { markButton, openClassMeeting, seeOnTop } from '../steps/attendance.ts';
import { makeClass } from '../steps/classes.ts';
import { monthFromToday, monthTitle } from '../steps/fees.ts';
import { makeOwnInstitute } from '../steps/institutes.ts';
import { makeStudent } from '../steps/people.ts';
import { expectSame, field, openTab, press, rowName, see, type } from '../steps/ui.ts';

/**
 * Shared by the step that reads the loaded value and the step that types the new one, so both find
 * the field by the same label.
 */
const MINUTES = 'Minutes before a QR check-in is late';

const journey: Journey = {
  title: 'An admin sets the currency to $ and the grace to 0 minutes: amounts show $ everywhere, and a check-in to a class opened afterwards is late at once',
  async run(journey) {
    // The currency and the grace are the whole institute's, so this journey has one of its own.
    const page = await journey.open();
    // The page must come back signed in to the new institute, since the first browser step below
    // merely reloads it and expects Home.
    const { name, office } = await makeOwnInstitute(journey, page, { name: 'Cedar Grove Tutors', adminName: 'Farah Office' });
    const period = monthFromToday(journey, 0);

    const { student, klass } = await journey.step('the office makes a student, a class with a monthly fee and a meeting now, and the month\'s fees', async () => {
      const student = await makeStudent(office, journey.unique('Ishan Late'));
      // The fee is given in hundredths: 250000 appears as Rs. 2,500 on Home.
      const klass = await makeClass(office, { name: 'Evening Chemistry', subject: 'Chemistry', teacher: null, students: [{ id: student.id }], today: true, monthlyFee: 250000 });
      // The 28th exists in every month, February included, so the due day is valid whichever month
      // this runs in.
      await office.api.post('/fees/generate', { period, dueOn: `${period}-28` });
      return { student, klass };
    });

    await journey.step('Home shows the month\'s fees in rupees', async () => {
      // The fees were made through the API while the page was already open, so a reload is needed
      // to fetch them.
      await page.reload();
      await see(page, `Fees for ${monthTitle(period)}`);
      await see(page, 'Rs. 0 received of Rs. 2,500');
    });

    await journey.step('open "Institute settings" from the profile: the institute as it is', async () => {
      await openTab(page, 'Profile');
      await press(page, 'Institute settings');
      await seeOnTop(page, 'Shown before every amount, like Rs. or $');
      // Input fields hold text, so the grace is compared as the string 10 here, while the server's
      // answer after saving has it as a number.
      expectSame(
        [await field(page, 'Institute name').inputValue(), await field(page, 'Currency').inputValue(), await field(page, MINUTES).inputValue()],
        [name, 'Rs.', '10'],
        'The settings as loaded',
      );
      await journey.shot(page, 'settings');
    });

    await journey.step('set the currency to $ and the grace to 0 minutes, and save', async () => {
      await type(page, 'Currency', '$');
      await type(page, MINUTES, '0');
      await journey.shot(page, 'settings-typed');
      await press(page, 'Save');
      // Reaching the profile again marks the end of the save, so the settings are read from the
      // server after it and not during it.
      await page.waitForURL(/\/profile$/);
      expectSame(await office.api.get('/settings'), { instituteName: name, currency: '$', graceMinutes: 0 }, 'The settings on the server');
    });

    await journey.step('Home\'s fee card and the fee screen show $', async () => {
      await openTab(page, 'Home');
      // The number stays 2,500 and nothing is converted; the setting changes just the sign in
      // front of it.
      await see(page, '$ 0 received of $ 2,500');
      await journey.shot(page, 'home-in-dollars');
      await openTab(page, 'Fees');
      await page.getByLabel('$ 2,500 Left to collect', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByRole('button', { name: rowName(student.name) }).click();
      await page.getByLabel('$ 2,500 Left', { exact: true }).filter({ visible: true }).first().waitFor();
      await field(page, 'Amount ($)').waitFor();
      await journey.shot(page, 'fee-in-dollars');
      await page.getByRole('button', { name: 'Back' }).click();
    });

    const sessionId = await journey.step('open today\'s meeting afterwards and show its QR', async () => {
      await openTab(page, 'Home');
      // The meeting is opened with the grace already at 0, and its ID is kept to ask for this
      // meeting's code below.
      const id = await openClassMeeting(journey, page, klass, { fromHome: true });
      await press(page, 'Show QR');
      await seeOnTop(page, 'Scan to check in');
      return id;
    });

    await journey.step('the student checks in with the 6-digit code at once and is late', async () => {
      const { code } = await office.api.get<LiveCode>(`/sessions/${sessionId}/qr`);
      const studentApi = await InstituteApi.signIn(journey.api.url, student, journey.logins);
      const answer = await studentApi.post<CheckInResult>('/checkin', { payload: code });
      // The false value tells that this request made the check-in and did not find an earlier one.
      expectSame([answer.status, answer.already], ['late', false], 'The check-in with no minutes of grace');
      // The page is not reloaded, so the student's name has to arrive on the open QR screen by
      // itself, within 8 seconds (3000 + 5000 ms).
      await page.getByText(student.name, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 3000 + 5000 });
      await journey.shot(page, 'live-qr-checked-in');
    });

    await journey.step('close check-in: the roster has the student late', async () => {
      await press(page, 'Close check-in');
      await page.waitForURL(/\/session\/\d+$/);
      // Both locators must match the same element: the student's "Late" button, and one that is
      // checked. Finding the button alone would not show that it is the chosen mark.
      await markButton(page, student.name, 'Late').and(page.locator('[aria-checked="true"]')).waitFor();
      await journey.shot(page, 'roster-late');
    });
  },
};
export default journey;

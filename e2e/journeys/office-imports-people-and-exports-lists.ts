/*
 * Imports two students and their shared parent from a CSV file, first with a mistake and then
 * corrected, and checks the files the app gives back. The class is made through the API beforehand
 * because the rows refer to it by name. The names generated at the start are what the login slips
 * and the register are compared with later. The fee export is checked against the server's own
 * list for the month.
 */
import type { ClassBody, NewClassAnswer } from '@nestory/contract';
import type { Journey } from '../harness/journey.ts';
import { signInAs } from '../steps/account.ts';
import { csvRows, csvUpload, downloaded } from '../steps/files.ts';
import { monthFromToday, monthTitle } from '../steps/fees.ts';
import { button, expectSame, openTab, press, rowName, see } from '../steps/ui.ts';

/**
 * The rows built in the journey fill these nine columns by position, so a change of order or
 * number here needs the same change there. Empty places between commas stand for columns left
 * blank, such as the login ID and phone.
 */
const HEADER = 'Role,Name,Login ID,Phone,Email,Classes,Parent name,Parent phone,Parent email';

const journey: Journey = {
  title: 'An admin imports people from a spreadsheet, corrects a problem, prints the login slips, and exports the fees and a register',
  async run(journey) {
    const className = journey.unique('Import Class');
    const body: ClassBody = { name: className, subject: 'Imports', teacherId: null, monthlyFee: 0, slots: [] };
    const { id: classId } = await journey.api.post<NewClassAnswer>('/classes', body);
    const [first, second, parent] = [journey.unique('Anya Import'), journey.unique('Bilal Import'), journey.unique('Rekha Import')];
    // Putting the class ID in the address keeps it apart from those of other runs. Both rows
    // repeat this address and the parent's name, and the import is expected to make one parent
    // from them.
    const mail = `rekha.${classId}@example.com`;
    // A function, so that the faulty and the corrected file differ in the second student's email
    // and nowhere else.
    const lines = (secondEmail: string) => [
      HEADER,
      `student,${first},,,,${className},${parent},,${mail}`,
      `student,${second},,,${secondEmail},${className},${parent},,${mail}`,
    ];
    const page = await journey.open();
    await signInAs(journey, page, journey.api.login);

    await journey.step('choose a file with a bad email: the problem is shown on its row and nothing is imported', async () => {
      await openTab(page, 'People');
      await press(page, 'Import people');
      await see(page, 'Download the template');
      // Waiting for the file chooser starts together with the click; if it started after the click
      // had finished, the event could already be gone.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Choose a file').click()]);
      await chooser.setFiles(csvUpload('people.csv', lines('bilal@')));
      // The header counts as row 1, so the second student is on row 3.
      await see(page, "Row 3, Email: That email address doesn't look right.");
      await journey.shot(page, 'import-problem');
    });

    await journey.step('choose the corrected file and import it: three logins, one parent for both', async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Choose another file').click()]);
      await chooser.setFiles(csvUpload('people-fixed.csv', lines('bilal@example.com')));
      // The two student rows give 2 people and their parent columns give 1 more, which makes the 3
      // people reported after the import. The button still speaks of 2 rows, because the parent
      // has no row.
      await see(page, 'Ready: 2 new people (and 1 new parent from the parent columns), 0 linked, 0 unchanged.');
      await journey.shot(page, 'import-preview');
      await press(page, 'Import 2 rows');
      await see(page, '3 people added');
      await journey.shot(page, 'import-done');
    });

    await journey.step('print the login slips: the print window names each new person', async () => {
      const [printed] = await Promise.all([page.waitForEvent('popup'), press(page, 'Print login slips')]);
      await printed.waitForLoadState();
      for (const name of [first, second, parent]) await printed.getByText(name, { exact: true }).waitFor();
      await journey.shot(printed, 'login-slips');
      await printed.close();
      const slips = await downloaded(page, 'Save slips as CSV');
      // The first column holds the names under their heading: the students in file order, then the
      // parent.
      expectSame(csvRows(slips.text).map((r) => r[0]), ['Name', first, second, parent], 'The slips file');
    });

    await journey.step("export this month's fees from the Fees tab", async () => {
      await press(page, 'Done');
      await openTab(page, 'Fees');
      const month = monthFromToday(journey, 0);
      await see(page, monthTitle(month));
      // The number of fees is asked of the server and not written down here, so the check holds
      // whatever else the institute has for the month.
      const fees = await journey.api.get<unknown[]>(`/fees?period=${month}`);
      await journey.shot(page, 'fees-export');
      const file = await downloaded(page, `Export ${monthTitle(month)} fees`);
      expectSame(file.name, `fees-${month}.csv`, 'The fees file name');
      const rows = csvRows(file.text);
      expectSame(rows[0], ['Student', 'Login ID', 'Class', 'Amount (Rs.)', 'Paid (Rs.)', 'Left (Rs.)', 'Status', 'Due day', 'Receipts'], 'The fees header');
      // One row is taken off for the header before the counts are compared.
      expectSame(rows.length - 1, fees.length, "The month's fees in the file");
    });

    await journey.step("export the class's register: the imported students by roll number", async () => {
      await openTab(page, 'Classes');
      await page.getByRole('button', { name: rowName(`${className} • Imports`) }).click();
      await see(page, `Register for ${monthTitle(monthFromToday(journey, 0))}`);
      await journey.shot(page, 'class-register');
      const file = await downloaded(page, 'Export register');
      const rows = csvRows(file.text);
      expectSame(rows[0].slice(0, 3), ['Roll', 'Student', 'Login ID'], 'The register header');
      // Roll numbers follow the order of the imported file, and CSV cells are text, hence 1 and 2
      // as strings. The other columns are left out of the comparison.
      expectSame(rows.slice(1).map((r) => [r[0], r[1]]), [['1', first], ['2', second]], 'The register rows');
    });
  },
};
export default journey;

/*
 * Takes next month's fees through their stages in the browser: created, asked for again, part
 * paid, receipted, cancelled and changed to 0. A class made beforehand gives two students the same
 * fee; one makes the payment and the other has the fee waived. The receipt number is fetched once
 * the payment is recorded, and both the printing and the cancelling step use it. The steps
 * therefore cannot be reordered or run alone.
 */
import type { Journey } from '../harness/journey.ts';
import { signInAs } from '../steps/account.ts';
import { feeOf, makeFeeClass, monthFromToday, monthTitle, printsReceipt } from '../steps/fees.ts';
import { dialog, openTab, press, rowName, see, type } from '../steps/ui.ts';

const journey: Journey = {
  title: "An admin creates next month's fees, takes a part payment and prints it, cancels it, and waives a fee",
  async run(journey) {
    const next = monthFromToday(journey, 1);
    // The fee is in hundredths: 400000 is the Rs. 4,000 that the steps below count down from.
    const klass = await makeFeeClass(journey, { name: 'Fees Class', monthlyFee: 400000, students: ['Dilan Payer', 'Sana Waived'] });
    const [payer, waived] = klass.students;
    const page = await journey.open();
    await signInAs(journey, page, journey.api.login);

    await journey.step("move to next month and create its fees", async () => {
      await openTab(page, 'Fees');
      await see(page, monthTitle(monthFromToday(journey, 0)));
      await press(page, 'Later month');
      await see(page, monthTitle(next));
      await journey.shot(page, 'fees-empty-month');
      await press(page, `Create fees for ${monthTitle(next)}`);
      // Other journeys' classes share the institute, so the count is whatever the month lacks.
      const question = page.getByRole('alertdialog').filter({ hasText: new RegExp(`^Create \\d+ fees? for ${monthTitle(next)} and tell their parents\\?`) });
      await question.waitFor();
      await journey.shot(page, 'fees-create-question');
      await press(question, 'Create fees');
      await press(page.getByRole('alertdialog').filter({ hasText: /fees created/ }), 'OK');
      await page.getByRole('button', { name: rowName(payer.name) }).waitFor();
      await journey.shot(page, 'fees-month');
    });

    await journey.step('generate again: nothing new', async () => {
      // The step before filled in what the month lacked, so asking again must create nothing and
      // say so, not charge anyone twice.
      await press(page, 'Add missing fees');
      const nothing = await dialog(page, 'Nothing new to create');
      await journey.shot(page, 'fees-nothing-new');
      await press(nothing, 'OK');
    });

    await journey.step('record a part payment typed as "2,500"', async () => {
      await page.getByRole('button', { name: rowName(payer.name) }).click();
      await see(page, 'Record a payment');
      // The comma checks that a grouped amount is read as one number: 4,000 less 2,500 leaves the
      // Rs. 1,500 seen below.
      await type(page, 'Amount (Rs.)', '2,500');
      await press(page, 'Record payment');
      await press(await dialog(page, 'Record payment?'), 'Record');
      await page.getByLabel('Rs. 1,500 Left').first().waitFor();
      await see(page, 'Part paid');
      await journey.shot(page, 'fee-part-paid');
    });

    const fee = await feeOf(journey, next, payer.name);
    // One payment has been recorded on this fee so far, so the first in the list is the one made
    // above.
    const receipt = fee.payments[0].receipt;
    await journey.step('print its receipt: the print window names the receipt', async () => {
      // The press is handed over as a function, so it happens when printsReceipt calls it and not
      // before.
      await printsReceipt(journey, page, () => press(page, 'Receipt'), receipt, 'receipt');
    });

    await journey.step('cancel the payment: the fee is owed again', async () => {
      await press(page, 'Cancel');
      const question = await dialog(page, `Cancel payment ${receipt}?`);
      await journey.shot(page, 'cancel-question');
      await press(question, 'Cancel payment');
      await see(page, 'Cancelled');
      // Cancelling puts the 2,500 back on top of the 1,500 still owed, which makes the full Rs.
      // 4,000 again. The payment stays listed, marked as cancelled.
      await page.getByLabel('Rs. 4,000 Left').first().waitFor();
      await journey.shot(page, 'fee-cancelled');
    });

    await journey.step('change the other fee to 0: it is paid', async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: rowName(waived.name) }).click();
      await see(page, 'Change this fee');
      await type(page, 'New fee (Rs.)', '0');
      await press(page, 'Change fee');
      await press(await dialog(page, 'Change this fee?'), 'Change');
      await page.getByLabel('Rs. 0 Left').first().waitFor();
      // With nothing left to pay the payment form must go away, so this waits for its heading to
      // leave the page.
      await page.getByText('Record a payment').waitFor({ state: 'detached' });
      await journey.shot(page, 'fee-waived');
      await page.getByRole('button', { name: 'Back' }).click();
      // A fee of 0 counts as paid although no payment was made, so the student must turn up under
      // this filter.
      await page.getByRole('tab', { name: 'Paid' }).click();
      await page.getByRole('button', { name: rowName(waived.name) }).waitFor();
      await journey.shot(page, 'fees-paid-filter');
    });
  },
};
export default journey;

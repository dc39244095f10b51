/*
 * Checks that a parent sees the payments that count and can print the receipt of one. The office's
 * side is done through the API: a fee, a payment that is voided, a second payment that stands, and
 * a parent linked to the child. That step hands the standing receipt number and the parent's login
 * to the browser part, which reads the amounts and prints.
 */
import type { CredentialsAnswer, RecordedPayment } from '@nestory/contract';
import type { Journey } from '../harness/journey.ts';
import { signInFirstTime } from '../steps/account.ts';
import { feeOf, makeFeeClass, monthFromToday, monthTitle, printsReceipt } from '../steps/fees.ts';
import { rowName, see } from '../steps/ui.ts';

const journey: Journey = {
  title: "A parent opens the child's fees, sees the payment that stands and what is left, and prints its receipt",
  async run(journey) {
    // A month that no other journey creates, so its fees here are this journey's doing alone.
    const period = monthFromToday(journey, 2);
    const klass = await makeFeeClass(journey, { name: 'Family Fees', monthlyFee: 300000, students: ['Ruwan Child'] });
    const [child] = klass.students;
    const { receipt, parent } = await journey.step('the office creates the fee, takes a part payment and cancels a mistaken one', async () => {
      await journey.api.post('/fees/generate', { period, dueOn: `${period}-10` });
      const fee = await feeOf(journey, period, child.name);
      // The day comes from the journey's clock, not the machine's, so that the payments agree with
      // the time the journey runs at.
      const paidOn = journey.clock.now().day;
      const mistaken = await journey.api.post<RecordedPayment>(`/fees/${fee.id}/payments`, { amount: 50000, method: 'Card', paidOn });
      await journey.api.post(`/payments/${mistaken.id}/void`, { reason: 'Recorded by mistake' });
      // Amounts are in hundredths: of the Rs. 3,000 fee, Rs. 500 was voided and Rs. 1,000 stands,
      // so Rs. 2,000 is left. Had the voided payment still counted, the page would show Rs. 1,500.
      const standing = await journey.api.post<RecordedPayment>(`/fees/${fee.id}/payments`, { amount: 100000, method: 'Cash', paidOn });
      const made = await journey.api.post<CredentialsAnswer>('/users', { role: 'parent', name: journey.unique('Kamala Parent') });
      await journey.api.put(`/users/${made.id}/children`, { studentIds: [child.id] });
      return {
        receipt: standing.receipt,
        parent: { loginId: made.loginId, password: made.password, name: '', role: 'parent' as const },
      };
    });

    const page = await journey.open();
    await signInFirstTime(journey, page, parent);
    await journey.step("open the child's fees from the overview", async () => {
      await page.getByRole('button', { name: rowName('Fees') }).first().click();
      await see(page, monthTitle(period));
      await see(page, 'Rs. 1,000 paid');
      await page.getByText('Rs. 2,000 left to pay', { exact: false }).first().waitFor();
      // count() answers at once without waiting, so it comes after the paid and left amounts have
      // appeared. Asked earlier, it could give zero because nothing had loaded.
      if (await page.getByText('Rs. 500 paid', { exact: true }).count()) throw new Error('A cancelled payment was shown to the parent');
      await journey.shot(page, 'child-fees');
    });

    await journey.step('print the receipt', async () => {
      // The full receipt number is known from the API answer, so both the button and the printed
      // result are tied to the payment that stands.
      await printsReceipt(journey, page, () => page.getByRole('button', { name: `Print receipt ${receipt}` }).click(), receipt, 'receipt');
    });
  },
};
export default journey;

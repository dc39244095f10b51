import { printPage } from '@/core/printPage';
import { receipt } from './requests';

/** Fetches a payment's receipt page from the server and hands it to the print service. */
export async function printReceipt(studentId: number, paymentId: number): Promise<void> {
  const { html } = await receipt(studentId, paymentId);
  await printPage(html);
}

/*
 * Turns the facts of one payment into a complete printable HTML receipt. It reads no database and
 * checks no access: the caller passes in figures already worked out, and the page only formats
 * them as month, day, money and words. Amounts arrive in hundredths of the currency, as moneyText
 * and amountInWords both expect.
 */
import { html, printablePage } from '#lib/html.ts';
import { dayName, monthName, moneyText } from './rules.ts';
import { amountInWords } from './amount-words.ts';

export interface ReceiptFacts {
  instituteName: string;
  currency: string;
  studentName: string;
  loginId: string;
  className: string;
  subject: string;
  /**
   * Written YYYY-MM, as monthName cuts the year and month out by position.
   */
  period: string;
  /**
   * This payment alone, in hundredths: 250050 prints as "2,500.50" after the currency and as "Two
   * thousand five hundred and 50/100".
   */
  amount: number;
  /** The fee this payment is part of, as it stands. */
  feeAmount: number;
  /** What the fee still asked once this payment and the earlier ones still standing were made. */
  leftAfter: number;
  method: string;
  /**
   * Written YYYY-MM-DD; dayName builds a date from it.
   */
  paidOn: string;
  receipt: string;
  /**
   * Null while the payment stands. Otherwise the page opens with the CANCELLED banner, but the
   * time itself is not printed.
   */
  voidedAt: string | null;
}

/**
 * Millimetres keep the spacing true on paper. The print rules drop the width limit and start a new
 * sheet only for a receipt that directly follows another.
 */
const STYLE = `
.receipt { max-width: 170mm; margin: 0 auto; border: 1px solid #999; border-radius: 8px; padding: 6mm; position: relative; }
h1 { font-size: 20px; margin: 0 0 2mm; }
.no { font-size: 14px; color: #444; margin-bottom: 4mm; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th { text-align: left; color: #555; font-weight: 400; width: 35%; padding: 1.5mm 0; vertical-align: top; }
td { padding: 1.5mm 0; }
.amount { font-size: 22px; font-weight: 700; }
.cancelled { font-size: 40px; font-weight: 800; color: #c0392b; border: 4px solid #c0392b; text-align: center; padding: 2mm; margin-bottom: 4mm; letter-spacing: 4px; }
@media (max-width: 500px) { .receipt { padding: 4mm; } th { width: 40%; } }
@media print {
  /* One receipt to a sheet, on its own, the full width of the paper. */
  .receipt { max-width: none; border-color: #000; break-inside: avoid; page-break-inside: avoid; }
  .receipt + .receipt { break-before: page; page-break-before: always; }
}
`;

/** One payment's receipt, every value escaped by the template. */
export function receiptPage(r: ReceiptFacts): string {
  const title = `Receipt ${r.receipt}`;
  return printablePage(
    title,
    STYLE,
    html`<div class="receipt">
${r.voidedAt ? html`<div class="cancelled">CANCELLED</div>\n` : ''}<h1>${r.instituteName}</h1>
<div class="no">Receipt ${r.receipt}</div>
<table>
<tr><th>Student</th><td>${r.studentName} (${r.loginId})</td></tr>
<tr><th>Class</th><td>${r.className} • ${r.subject}</td></tr>
<tr><th>Month</th><td>${monthName(r.period)}</td></tr>
<tr><th>Amount</th><td class="amount">${moneyText(r.amount, r.currency)}</td></tr>
<tr><th>In words</th><td>${amountInWords(r.amount)} (${r.currency})</td></tr>
<tr><th>Method</th><td>${r.method}</td></tr>
<tr><th>Paid on</th><td>${dayName(r.paidOn)}</td></tr>
<tr><th>Fee for the month</th><td>${moneyText(r.feeAmount, r.currency)}</td></tr>
<tr><th>Left after this payment</th><td>${moneyText(r.leftAfter, r.currency)}</td></tr>
</table>
</div>`,
  );
}

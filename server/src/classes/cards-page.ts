/*
 * Builds a printable page of QR cards for one class. Students without a card token are dropped,
 * the rest are rendered to SVG in parallel, and the cards go into a grid under the page's title.
 */
import QRCode from 'qrcode';
import { html, printablePage, trusted } from '#lib/html.ts';

interface CardStudent {
  name: string;
  login_id: string;
  roll_no: number;
  /**
   * Null means there is nothing to encode, so the student gets no card.
   */
  card_token: string | null;
}

const STYLE = `
h1 { font-size: 16px; margin: 0 0 12px; }
.cards { display: grid; grid-template-columns: repeat(auto-fill, minmax(62mm, 1fr)); gap: 6mm; }
.card { border: 1px solid #999; border-radius: 8px; padding: 4mm; text-align: center; break-inside: avoid; page-break-inside: avoid; }
.card svg { width: 40mm; height: 40mm; display: block; margin: 0 auto 2mm; }
.name { font-size: 15px; font-weight: 700; }
.line { font-size: 12px; color: #444; margin-top: 1mm; }
@media print {
  /* Three cards a row, to cut apart; a card is never split between two sheets. */
  .cards { grid-template-columns: repeat(3, 1fr); gap: 5mm; }
  .card { border-color: #000; break-inside: avoid; page-break-inside: avoid; }
}
`;

/** The class's students' QR cards; each QR carries the student's permanent card token. */
export async function cardsPage(instituteName: string, klass: { name: string; subject: string }, students: CardStudent[]): Promise<string> {
  // `Promise.all` keeps the order of `students` whichever QR finishes first, so the caller's
  // sorting decides the order of the cards.
  const cards = await Promise.all(
    students
      .filter((s): s is CardStudent & { card_token: string } => s.card_token !== null)
      .map(async (s) => {
        const svg = await QRCode.toString(s.card_token, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
        // Roll numbers are padded to two digits: 7 prints as 07, while 12 and 123 stay as they
        // are.
        return html`<div class="card">
${trusted(svg)}
<div class="name">${s.name}</div>
<div class="line">${klass.name} • Roll ${String(s.roll_no).padStart(2, '0')}</div>
<div class="line">${s.login_id}</div>
<div class="line">${instituteName}</div>
</div>
`;
      }),
  );
  const title = `${klass.name} • ${klass.subject}: QR cards`;
  return printablePage(title, STYLE, html`<h1>${title}</h1>
<div class="cards">
${cards}
</div>`);
}

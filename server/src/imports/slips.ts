/*
 * Turns the logins a confirmed import made into a printable page of slips and a CSV with one row
 * per login. Both carry first passwords in plain text, while the users table gets only their
 * hashes, so a later request can't build them again.
 */
import type { ImportLogin } from '@nestory/contract';
import { html, printablePage } from '#lib/html.ts';
import { csvText } from '#exports/csv.ts';

/**
 * The break-inside rules keep a slip from being split by a page end. On screen the grid fits as
 * many columns of at least 80mm as there is room for; on paper it is fixed at two.
 */
const STYLE = `
h1 { font-size: 16px; margin: 0 0 12px; }
.slips { display: grid; grid-template-columns: repeat(auto-fill, minmax(80mm, 1fr)); gap: 0; }
.slip { border: 1px dashed #777; padding: 4mm; break-inside: avoid; page-break-inside: avoid; }
.name { font-size: 15px; font-weight: 700; }
.line { font-size: 13px; margin-top: 1.5mm; }
.value { font-family: "Courier New", monospace; font-size: 15px; font-weight: 700; letter-spacing: 1px; }
.note { font-size: 11px; color: #444; margin-top: 2mm; }
@media print { .slips { grid-template-columns: repeat(2, 1fr); } }
`;

/** One slip per new login, to cut out and hand over: every value escaped by the template. */
export function slipsPage(instituteName: string, logins: ImportLogin[]): string {
  const title = `${instituteName}: login slips`;
  const slips = logins.map(
    (l) => html`<div class="slip">
<div class="name">${l.name}</div>
<div class="line">${instituteName} • ${l.role}</div>
<div class="line">Login ID: <span class="value">${l.loginId}</span></div>
<div class="line">First password: <span class="value">${l.password}</span></div>
<div class="note">Sign in to Nestory with these, then choose your own password.</div>
</div>
`,
  );
  return printablePage(title, STYLE, html`<h1>${title}</h1>
<div class="slips">
${slips}</div>`);
}

export function slipsCsv(logins: ImportLogin[]): string {
  return csvText(['Name', 'Role', 'Login ID', 'First password'], logins.map((l) => [l.name, l.role, l.loginId, l.password]));
}

/*
 * Turns a month's meetings, students and marks into a grid, which is either exported as rows or
 * laid out as a printable page. Both outputs go through register, so their letters and totals
 * agree. The order of sessions and students is taken from the input, and the page finds the
 * meeting columns by position, so a column added to the grid must be counted there too.
 */
import type { AttendanceStatus } from '@nestory/contract';
import { html, printablePage } from '#lib/html.ts';
import { zonedParts } from '#lib/zoned.ts';
import { monthName } from '#fees/rules.ts';

/*
 * A class's register for a month: one row per student, one column per meeting. A meeting's
 * column is headed by its day, and by its day and time where the class met twice that day.
 * An absence with a reason written is counted as excused.
 */
export const REGISTER_MARK = { present: 'P', late: 'L', absent: 'A', excused: 'E' } as const;
const TOTALS = ['Present', 'Late', 'Absent', 'Excused'] as const;

export interface RegisterFacts {
  instituteName: string;
  className: string;
  subject: string;
  month: string;
  timeZone: string;
  sessions: { id: number; day: string; starts_at: string }[];
  students: { id: number; name: string; login_id: string; roll_no: number }[];
  marks: { session_id: number; student_id: number; status: AttendanceStatus; reason: string | null }[];
}

export interface Register {
  header: string[];
  rows: (string | number)[][];
}

export function register(f: RegisterFacts): Register {
  // Meetings are counted per day before any label is made, because the first of two meetings on a
  // day needs its time as much as the second.
  const perDay = new Map<string, number>();
  for (const s of f.sessions) perDay.set(s.day, (perDay.get(s.day) ?? 0) + 1);
  const labels = f.sessions.map((s) => (perDay.get(s.day)! > 1 ? `${s.day} ${zonedParts(new Date(s.starts_at), f.timeZone).time}` : s.day));
  // Keyed by meeting and student together, as in "12:7". A student without a mark for a meeting
  // gets an empty cell that enters no total.
  const mark = new Map(f.marks.map((m) => [`${m.session_id}:${m.student_id}`, m]));
  const rows = f.students.map((student) => {
    const counts = { P: 0, L: 0, A: 0, E: 0 };
    const letters = f.sessions.map((s) => {
      const m = mark.get(`${s.id}:${student.id}`);
      if (!m) return '';
      const letter = m.status === 'absent' && m.reason ? REGISTER_MARK.excused : REGISTER_MARK[m.status];
      counts[letter]++;
      return letter;
    });
    const marked = counts.P + counts.L + counts.A + counts.E;
    // Late counts as here, excused does not, and unmarked meetings are left out. With 17 P, 1 L, 2
    // A and 1 E it is 18 of 21, so 86. No marks at all gives a blank instead of dividing by zero.
    const here = marked ? Math.round(((counts.P + counts.L) / marked) * 100) : '';
    return [student.roll_no, student.name, student.login_id, ...letters, counts.P, counts.L, counts.A, counts.E, here];
  });
  return { header: ['Roll', 'Student', 'Login ID', ...labels, ...TOTALS, 'Here %'], rows };
}

/**
 * Outside the name column a cell's text is also its class, so td.A and td.L must match the letters
 * in REGISTER_MARK.
 */
const STYLE = `
h1 { font-size: 16px; margin: 0 0 4px; }
.sub { font-size: 12px; color: #444; margin: 0 0 10px; }
table { border-collapse: collapse; font-size: 11px; width: 100%; }
th, td { border: 1px solid #999; padding: 2px 4px; text-align: center; }
th.name, td.name { text-align: left; white-space: nowrap; }
thead th { background: #eee; }
td.A { color: #b00020; font-weight: 700; }
td.L { color: #8a5a00; font-weight: 700; }
@media print { thead { display: table-header-group; } tr { break-inside: avoid; } }
@page { size: A4 landscape; }
`;

/** The register as a page to print, every value escaped by the template. */
export function registerPage(f: RegisterFacts): string {
  const { header, rows } = register(f);
  const title = `${f.className} • ${f.subject}: attendance, ${monthName(f.month)}`;
  // Takes the three leading columns, the four totals and the percentage off the width: 28 columns
  // leave 20 meetings. Only those labels are cut by slice(8), turning "2024-05-07" into "07".
  const days = header.length - 3 - TOTALS.length - 1;
  return printablePage(
    title,
    STYLE,
    html`<h1>${title}</h1>
<p class="sub">${f.instituteName} • P present, L late, A absent, E absent with a reason given</p>
<table>
<thead><tr>${header.map((h, i) => html`<th${i === 1 ? html` class="name"` : ''}>${i >= 3 && i < 3 + days ? String(h).slice(8) : h}</th>`)}</tr></thead>
<tbody>
${rows.map((r) => html`<tr>${r.map((cell, i) => html`<td class="${i === 1 ? 'name' : String(cell)}">${cell}</td>`)}</tr>\n`)}</tbody>
</table>`,
  );
}

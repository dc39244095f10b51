/*
 * Pairs the server path of each CSV export with a file name. Building a pair sends nothing: it is
 * spread into `ExportButton`, which does the download when pressed. The printable register is the
 * exception, as it calls the server at once.
 */
import type { PersonRole, PrintablePage } from '@nestory/contract';
import { api } from '@/core/api';

// The server's CSV exports, with the names their files are saved under.

export const peopleExport = (role: PersonRole) => ({ path: `/exports/people?role=${role}`, name: `${role}s.csv` });

export const feesExport = (period: string) => ({ path: `/exports/fees?period=${period}`, name: `fees-${period}.csv` });

/** The cash book of a whole month. */
export function paymentsExport(period: string) {
  const [year, month] = period.split('-').map(Number);
  // Day 0 is the last day of the month before. `month` counts from 1 but `Date.UTC` from 0, so
  // 2028-02 gives day 0 of March, 29 February. Reading it back in UTC keeps the time zone from
  // shifting the day.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { path: `/exports/payments?from=${period}-01&to=${period}-${String(last).padStart(2, '0')}`, name: `payments-${period}.csv` };
}

export const registerExport = (classId: number, month: string) => ({ path: `/exports/classes/${classId}/register?month=${month}`, name: `attendance-${month}.csv` });

/** The register as a page to print. */
export const registerPage = (classId: number, month: string) => api<PrintablePage>(`/exports/classes/${classId}/register/page?month=${month}`);

export const marksExport = (examId: number) => ({ path: `/exports/exams/${examId}/marks`, name: `marks-${examId}.csv` });

export const classResultsExport = (classId: number) => ({ path: `/exports/classes/${classId}/results`, name: `results-${classId}.csv` });

export const studentResultsExport = (studentId: number) => ({ path: `/exports/students/${studentId}/results`, name: `results-${studentId}.csv` });

import { Type, type Static } from 'typebox';
import { PersonRole } from './common.ts';

/*
 * The office's lists as CSV files: UTF-8 with a byte-order mark, days and times in the
 * institute's zone, amounts as plain numbers in the currency's units (the currency in the header).
 */

export const PeopleExportQuery = Type.Object({ role: PersonRole });
export type PeopleExportQuery = Static<typeof PeopleExportQuery>;

/** A month of fees, YYYY-MM. */
export const FeesExportQuery = Type.Object({ period: Type.String() });
export type FeesExportQuery = Static<typeof FeesExportQuery>;

/** The cash book: payments made from one day to another, both included. */
export const PaymentsExportQuery = Type.Object({ from: Type.String(), to: Type.String() });
export type PaymentsExportQuery = Static<typeof PaymentsExportQuery>;

/** A class's register for one month, YYYY-MM. */
export const RegisterExportQuery = Type.Object({ month: Type.String() });
export type RegisterExportQuery = Static<typeof RegisterExportQuery>;
